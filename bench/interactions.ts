// Interactions of a started app, with the CPU slowed: a card tapped until its article's title shows, the side menu
// opened, the home page swiped to its next slide. Durations come from Event Timing, feedback from the page's own
// record of the first visible DOM change after the touch.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { coldContext, throttledPage } from './browser';
import { percentile } from './first-card';
import { settle } from './network-quiet';
import { APP_SELECTORS, ReaderLog, installReaderProbe, type ReaderEvent } from './reader-probe';

/**
 * `outcome` recognises swipes by the prefix `swipe`, so a new swipe kind must start with it and a
 * tap kind must not.
 */
export type InteractionKind = 'card' | 'menu' | 'swipe' | 'swipe back';

export interface InteractionSample {
  readonly kind: InteractionKind;
  /** The longest Event Timing entry of the interaction (under 16 ms is not reported and counts as 16). */
  readonly eventMs: number;
  /**
   * Distinct entries as text, name and rounded duration.
   */
  readonly events: string[];
  /** From the touch to what it opens showing: the article's title, the menu, the next slide. */
  readonly resultMs?: number;
  /**
   * Missing when no visible change was found; `summarise` then counts it as infinitely late.
   */
  readonly feedbackMs?: number;
  readonly feedback?: string;
}

/**
 * One missing result or feedback among a kind's samples turns the matching worst value into
 * Infinity.
 */
export interface InteractionSummary {
  readonly kind: InteractionKind;
  readonly samples: number;
  readonly eventP75: number;
  readonly eventWorst: number;
  readonly resultP75?: number;
  readonly resultWorst?: number;
  /** Touches without a visible change within 100 ms. */
  readonly withoutFeedback: number;
  readonly feedbackWorst?: number;
}

const FEEDBACK_MS = 100;

/**
 * Gives the middle of the index-th match in viewport pixels. The index counts only matches with a
 * width that lie wholly between the top and bottom of the screen, so cards scrolled out of view do
 * not shift it.
 */
async function centre(page: Page, selector: string, index = 0): Promise<{ x: number; y: number }> {
  const point = await page.evaluate(
    ({ selector, index }) => {
      const shown = Array.from(document.querySelectorAll(selector)).filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.top >= 0 && box.bottom <= innerHeight;
      });
      const box = shown[index]?.getBoundingClientRect();
      return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
    },
    { selector, index },
  );
  if (!point) throw new Error(`nothing to touch: ${selector} #${index}`);
  return point;
}

/**
 * Turns a touch and what it opened into a sample. `releasedAt` stays at the touch for taps; swipes
 * pass the moment the finger lifted, so their result time leaves out the drag itself.
 */
async function outcome(
  log: ReaderLog,
  kind: InteractionKind,
  touch: ReaderEvent,
  result: ReaderEvent | undefined,
  releasedAt = touch.at,
): Promise<InteractionSample> {
  const feedback = await log.wait('feedback', touch.at, 500);
  // A swipe's feedback is counted from the finger's first move, a tap's from the touch.
  const from = kind.startsWith('swipe') ? (log.first('move', touch.at) ?? touch) : touch;
  // Event Timing entries come after the frame that followed them.
  await new Promise((resolve) => setTimeout(resolve, 500));
  // The window runs to one second after the release: a touch at 5000 released at 5130 collects
  // entries from 5000 to 6130.
  const entries = log.eventsBetween(touch.at, Math.max(releasedAt, touch.at) + 1000);
  return {
    kind,
    eventMs: Math.max(16, ...entries.map((entry) => entry.duration)),
    events: [...new Set(entries.map((entry) => `${entry.name} ${Math.round(entry.duration)} ms`))],
    resultMs: result ? result.at - releasedAt : undefined,
    feedbackMs: feedback ? Math.max(0, feedback.at - from.at) : undefined,
    feedback: feedback?.detail,
  };
}

/**
 * Sends a tap, finds it in the page's log, then waits for the named result from that touch on. A
 * tap that never arrived throws, while a missing result is returned as undefined and counts
 * against the app.
 */
async function tapAndSee(page: Page, log: ReaderLog, point: { x: number; y: number }, result: string) {
  const sent = Date.now();
  await page.touchscreen.tap(point.x, point.y);
  // The 50 ms of slack accept a tap that the page stamped slightly before `sent`.
  const touch = await log.wait('tap', sent - 50, 10_000);
  if (!touch) throw new Error('the page never got the tap');
  return { touch, result: await log.wait(result, touch.at, 10_000) };
}

/** A finger drag across the slides, from 85 % to 15 % of the width (or back), over about 130 ms. */
async function drag(cdp: CDPSession, page: Page, forward: boolean): Promise<number> {
  const { width, height } = page.viewportSize() ?? { width: 412, height: 915 };
  const y = Math.round(height * 0.6);
  // On a screen 412 wide, forward runs from about 350 to 62.
  const [from, to] = forward ? [width * 0.85, width * 0.15] : [width * 0.15, width * 0.85];
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    // Even steps: going forward on that width, each move shifts the finger by about 36 pixels.
    const x = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // Taken before the touch end is sent, so the time to deliver it counts in the swipe's result.
  const released = Date.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return released;
}

