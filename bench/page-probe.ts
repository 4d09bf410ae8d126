// What the page itself records from its first moment: when the first card's title shows, and every layout shift.
import type { BrowserContext, Page } from '@playwright/test';

export interface CardSelector {
  /** The card element (`ws-post` in the app, `.card` in the static floor). */
  readonly card: string;
  /** The title inside the card. */
  readonly title: string;
}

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

function probe(selector: CardSelector): void {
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
  // Checked once per frame, before it is painted: the cost is one query per frame on both sides.
  const frame = (): void => {
    if (visibleTitle()) record.firstCard = performance.now();
    else requestAnimationFrame(frame);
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

export async function installProbe(context: BrowserContext, selector: CardSelector): Promise<void> {
  await context.addInitScript(probe, selector);
}

export async function readProbe(page: Page): Promise<ProbeRecord> {
  return page.evaluate(() => {
    const record = (window as ProbeWindow).__benchProbe;
    return { firstCard: record?.firstCard, shifts: record ? [...record.shifts] : [] };
  });
}

export async function waitForFirstCard(page: Page, timeoutMs: number): Promise<number> {
  await page.waitForFunction(() => (window as ProbeWindow).__benchProbe?.firstCard !== undefined, undefined, {
    timeout: timeoutMs,
    polling: 100,
  });
  return (await readProbe(page)).firstCard!;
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
