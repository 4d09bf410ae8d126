import type { BrowserContext, Page } from '@playwright/test';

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

/** The same for a whole context, its service workers' fetches included. */
export async function settleContext(
  context: BrowserContext,
  quietMs: number,
  timeoutMs: number,
): Promise<void> {
  let last = Date.now();
  let inFlight = 0;
  const start = (): void => {
    inFlight++;
    last = Date.now();
  };
  const end = (): void => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  context.on('request', start);
  context.on('requestfinished', end);
  context.on('requestfailed', end);
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && (inFlight > 0 || Date.now() - last < quietMs))
    await new Promise((resolve) => setTimeout(resolve, 100));
  context.off('request', start);
  context.off('requestfinished', end);
  context.off('requestfailed', end);
}
