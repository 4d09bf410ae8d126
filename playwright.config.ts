import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/** An installed Chromium: CHROMIUM_PATH, else the first one found on PATH. */
function chromiumPath(): string | undefined {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return undefined;
}

// Ports can be moved (E2E_PORTAL_PORT, E2E_APP_PORT) so two runs can share a machine.
const portalPort = process.env['E2E_PORTAL_PORT'] ?? '8300';
const appPort = process.env['E2E_APP_PORT'] ?? '8310';
export const PORTAL = `http://localhost:${portalPort}`;
export const APP = `http://localhost:${appPort}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // One shared portal: tests reset it, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: APP,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium-phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'node_modules/.bin/tsx portal/server.ts',
      url: `${PORTAL}/newsapi/countries.json`,
      env: { PORTAL_PORT: portalPort, PORTAL_TEST_API: '1', PORTAL_DB: ':memory:' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node scripts/build-e2e.mjs && node scripts/serve-dist.mjs dist/e2e-${appPort}/browser`,
      url: APP,
      env: { APP_PORT: appPort, E2E_PORTAL_ORIGIN: PORTAL },
      reuseExistingServer: false,
      timeout: 300_000,
    },
  ],
});
