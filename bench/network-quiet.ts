import type { Page } from '@playwright/test';

/** Waits until nothing has been fetched for `quietMs`, so late pictures and their shifts are counted. */
export async function settle(page: Page, quietMs: number, timeoutMs: number): Promise<void> {
  let last = Date.now();
  const touch = (): void => {
    last = Date.now();
  };
  page.on('request', touch);
  page.on('requestfinished', touch);
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && Date.now() - last < quietMs) await page.waitForTimeout(100);
  page.off('request', touch);
  page.off('requestfinished', touch);
}
