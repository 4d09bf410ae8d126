// What the page itself records from its first moment: when the first card's title shows, and every layout shift.
import type { BrowserContext, Page } from '@playwright/test';

export interface CardSelector {
  /** The card element (`ws-post` in the app, `.card` in the static floor). */
  readonly card: string;
  /** The title inside the card. */
  readonly title: string;
}

/** A card of the app, whoever draws it (the first screen's early layer or the app's own card). */
export const APP_CARD: CardSelector = { card: 'ws-post', title: '.title' };
/** The app's own card on its home page, not the early layer's. */
export const APP_OWN_CARD: CardSelector = { card: 'page-home ws-post', title: '.title' };
export const STATIC_FLOOR_CARD: CardSelector = { card: '.card', title: '.title' };
/** The framework floor's list row. */
export const FRAMEWORK_FLOOR_ROW: CardSelector = { card: 'ion-item', title: 'ion-label' };

export interface Shift {
  readonly value: number;
  readonly startTime: number;
  readonly hadRecentInput: boolean;
  readonly sources: readonly { node: string; previous: string; current: string }[];
}

export interface ProbeRecord {
  /** performance.now() of the first frame in which a card title was visible, if any. */
  readonly firstCard?: number;
  readonly shifts: readonly Shift[];
}

interface ProbeWindow {
  __benchProbe?: { firstCard?: number; shifts: Shift[] };
}

function probe(selector: CardSelector & { seenMessage: string }): void {
  const record: { firstCard?: number; shifts: Shift[] } = { shifts: [] };
  (window as ProbeWindow).__benchProbe = record;

  const visibleTitle = (): boolean => {
    for (const card of Array.from(document.querySelectorAll(selector.card))) {
      const title = card.querySelector(selector.title);
      if (!title || !title.textContent?.trim()) continue;
      const box = title.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (!title.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      return true;
    }
    return false;
  };
  // Checked once per frame, before it is painted: the cost is one query per frame on both sides. The harness hears of
  // it through the console, so that it runs nothing in the page while the page starts.
  const frame = (): void => {
    if (visibleTitle()) {
      record.firstCard = performance.now();
      console.debug(selector.seenMessage);
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const describe = (node: Node | null | undefined): string => {
    const parts: string[] = [];
    let element: Element | null = node instanceof Element ? node : (node?.parentElement ?? null);
    for (let depth = 0; element && depth < 4; depth++) {
      const classes = Array.from(element.classList).slice(0, 3).join('.');
      parts.unshift(
        element.localName + (element.id ? `#${element.id}` : '') + (classes ? `.${classes}` : ''),
      );
      const root = element.getRootNode();
      element = element.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return parts.join(' > ');
  };
  const rect = (r: DOMRectReadOnly): string =>
    `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const shift = entry as PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
          sources?: { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
        };
        record.shifts.push({
          value: shift.value,
          startTime: shift.startTime,
          hadRecentInput: shift.hadRecentInput,
          sources: (shift.sources ?? []).map((source) => ({
            node: describe(source.node),
            previous: rect(source.previousRect),
            current: rect(source.currentRect),
          })),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // no layout-shift entries in this browser
  }
}

/** What the probe writes to the console once it has seen the first card. */
const SEEN_MESSAGE = 'bench-probe: first card';

export async function installProbe(context: BrowserContext, selector: CardSelector): Promise<void> {
  await context.addInitScript(probe, { ...selector, seenMessage: SEEN_MESSAGE });
}

export async function readProbe(page: Page): Promise<ProbeRecord> {
  return page.evaluate(() => {
    const record = (window as ProbeWindow).__benchProbe;
    return { firstCard: record?.firstCard, shifts: record ? [...record.shifts] : [] };
  });
}

/**
 * The first card's time, once the probe has seen it. Asked before the navigation: the wait listens to the console
 * instead of polling the page, whose script would otherwise be compiled and run in the page while it starts (with the
 * CPU slowed 4×, ≈ 70–90 ms of the page's thread, on both sides of a comparison).
 */
export function firstCardSeen(page: Page, timeoutMs: number): Promise<number> {
  const seen = page
    .waitForEvent('console', { predicate: (message) => message.text() === SEEN_MESSAGE, timeout: timeoutMs })
    .then(() => readProbe(page))
    .then((record) => {
      if (record.firstCard === undefined) throw new Error('the probe spoke before it saw a card');
      return record.firstCard;
    });
  // A navigation that fails first is reported by the navigation; this wait must not surface on its own as well.
  seen.catch(() => undefined);
  return seen;
}

/** Cumulative layout shift as browsers report it: the worst session window (gaps under 1 s, at most 5 s). */
export function layoutShiftScore(shifts: readonly Shift[]): { cls: number; total: number } {
  let cls = 0;
  let total = 0;
  let current = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  for (const shift of [...shifts].sort((a, b) => a.startTime - b.startTime)) {
    if (shift.hadRecentInput) continue;
    total += shift.value;
    if (shift.startTime - last > 1000 || shift.startTime - windowStart > 5000) {
      current = 0;
      windowStart = shift.startTime;
    }
    current += shift.value;
    last = shift.startTime;
    cls = Math.max(cls, current);
  }
  return { cls, total };
}
