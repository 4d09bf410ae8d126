// Time to tappable card, found by tapping: cold (or warm) starts in which the harness taps the first card (for a
// first-time visitor: the first-run dialog's "Valider") at a fixed time after the navigation started, and sees
// whether that tap opened the article (closed the dialog) within a second.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { coldContext, throttledPage } from './browser';
import { median } from './first-card';
import { settle, settleContext } from './network-quiet';
import { APP_SELECTORS, ReaderLog, installReaderProbe, type ReaderEvent } from './reader-probe';

/** A tap counts when what it opens shows within this time: the limit within which a reader's flow holds. */
export const TAP_WINDOW_MS = Number(process.env['BENCH_TAP_WINDOW_MS'] ?? 1000);
/** How long after a tap the harness waits to see what it did, so late answers are measured too. */
const TAP_WATCH_MS = 12_000;

export type Reader = 'returning' | 'first-time';

export interface Condition {
  readonly label: string;
  readonly url: string;
  readonly reader: Reader;
  readonly warm: boolean;
  readonly cpuRate: number;
  /** Called before every start: the proxy drops its idle connections, so each start opens its own. */
  readonly beforeStart: () => Promise<void>;
  /** The portal's own title for an article id, to check that the page that opened is the right one. */
  readonly titleOf: (id: string) => Promise<string | undefined>;
}

export interface TapRun {
  /** Planned tap, ms after the navigation started; null: once the page had settled. */
  readonly planned: number | null;
  /** When the page got the tap (its pointerdown), ms after the navigation started. */
  readonly tappedAt?: number;
  /** What the tap opened, ms after the navigation started, and how long after the tap. */
  readonly openedAt?: number;
  readonly latency?: number;
  readonly worked: boolean;
  /** Failed, tapped before anything to tap was on screen in this start (its card or dialog came later): no figure. */
  readonly early: boolean;
  /** The first visible change after the tap, ms after it. */
  readonly feedbackMs?: number;
  readonly feedback?: string;
  /** Start-up moments of this run, ms after the navigation started. */
  readonly anyCard?: number;
  readonly ownCard?: number;
  readonly dialog?: number;
  readonly point?: { x: number; y: number };
  readonly note?: string;
}

export interface TappableResult {
  readonly condition: string;
  /** The earliest tap that worked, ms after the navigation started. */
  readonly tappable?: number;
  /** The latest tap before it that did not. */
  readonly failedBefore?: number;
  /** The earliest tap after which no tap failed, and the latest tap that failed. */
  readonly steady?: number;
  readonly lastFailed?: number;
  readonly runs: TapRun[];
  /** Warm only: the start just after the worker's install. */
  readonly firstControlled?: FirstControlledStart;
  readonly error?: string;
}

const since = (origin: number | undefined, event: ReaderEvent | undefined): number | undefined =>
  origin === undefined || event === undefined ? undefined : event.at - origin;

/** The centre of the first card's tap area (or of the dialog's "Valider"), once the page has settled. */
async function targetPoint(page: Page, reader: Reader): Promise<{ x: number; y: number }> {
  const point = await page.evaluate((dialog) => {
    const pick = (): Element | undefined => {
      if (dialog)
        return Array.from(document.querySelectorAll('ion-alert button, .early-alert-button')).find(
          (button) => button.textContent?.trim() === 'Valider',
        );
      return document.querySelector('page-home ws-post .tap') ?? undefined;
    };
    const box = pick()?.getBoundingClientRect();
    return box && box.width > 0 ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
  }, reader === 'first-time');
  if (!point) throw new Error(reader === 'first-time' ? 'no "Valider" on screen' : 'no card on screen');
  return point;
}

