// Time to first card on cold starts with the CPU slowed down, and the layout shifts of those starts.
import type { Browser, Page } from '@playwright/test';
import { coldContext, throttledPage } from './browser';
import { settle } from './network-quiet';
import {
  installProbe,
  layoutShiftScore,
  readProbe,
  firstCardSeen,
  type CardSelector,
  type Shift,
} from './page-probe';

/**
 * Times are whole milliseconds after the navigation started.
 */
export interface TimelineEntry {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

export interface ColdStart {
  readonly firstCard: number;
  readonly cls: number;
  readonly shiftTotal: number;
  readonly shifts: readonly Shift[];
  /** What the page fetched before its first card, in ms after the navigation started. */
  readonly timeline: readonly TimelineEntry[];
  /**
   * Stays 0 when the event had not finished at the moment the timeline was read, just after the
   * first card.
   */
  readonly domContentLoaded: number;
}

export interface Target {
  readonly url: string;
  readonly selector: CardSelector;
}

/**
 * Reads the browser's own timing entries inside the page; `before` travels as an argument because
 * page code cannot see variables of this process.
 */
async function timeline(
  page: Page,
  before: number,
): Promise<{ entries: TimelineEntry[]; domContentLoaded: number }> {
  return page.evaluate((limit) => {
    const navigation = performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    // The filter looks at the start alone: with a limit of 1200, a file fetched from 1100 to 1400
    // is kept, and its end lies after the card.
    const resources = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < limit) as PerformanceResourceTiming[];
    const entries = [
      ...(navigation ? [{ name: navigation.name, start: 0, end: navigation.responseEnd }] : []),
      ...resources.map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd })),
    ].map((entry) => ({ name: entry.name, start: Math.round(entry.start), end: Math.round(entry.end) }));
    return { entries, domContentLoaded: Math.round(navigation?.domContentLoadedEventEnd ?? 0) };
  }, before);
}

/**
 * One start in a context of its own, so no cache or storage carries over from the run before.
 */
export async function coldStart(
  browser: Browser,
  target: Target,
  cpuRate: number,
  settleMs: number,
): Promise<ColdStart> {
  const context = await coldContext(browser);
  try {
    await installProbe(context, target.selector);
    const { page } = await throttledPage(context, cpuRate);
    // The wait begins before the navigation and is awaited after it, so a card that shows early is
    // not missed.
    const seen = firstCardSeen(page, 60_000);
    // `commit` returns once the document starts to arrive; waiting for the load event would hold
    // this up on files the card may not need.
    await page.goto(target.url, { waitUntil: 'commit', timeout: 60_000 });
    const firstCard = await seen;
    const { entries, domContentLoaded } = await timeline(page, firstCard);
    // With 0 the shifts are read at once, so they cover little more than the time up to the first
    // card.
    if (settleMs > 0) await settle(page, settleMs, 20_000);
    const { shifts } = await readProbe(page);
    const { cls, total } = layoutShiftScore(shifts);
    return { firstCard, cls, shiftTotal: total, shifts, timeline: entries, domContentLoaded };
  } finally {
    await context.close();
  }
}

/**
 * An even count averages the middle two: 10, 20, 30, 40 gives 25. An empty list gives NaN.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Nearest rank, without interpolation: for 8 values and p = 75 the rank is 6, so the sixth
 * smallest is returned.
 */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  // The clamp keeps p = 0 on the first value, where the rank alone would give index -1.
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

/**
 * The three lists run in step: index i of each comes from the same round.
 */
export interface FirstCardRuns {
  readonly app: ColdStart[];
  readonly floor: ColdStart[];
  /** The framework floor's first list row: what the stack alone costs before anything shows. */
  readonly framework: ColdStart[];
}

/** App and static floor take turns, so that a slow moment of the machine weighs on both alike. */
export async function firstCardRuns(
  browser: Browser,
  app: Target,
  floor: Target,
  framework: Target,
  runs: number,
  cpuRate: number,
): Promise<FirstCardRuns> {
  const result: FirstCardRuns = { app: [], floor: [], framework: [] };
  for (let i = 0; i < runs; i++) {
    // Only the app is given time to settle, so its late layout shifts are recorded too; the two
    // floors run for their first card.
    result.app.push(await coldStart(browser, app, cpuRate, 1500));
    result.floor.push(await coldStart(browser, floor, cpuRate, 0));
    result.framework.push(await coldStart(browser, framework, cpuRate, 0));
    console.log(
      `  run ${i + 1}/${runs}: app ${Math.round(result.app[i].firstCard)} ms, static floor ${Math.round(result.floor[i].firstCard)} ms, ` +
        `framework floor ${Math.round(result.framework[i].firstCard)} ms`,
    );
  }
  return result;
}
