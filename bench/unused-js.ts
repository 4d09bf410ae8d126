// JavaScript the app's start-up downloaded and compiled but never ran: V8's block coverage from the navigation until
// the network has been quiet for 2 s after the app's own cards showed.
import type { Browser } from '@playwright/test';
import { coldContext, throttledPage } from './browser';
import { settle } from './network-quiet';
import { APP_OWN_CARD, firstCardSeen, installProbe, type CardSelector } from './page-probe';

export interface ScriptUse {
  readonly url: string;
  readonly bytes: number;
  readonly unusedBytes: number;
}

export interface UnusedJs {
  readonly scripts: ScriptUse[];
  readonly bytes: number;
  readonly unusedBytes: number;
  /** Scripts without an address (the harness's own init scripts, eval): listed, not counted. */
  readonly anonymous: number;
}

interface Range {
  readonly startOffset: number;
  readonly endOffset: number;
  readonly count: number;
}

/**
 * Bytes of a script that never ran. V8 nests its ranges (a function, then its blocks): painted outermost first,
 * each inner range overrides the one around it.
 */
export function unusedBytes(length: number, functions: readonly { ranges: readonly Range[] }[]): number {
  const counts = new Uint32Array(length).fill(1);
  const ranges = functions
    .flatMap((fn) => fn.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const range of ranges)
    counts.fill(range.count > 0 ? 1 : 0, range.startOffset, Math.min(length, range.endOffset));
  let unused = 0;
  for (const count of counts) if (count === 0) unused++;
  return unused;
}

export async function measureUnusedJs(
  browser: Browser,
  url: string,
  cpuRate: number,
  beforeStart: () => Promise<void>,
  // The app's start-up ends when its own home page shows its cards (not the early layer); a floor names its own.
  cardSelector: CardSelector = APP_OWN_CARD,
): Promise<UnusedJs> {
  const origin = new URL(url).origin;
  const context = await coldContext(browser);
  try {
    await installProbe(context, cardSelector);
    await beforeStart();
    const { page } = await throttledPage(context, cpuRate);
    await page.coverage.startJSCoverage({ resetOnNavigation: false, reportAnonymousScripts: true });
    const seen = firstCardSeen(page, 60_000);
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await seen;
    await settle(page, 2000, 30_000);
    const entries = await page.coverage.stopJSCoverage();
    const scripts: ScriptUse[] = [];
    let anonymous = 0;
    for (const entry of entries) {
      if (!entry.url) {
        anonymous++;
        continue;
      }
      if (!entry.url.startsWith(`${origin}/`) || entry.source === undefined) continue;
      const bytes = Buffer.byteLength(entry.source);
      // Offsets count UTF-16 units; the app's scripts are ASCII but for a few texts, which this keeps near enough.
      const unusedUnits = unusedBytes(entry.source.length, entry.functions);
      scripts.push({
        url: new URL(entry.url).pathname,
        bytes,
        unusedBytes: Math.round((unusedUnits * bytes) / Math.max(1, entry.source.length)),
      });
    }
    scripts.sort((a, b) => b.unusedBytes - a.unusedBytes);
    return {
      scripts,
      bytes: scripts.reduce((sum, script) => sum + script.bytes, 0),
      unusedBytes: scripts.reduce((sum, script) => sum + script.unusedBytes, 0),
      anonymous,
    };
  } finally {
    await context.close();
  }
}