/** One start with one tap. `plan` null: tap once the page has settled, where the target then is. */
export async function tapRun(
  context: BrowserContext,
  condition: Condition,
  plan: number | null,
  point: { x: number; y: number } | undefined,
): Promise<TapRun> {
  await condition.beforeStart();
  const { page } = await throttledPage(context, condition.cpuRate);
  const log = new ReaderLog(page);
  try {
    const opening = page.goto(condition.url, { waitUntil: 'commit', timeout: 60_000 });
    opening.catch(() => undefined);
    const document = await log.wait('document', -Infinity, 60_000);
    if (!document) throw new Error('the page did not start');
    await opening;
    const origin = log.origin ?? document.at;
    const firstTime = condition.reader === 'first-time';
    let at = point;
    if (plan === null) {
      const ready = await log.wait(firstTime ? 'dialog' : 'ownCard', origin, 60_000);
      if (!ready)
        throw new Error(firstTime ? 'the first-run dialog never showed' : "the app's cards never showed");
      await settle(page, 1500, 20_000);
      at = await targetPoint(page, condition.reader);
    } else {
      const wait = origin + plan - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    }
    if (!at) throw new Error('no point to tap');
    const tapSent = Date.now();
    page.touchscreen.tap(at.x, at.y).catch(() => undefined);
    const tap = await log.wait('tap', tapSent - 50, 15_000);
    const tapAt = tap?.at ?? tapSent;
    const outcome = await log.wait(firstTime ? 'dialogClosed' : 'article', tapAt, TAP_WATCH_MS);
    const feedback = await log.wait('feedback', tapAt, 200);
    let note: string | undefined;
    let right = outcome !== undefined;
    if (outcome && !firstTime) {
      const [, id] = /\/articles\/details\/(\d+)/.exec(outcome.detail) ?? [];
      const shownTitle = outcome.detail.slice(outcome.detail.indexOf(' ') + 1);
      const expected = id ? await condition.titleOf(id) : undefined;
      right = expected !== undefined && expected.trim() === shownTitle;
      if (!right) note = `opened ${outcome.detail}, whose title the portal gives as ${expected ?? 'nothing'}`;
    }
    const latency = outcome ? outcome.at - tapAt : undefined;
    const target = log.first(firstTime ? 'dialog' : 'anyCard');
    const worked = right && latency !== undefined && latency <= TAP_WINDOW_MS;
    return {
      planned: plan,
      tappedAt: tapAt - origin,
      openedAt: since(origin, outcome),
      latency,
      worked,
      // A tap that worked found its card, whatever frame the probe saw it in.
      early: !worked && (target === undefined || target.at > tapAt),
      feedbackMs: feedback ? feedback.at - tapAt : undefined,
      feedback: feedback?.detail,
      anyCard: since(origin, log.first('anyCard')),
      ownCard: since(origin, log.first('ownCard')),
      dialog: since(origin, log.first('dialog')),
      point: at,
      note: tap ? note : `the page never got the tap${note ? `; ${note}` : ''}`,
    };
  } finally {
    await page.close();
  }
}

/** The start that follows the worker's install, before the warm starts proper. */
export interface FirstControlledStart {
  readonly anyCard?: number;
  readonly ownCard?: number;
}

/**
 * A context for warm starts: one full start, the service worker installed, then one more start, the first that the
 * worker controls (the offline worker fills its cache on the first request it handles, not at its install), and the
 * network quiet after it, the worker's downloads included.
 */
export async function warmedContext(
  browser: Browser,
  condition: Condition,
): Promise<{ context: BrowserContext; firstControlled: FirstControlledStart }> {
  const context = await coldContext(browser, condition.reader);
  await installReaderProbe(context, APP_SELECTORS);
  await condition.beforeStart();
  const first = await throttledPage(context, condition.cpuRate);
  await first.page.goto(condition.url, { waitUntil: 'load', timeout: 60_000 });
  await first.page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated')
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
  });
  await settleContext(context, 2000, 60_000);
  await first.page.close();

  await condition.beforeStart();
  const { page } = await throttledPage(context, condition.cpuRate);
  const log = new ReaderLog(page);
  await page.goto(condition.url, { waitUntil: 'commit', timeout: 60_000 });
  await log.wait('ownCard', -Infinity, 60_000);
  await settleContext(context, 3000, 120_000);
  const origin = log.origin;
  const firstControlled = {
    anyCard: since(origin, log.first('anyCard')),
    ownCard: since(origin, log.first('ownCard')),
  };
  await page.close();
  return { context, firstControlled };
}

/**
 * The earliest tap that works: the first run taps once the page has settled (it must work, or the card never
 * opens anything), the second as soon as the first card (or the dialog) showed in the first run, the third when the
 * app's own card showed; the rest halve the time between the latest tap that failed and the earliest that worked.
 */
