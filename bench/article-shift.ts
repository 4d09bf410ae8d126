// Layout shift of an article page opened cold from its address.
import type { Browser } from '@playwright/test';
import { coldContext, throttledPage } from './browser';
import { settle } from './network-quiet';
import { APP_CARD, installProbe, layoutShiftScore, readProbe, type Shift } from './page-probe';

export interface PageShift {
  readonly cls: number;
  readonly total: number;
  readonly shifts: readonly Shift[];
}

export async function articleShift(browser: Browser, url: string, cpuRate: number): Promise<PageShift> {
  const context = await coldContext(browser);
  try {
    // The probe's card watch finds nothing here; only its layout-shift record is read.
    await installProbe(context, APP_CARD);
    const { page } = await throttledPage(context, cpuRate);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await settle(page, 2000, 20_000);
    const { shifts } = await readProbe(page);
    return { ...layoutShiftScore(shifts), shifts };
  } finally {
    await context.close();
  }
}
