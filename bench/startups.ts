// Start-ups that need no tap: the floors' first cards, cold and warm, and an article opened from its address.
import type { Browser } from '@playwright/test';
import { coldContext, throttledPage } from './browser';
import { firstCardSeen, installProbe, type CardSelector } from './page-probe';
import { ReaderLog, installReaderProbe, type ReaderSelectors } from './reader-probe';

export interface ColdAndWarm {
  readonly cold: number[];
  readonly warm: number[];
}

/** Each run: a cold start, then a second start in the same context (its HTTP cache kept). */
export async function coldAndWarmStarts(
  browser: Browser,
  url: string,
  selector: CardSelector,
  runs: number,
  cpuRate: number,
  beforeStart: () => Promise<void>,
  label: string,
): Promise<ColdAndWarm> {
  const result: ColdAndWarm = { cold: [], warm: [] };
  for (let i = 0; i < runs; i++) {
    const context = await coldContext(browser);
    try {
      await installProbe(context, selector);
      for (const side of [result.cold, result.warm]) {
        await beforeStart();
        const { page } = await throttledPage(context, cpuRate);
        const seen = firstCardSeen(page, 60_000);
        await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
        side.push(await seen);
        // Let what the page still fetches land in the cache, as it would before a reader comes back.
        await page.waitForLoadState('load', { timeout: 30_000 }).catch(() => undefined);
        await page.close();
      }
    } finally {
      await context.close();
    }
    console.log(
      `  ${label} ${i + 1}/${runs}: cold ${Math.round(result.cold[i])} ms, warm ${Math.round(result.warm[i])} ms`,
    );
  }
  return result;
}

/** A cold start of an article's own address, until its title and body are both on screen. */
export async function deepLinkStart(
  browser: Browser,
  url: string,
  selectors: ReaderSelectors,
  cpuRate: number,
  beforeStart: () => Promise<void>,
): Promise<number> {
  const context = await coldContext(browser);
  try {
    await installReaderProbe(context, selectors);
    await beforeStart();
    const { page } = await throttledPage(context, cpuRate);
    const log = new ReaderLog(page);
    const opening = page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    opening.catch(() => undefined);
    const shown = await log.wait('deepLink', -Infinity, 60_000);
    await opening;
    const origin = log.origin;
    if (!shown || origin === undefined) throw new Error(`${url}: title and body never both showed`);
    return shown.at - origin;
  } finally {
    await context.close();
  }
}

export interface DeepLinks {
  readonly app: number[];
  readonly floor: number[];
}

/** App and article floor in turns. */
export async function deepLinks(
  browser: Browser,
  app: { url: string; selectors: ReaderSelectors },
  floor: { url: string; selectors: ReaderSelectors },
  runs: number,
  cpuRate: number,
  beforeStart: () => Promise<void>,
  label: string,
): Promise<DeepLinks> {
  const result: DeepLinks = { app: [], floor: [] };
  for (let i = 0; i < runs; i++) {
    result.app.push(await deepLinkStart(browser, app.url, app.selectors, cpuRate, beforeStart));
    result.floor.push(await deepLinkStart(browser, floor.url, floor.selectors, cpuRate, beforeStart));
    console.log(
      `  ${label} ${i + 1}/${runs}: app ${Math.round(result.app[i])} ms, article floor ${Math.round(result.floor[i])} ms`,
    );
  }
  return result;
}