export async function tappableCard(
  browser: Browser,
  condition: Condition,
  runs: number,
): Promise<TappableResult> {
  const result: TapRun[] = [];
  let warmContext: BrowserContext | undefined;
  let firstControlled: FirstControlledStart | undefined;
  const context = async (): Promise<BrowserContext> => {
    if (condition.warm) {
      if (!warmContext) {
        const warmed = await warmedContext(browser, condition);
        warmContext = warmed.context;
        firstControlled = warmed.firstControlled;
      }
      return warmContext;
    }
    const fresh = await coldContext(browser, condition.reader);
    await installReaderProbe(fresh, APP_SELECTORS);
    return fresh;
  };
  const run = async (plan: number | null, point?: { x: number; y: number }): Promise<TapRun> => {
    const ctx = await context();
    try {
      const done = await tapRun(ctx, condition, plan, point);
      result.push(done);
      console.log(
        `  ${condition.label}: tap at ${done.tappedAt === undefined ? '?' : Math.round(done.tappedAt)} ms → ` +
          (done.latency === undefined ? 'nothing opened' : `opened ${Math.round(done.latency)} ms later`) +
          (done.early
            ? ' (before anything to tap showed: no figure)'
            : done.worked
              ? ''
              : ' (does not count)'),
      );
      return done;
    } finally {
      if (!condition.warm) await ctx.close();
    }
  };
  try {
    const calibration = await run(null);
    if (!calibration.worked || calibration.tappedAt === undefined)
      return {
        condition: condition.label,
        runs: result,
        firstControlled,
        error: `a tap on the settled page did not open ${condition.reader === 'first-time' ? 'the dialog' : 'the article'} within ${TAP_WINDOW_MS} ms`,
      };
    const firstTime = condition.reader === 'first-time';
    const seenIn = (pick: (run: TapRun) => number | undefined): number[] =>
      result.map(pick).filter((value): value is number => value !== undefined);
    // Two figures from the same taps: the earliest tap that worked, and the earliest after which none failed (a tap
    // in the app's start-up work may fail after an early card's link worked).
    const bounds = () => {
      const tapped = result.filter((run) => run.tappedAt !== undefined && !run.early);
      const worked = tapped.filter((run) => run.worked).map((run) => run.tappedAt as number);
      const failedAt = tapped.filter((run) => !run.worked).map((run) => run.tappedAt as number);
      const earliest = Math.min(...worked);
      const below = failedAt.filter((at) => at < earliest);
      const lo = below.length ? Math.max(...below) : undefined;
      const lastFailed = failedAt.length ? Math.max(...failedAt) : undefined;
      const steady = Math.min(...worked.filter((at) => lastFailed === undefined || at > lastFailed));
      return { earliest, lo, lastFailed, steady };
    };
    for (let i = 1; i < runs; i++) {
      const { earliest, lo, lastFailed, steady } = bounds();
      // First the moment the reader could first tap (the first card or the dialog on screen: the latest such moment
      // of the runs so far, so that it is on screen in this run too), then the app's own card's (their median:
      // the app's start-up work then holds the page's thread), then halving: below the earliest tap that worked
      // while a tap failed there, else after the latest that failed.
      const guess =
        i === 1
          ? Math.max(...seenIn((run) => (firstTime ? run.dialog : run.anyCard)))
          : i === 2 && !firstTime
            ? median(seenIn((run) => run.ownCard))
            : NaN;
      const fits =
        Number.isFinite(guess) &&
        guess < (calibration.tappedAt ?? Infinity) - 20 &&
        !result.some((run) => run.tappedAt !== undefined && Math.abs(run.tappedAt - guess) < 20);
      const last = result[result.length - 1];
      // A tap before the card showed in that start tells nothing: the next one comes a little later.
      const retry = last?.early && last.tappedAt !== undefined ? last.tappedAt + 100 : NaN;
      const plan = fits
        ? guess
        : Number.isFinite(retry) && retry < earliest - 20
          ? retry
          : lo !== undefined
            ? (lo + earliest) / 2
            : lastFailed !== undefined
              ? (lastFailed + steady) / 2
              : earliest;
      await run(plan, calibration.point);
    }
    const { earliest, lo, lastFailed, steady } = bounds();
    return {
      condition: condition.label,
      tappable: earliest,
      failedBefore: lo,
      steady,
      lastFailed,
      runs: result,
      firstControlled,
    };
  } catch (caught) {
    const error = caught instanceof Error ? caught.message.split('\n')[0] : String(caught);
    return { condition: condition.label, runs: result, error, firstControlled };
  } finally {
    await warmContext?.close();
  }
}
