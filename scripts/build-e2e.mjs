// Production build aimed at the test portal (port 8300), into its own folder.
import { execFileSync } from 'node:child_process';

const origin = process.env.E2E_PORTAL_ORIGIN ?? 'http://localhost:8300';
execFileSync(
  'node_modules/.bin/ng',
  ['build', '--configuration', 'production', '--output-path', 'dist/e2e', '--define', `PORTAL_ORIGIN=${JSON.stringify(origin)}`],
  { stdio: 'inherit' },
);
