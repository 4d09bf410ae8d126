/*
 * Starts the portal as a process. Settings are read from the environment first, the app is built
 * from them, and the signal handlers are in place before listening begins.
 */
import { resolve } from 'node:path';
import { build } from './app';
import { readSettings, SettingsError } from './settings';

let settings;
try {
  settings = readSettings(process.env, resolve(__dirname, '..'));
} catch (error) {
  // Only a settings mistake gets the short message and exit code 2; any other error surfaces with
  // its stack.
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(2);
}
const { port, host, dbPath } = settings;

const app = build({
  dbPath,
  testApi: settings.testApi,
  moderation: settings.moderation,
  publicOrigin: settings.publicOrigin,
  demoUsers: [settings.demoUser],
  logger: settings.log,
});

const stop = (): void => {
  // Once the server is closed nothing keeps the process alive; the exit code tells how it went.
  app.close().then(
    () => {
      process.exitCode = 0;
    },
    () => {
      process.exitCode = 1;
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

app.listen({ port, host }).then(
  (address) => {
    console.log(
      `Corvana demo portal listening on ${address}, answering as ${settings.publicOrigin} (database ${dbPath})`,
    );
  },
  (error: unknown) => {
    console.error('Cannot start the demo portal:', error);
    // Closing here directly, not through `stop`, keeps this 1 from being overwritten with 0.
    process.exitCode = 1;
    void app.close();
  },
);
