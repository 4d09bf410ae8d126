// Production build aimed at the test portal, into a folder of its own per app port.
import { execFileSync } from 'node:child_process';

const origin = process.env.E2E_PORTAL_ORIGIN ?? 'http://localhost:8300';
execFileSync(
  'node_modules/.bin/ng',
  [
    'build',
    'app',
    '--configuration',
    'production',
    '--output-path',
    `dist/e2e-${process.env.APP_PORT ?? '8310'}`,
    '--define',
    `PORTAL_ORIGIN=${JSON.stringify(origin)}`,
  ],
  { stdio: 'inherit' },
);
