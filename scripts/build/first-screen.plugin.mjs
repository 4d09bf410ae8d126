// The app build's plugin entry (angular.json `plugins`): builds the first screen with the build's settings before
// the app is bundled, and keeps the start-up code together.
import { buildFirstScreen } from './first-screen.mjs';
import { startUpChunks } from './start-up-chunks.mjs';

export default async function appBuildPlugins(builderOptions) {
  await buildFirstScreen(builderOptions);
  return [startUpChunks];
}
