// Production build aimed at the test portal, into a folder of its own per app port.
import { buildApp } from './build-app.mjs';

const origin = process.env.E2E_PORTAL_ORIGIN ?? 'http://localhost:8300';
await buildApp([
  '--local',
  '--configuration',
  'production',
  '--output-path',
  `dist/e2e-${process.env.APP_PORT ?? '8310'}`,
  '--define',
  `PORTAL_ORIGIN=${JSON.stringify(origin)}`,
]);