/**
 * Goes back through the history and waits for both the address and a home page that is not hidden.
 * Ionic can keep a covered page in the DOM, so finding its cards alone would not prove that it
 * shows.
 */
async function homeAgain(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForFunction(
    () =>
      !/\/articles\//.test(location.pathname) &&
      !!document.querySelector('page-home:not(.ion-page-hidden) ws-post .title'),
    undefined,
    { timeout: 20_000 },
  );
  await settle(page, 1000, 10_000);
}

export async function measureInteractions(
  browser: Browser,
  url: string,
  cpuRate: number,
  repeats: number,
  beforeStart: () => Promise<void>,
): Promise<InteractionSample[]> {
  const context = await coldContext(browser);
  const samples: InteractionSample[] = [];
  try {
    await installReaderProbe(context, APP_SELECTORS);
    // The caller's hook runs once the probe is in place and before anything is loaded.
    await beforeStart();
    const { page, cdp } = await throttledPage(context, cpuRate);
    const log = new ReaderLog(page);
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    if (!(await log.wait('ownCard', -Infinity, 60_000))) throw new Error("the app's cards never showed");
    // Cards can show before the slides are ready, and a swipe made then would move nothing.
    await page.waitForSelector('page-home .swiper.swiper-initialized', {
      state: 'attached',
      timeout: 30_000,
    });
    await settle(page, 2000, 30_000);

    for (let i = 0; i < repeats; i++) {
      // Alternates between the first and second visible card.
      const point = await centre(page, 'page-home ws-magazin ws-post .tap', i % 2);
      const { touch, result } = await tapAndSee(page, log, point, 'article');
      samples.push(await outcome(log, 'card', touch, result));
      await homeAgain(page);
    }
    for (let i = 0; i < repeats; i++) {
      const point = await centre(page, 'page-home .menu-button');
      const { touch, result } = await tapAndSee(page, log, point, 'menu');
      samples.push(await outcome(log, 'menu', touch, result));
      // Closed by its own method rather than by a tap, so that no extra touch enters the log.
      await page.evaluate(() =>
        (document.querySelector('ion-menu') as { close?: () => Promise<boolean> } | null)?.close?.(),
      );
      // A menu still open would cover the button that the next round taps.
      await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'), undefined, {
        timeout: 10_000,
      });
      await settle(page, 500, 10_000);
    }
    // Even rounds go forward and odd rounds back, so 3 repeats give 3 swipes each way and each
    // pair ends where it began.
    for (let i = 0; i < repeats * 2; i++) {
      const forward = i % 2 === 0;
      const sent = Date.now();
      const released = await drag(cdp, page, forward);
      // The drag is over by now; the touch is looked up from the time before it started.
      const touch = await log.wait('tap', sent - 50, 10_000);
      if (!touch) throw new Error('the page never got the swipe');
      const result = await log.wait('slide', touch.at, 5000);
      samples.push(await outcome(log, forward ? 'swipe' : 'swipe back', touch, result, released));
      await settle(page, 800, 10_000);
    }
    console.log(
      `  ${samples.length} interactions: ` +
        summarise(samples)
          .map((s) => `${s.kind} p75 ${Math.round(s.eventP75)} ms`)
          .join(', '),
    );
    return samples;
  } finally {
    await context.close();
  }
}

/**
 * Groups samples by kind, in the order the kinds first appear.
 */
export function summarise(samples: readonly InteractionSample[]): InteractionSummary[] {
  const kinds = [...new Set(samples.map((sample) => sample.kind))];
  return kinds.map((kind) => {
    const mine = samples.filter((sample) => sample.kind === kind);
    // Missing results are dropped here, and the shorter list is what later gives the kind away as
    // incomplete.
    const results = mine.map((s) => s.resultMs).filter((v): v is number => v !== undefined);
    // Feedback of 40, 120 and none gives two touches without feedback and a worst of Infinity.
    const feedbacks = mine.map((s) => s.feedbackMs ?? Infinity);
    return {
      kind,
      samples: mine.length,
      eventP75: percentile(
        mine.map((s) => s.eventMs),
        75,
      ),
      eventWorst: Math.max(...mine.map((s) => s.eventMs)),
      // A touch that opened nothing counts as the worst.
      resultP75: results.length === mine.length ? percentile(results, 75) : Infinity,
      resultWorst: results.length === mine.length ? Math.max(...results) : Infinity,
      withoutFeedback: feedbacks.filter((ms) => ms > FEEDBACK_MS).length,
      feedbackWorst: Math.max(...feedbacks),
    };
  });
}
