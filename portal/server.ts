import { resolve } from 'node:path';
import { build } from './app';

const root = resolve(__dirname, '..');
const port = Number(process.env['PORTAL_PORT'] ?? 8200);
const host = process.env['PORTAL_HOST'] ?? '127.0.0.1';
const requestedDb = process.env['PORTAL_DB'] ?? 'data/portal.sqlite';
// ':memory:' keeps the whole database in the process, as the tests want.
const dbPath = requestedDb === ':memory:' ? requestedDb : resolve(root, requestedDb);

const app = build({
  dbPath,
  testApi: process.env['PORTAL_TEST_API'] === '1',
  moderation: process.env['PORTAL_MODERATION'] === '1',
  demoUsers: [
    {
      email: process.env['PORTAL_DEMO_EMAIL'] ?? 'demo@corvana.test',
      username: process.env['PORTAL_DEMO_USERNAME'] ?? 'Lecteur Démo',
      password: process.env['PORTAL_DEMO_PASSWORD'] ?? 'demo-reader-2026',
    },
  ],
  logger: process.env['PORTAL_LOG'] === '1',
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
    console.log(`Corvana demo portal listening on ${address} (database ${dbPath})`);
  },
  (error: unknown) => {
    console.error('Cannot start the demo portal:', error);
    process.exitCode = 1;
    void app.close();
  },
);
