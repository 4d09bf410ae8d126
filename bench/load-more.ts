// The news feed after a hundred load-mores: how heavy the page has become and how smoothly it scrolls.
import type { Browser, Page, Response } from '@playwright/test';
import { coldContext, throttledPage } from './browser';
import { percentile } from './first-card';
import { APP_CARD, firstCardSeen, installProbe } from './page-probe';

export interface LoadMoreResult {
  readonly loadMores: number;
  /** Pages the feed asked for and got an answer to, page 1 included. */
  readonly pagesAnswered: number;
  readonly entriesReceived: number;
  readonly cardsInDom: number;
  /** Elements of the document, those inside shadow roots included. */
  readonly elements: number;
  readonly lightDomElements: number;
  /** Chromium's own count of DOM nodes (text nodes too). */
  readonly nodes: number;
  readonly heapUsedMB: number;
  readonly scroll: {
    frames: number;
    stepPx: number;
    distancePx: number;
    p50: number;
    p95: number;
    max: number;
    /** Frames over 20 ms: the p95 moves in whole frames, this count shows the smaller changes. */
    over20: number;
  };
  /** The same scroll with the CPU slowed down. */
  readonly scrollSlowed: LoadMoreResult['scroll'] & { readonly cpuRate: number };
  readonly error?: string;
}

const FEED = 'ws-magazin ion-content';

/** The page number of a news-feed answer, or null for any other answer. */
function feedPage(response: Response): number | null {
  const address = new URL(response.url());
  if (!address.pathname.endsWith('/newsapi.json') || address.searchParams.get('mode') !== 'home') return null;
  return Number(address.searchParams.get('page') ?? '1');
}

/** Scrolls the feed to its end (from a little above, so that a scroll event fires even at the bottom). */
async function scrollFeedToEnd(page: Page): Promise<void> {
  await page.evaluate(async (selector) => {
    const content = document.querySelector(selector) as
      (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    if (!content) throw new Error(`no ${selector}`);
    const area = await content.getScrollElement();
    area.scrollTop = Math.max(0, area.scrollHeight - area.clientHeight * 3);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    area.scrollTop = area.scrollHeight;
  }, FEED);
}

async function countElements(
  page: Page,
): Promise<{ elements: number; lightDomElements: number; cards: number }> {
  return page.evaluate(() => {
    let elements = 0;
    const walk = (root: Document | ShadowRoot): void => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        elements++;
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return {
      elements,
      lightDomElements: document.querySelectorAll('*').length,
      cards: document.querySelectorAll('ws-post').length,
    };
  });
}

/** Scrolls the feed from top to near its end, a fixed step per frame, timing every frame. */
async function scrollFrames(page: Page): Promise<LoadMoreResult['scroll']> {
  return page
    .evaluate(async (selector) => {
      const content = document.querySelector(selector) as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const area = await content.getScrollElement();
      area.scrollTop = 0;
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Stop short of the end so that the scroll does not ask for yet another page.
      const distance = Math.max(0, area.scrollHeight - area.clientHeight * 3);
      const stepPx = Math.max(60, Math.ceil(distance / 1800));
      const deltas: number[] = [];
      await new Promise<void>((resolve) => {
        let last = 0;
        const frame = (now: number): void => {
          if (last) deltas.push(now - last);
          last = now;
          if (area.scrollTop >= distance) {
            resolve();
            return;
          }
          area.scrollTop = Math.min(distance, area.scrollTop + stepPx);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      return { frames: deltas.length, stepPx, distancePx: distance, deltas };
    }, FEED)
    .then(({ frames, stepPx, distancePx, deltas }) => ({
      frames,
      stepPx,
      distancePx,
      p50: percentile(deltas, 50),
      p95: percentile(deltas, 95),
      max: Math.max(...deltas),
      over20: deltas.filter((delta) => delta > 20).length,
    }));
}

export async function loadMores(
  browser: Browser,
  url: string,
  count: number,
  slowedRate: number,
): Promise<LoadMoreResult> {
  const context = await coldContext(browser);
  await installProbe(context, APP_CARD);
  const { page, cdp } = await throttledPage(context, 1);
  const answered = new Map<number, number>();
  page.on('response', (response) => {
    const asked = feedPage(response);
    if (asked === null) return;
    response.json().then(
      (reply: { news?: unknown[] }) => answered.set(asked, Array.isArray(reply.news) ? reply.news.length : 0),
      () => answered.set(asked, 0),
    );
  });
  let error: string | undefined;
  let done = 0;
  try {
    const seen = firstCardSeen(page, 30_000);
    await page.goto(url, { waitUntil: 'commit' });
    await seen;
    // The first cards may be the early layer's: scrolling needs the app's own list.
    await page.waitForSelector(`${FEED} ws-post`, { timeout: 30_000 });
    for (let n = 1; n <= count; n++) {
      const wanted = n + 1;
      let asked = false;
      for (let attempt = 0; attempt < 5 && !asked; attempt++) {
        await scrollFeedToEnd(page);
        const deadline = Date.now() + 3000;
        while (!answered.has(wanted) && Date.now() < deadline) await page.waitForTimeout(25);
        asked = answered.has(wanted);
      }
      if (!asked) throw new Error(`load-more ${n}: the feed did not ask for page ${wanted}`);
      // The control is ready again once the feed has ended its spinner.
      await page.waitForFunction(
        (selector) => !document.querySelector(`${selector} ion-infinite-scroll.infinite-scroll-loading`),
        FEED,
        { timeout: 10_000 },
      );
      done = n;
    }
  } catch (caught) {
    error = caught instanceof Error ? caught.message.split('\n')[0] : String(caught);
  }
  await page.waitForTimeout(1000);
  const counted = await countElements(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('Performance.enable');
  const metrics = await cdp.send('Performance.getMetrics');
  const nodes = metrics.metrics.find((metric) => metric.name === 'Nodes')?.value ?? NaN;
  const none = { frames: 0, stepPx: 0, distancePx: 0, p50: NaN, p95: NaN, max: NaN, over20: NaN };
  const scroll = await scrollFrames(page).catch(() => none);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowedRate });
  await page.waitForTimeout(500);
  const scrollSlowed = { ...(await scrollFrames(page).catch(() => none)), cpuRate: slowedRate };
  await context.close();
  return {
    loadMores: done,
    pagesAnswered: answered.size,
    entriesReceived: [...answered.values()].reduce((a, b) => a + b, 0),
    cardsInDom: counted.cards,
    elements: counted.elements,
    lightDomElements: counted.lightDomElements,
    nodes,
    heapUsedMB: heap.usedSize / 1024 / 1024,
    scroll,
    scrollSlowed,
    error,
  };
}
