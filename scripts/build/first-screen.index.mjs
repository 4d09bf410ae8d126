// The app build's page transform (angular.json `indexHtmlTransformer`): the first screen's parts in the page.
import { firstScreenParts, withFirstScreen } from './first-screen.mjs';

export default function firstScreenPage(page) {
  return withFirstScreen(page, firstScreenParts());
}
