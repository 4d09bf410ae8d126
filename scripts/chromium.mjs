// The installed Chromium the drawing scripts render with: CHROMIUM_PATH, else the first chromium found on PATH.
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';

/** A headless Chromium; the caller closes it. */
export function launchChromium() {
  const executablePath =
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', {
      encoding: 'utf8',
      shell: '/bin/sh',
    }).trim();
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}
