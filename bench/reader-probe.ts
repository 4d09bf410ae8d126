// What a reader sees, recorded by the page itself from its first moment: when the first cards, the app's own cards
// and the first-run dialog show, and, for every tap the harness makes, when it gave visible feedback and what it
// opened. Times go to the harness through the console as epoch milliseconds, so that they compare across documents
// (a card that is a plain link opens its article in a new one).
import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test';

export interface ReaderSelectors {
  /** Any card title a reader can see (the early layer's or the app's). */
  readonly anyCard: string;
  /** The app's own card title, drawn by its component. */
  readonly ownCard: string;
  /** Title and body of an article page. */
  readonly articleTitle: string;
  readonly articleBody: string;
}

// An article counts as shown whoever draws it: the app's page, or the first screen's layer before the app is up.
export const APP_SELECTORS: ReaderSelectors = {
  anyCard: 'ws-post .title',
  ownCard: 'page-home ws-post .title',
  articleTitle: 'page-article h1.title, #first-screen h1.title',
  articleBody: 'page-article .article-body, #first-screen .article-body',
};

export const ARTICLE_FLOOR_SELECTORS: ReaderSelectors = {
  anyCard: '.card .title',
  ownCard: '.card .title',
  articleTitle: 'h1.title',
  articleBody: '.article-body',
};

/** What the probe says, one console line each: `bench-reader <name> <epoch ms> <detail>`. */
export interface ReaderEvent {
  readonly name: string;
  /** Epoch milliseconds (performance.timeOrigin + the page's time). */
  readonly at: number;
  readonly detail: string;
}

const PREFIX = 'bench-reader ';

function readerProbe(selectors: ReaderSelectors & { prefix: string }): void {
  const origin = performance.timeOrigin;
  const say = (name: string, now: number, detail = ''): void =>
    console.debug(`${selectors.prefix}${name} ${(origin + now).toFixed(1)} ${detail}`);
  say('document', 0, location.pathname);

  const roots: ShadowRoot[] = [];
  const attach = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit): ShadowRoot {
    const root = attach.call(this, init);
    roots.push(root);
    return root;
  };

  const shown = (element: Element | null): boolean => {
    if (!element || !element.isConnected) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const shownWithText = (selector: string): Element | null => {
    for (const element of Array.from(document.querySelectorAll(selector)))
      if (element.textContent?.trim() && shown(element)) return element;
    return null;
  };
  // The first-run dialog: the app's own, or the first screen's drawn before the app has arrived.
  const dialogButton = (): Element | null => {
    for (const button of Array.from(document.querySelectorAll('ion-alert button, .early-alert-button')))
      if (button.textContent?.trim() === 'Valider' && shown(button)) return button;
    return null;
  };
  const menuShown = (): boolean => {
    const menu = document.querySelector('ion-menu.show-menu');
    const inside = menu?.querySelector('ion-content, ion-list, ion-item');
    return !!inside && shown(inside);
  };
  const activeSlide = (): string =>
    document.querySelector('page-home .swiper-slide-active')?.getAttribute('data-slide') ?? '';

  // Start-up: each seen once, checked before every frame is painted.
  const pending = new Set(['anyCard', 'ownCard', 'dialog', 'deepLink']);
  let dialogSeen = false;
  let tap: { at: number; slide: string; done: Set<string> } | null = null;

  const frame = (now: number): void => {
    if (pending.has('anyCard') && shownWithText(selectors.anyCard)) {
      pending.delete('anyCard');
      say('anyCard', now);
    }
    if (pending.has('ownCard') && shownWithText(selectors.ownCard)) {
      pending.delete('ownCard');
      say('ownCard', now);
    }
    if (pending.has('dialog') && dialogButton()) {
      pending.delete('dialog');
      dialogSeen = true;
      say('dialog', now);
    }
    if (
      pending.has('deepLink') &&
      shownWithText(selectors.articleTitle) &&
      shownWithText(selectors.articleBody)
    ) {
      pending.delete('deepLink');
      say('deepLink', now);
    }
    if (dialogSeen && !dialogButton()) {
      dialogSeen = false;
      say('dialogClosed', now);
    }
    if (/\/articles\/details\/\d+/.test(location.pathname) && !tap?.done.has('article')) {
      const title = shownWithText(selectors.articleTitle);
      if (title) {
        tap?.done.add('article');
        say('article', now, `${location.pathname} ${title.textContent?.trim() ?? ''}`);
      }
    }
    if (tap && !tap.done.has('menu') && menuShown()) {
      tap.done.add('menu');
      say('menu', now);
    }
    if (tap && !tap.done.has('slide') && activeSlide() !== tap.slide) {
      tap.done.add('slide');
      say('slide', now, activeSlide());
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame((now) => {
    say('firstFrame', now);
    frame(now);
  });

  // Feedback: the first DOM change after a tap that is on screen, in the frame that shows it.
  const visibleChange = (records: MutationRecord[]): string | null => {
    for (const record of records) {
      const node = record.target;
      const element = node instanceof Element ? node : node.parentElement;
      if (element && shown(element))
        return `${record.type} ${element.localName}.${element.classList[0] ?? ''}`;
      for (const added of Array.from(record.addedNodes))
        if (added instanceof Element && shown(added)) return `added ${added.localName}`;
    }
    return null;
  };
  let observer: MutationObserver | null = null;
  let moved = true;
  addEventListener(
    'touchmove',
    (event) => {
      if (moved) return;
      moved = true;
      say('move', event.timeStamp);
    },
    { capture: true, passive: true },
  );
  addEventListener(
    'pointerdown',
    (event) => {
      tap = { at: event.timeStamp, slide: activeSlide(), done: new Set() };
      moved = false;
      say('tap', event.timeStamp, `${Math.round(event.clientX)},${Math.round(event.clientY)}`);
      observer?.disconnect();
      const watching = new MutationObserver((records) => {
        const change = visibleChange(records);
        if (!change) return;
        watching.disconnect();
        requestAnimationFrame((now) => say('feedback', now, change));
      });
      observer = watching;
      const options = { subtree: true, childList: true, attributes: true, characterData: true };
      watching.observe(document, options);
      for (const root of roots) watching.observe(root, options);
    },
    { capture: true, passive: true },
  );

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const timing = entry as PerformanceEventTiming & { interactionId?: number };
        say(
          'event',
          timing.startTime,
          `${timing.name} ${timing.duration} ${timing.interactionId ?? 0} ${(origin + timing.processingEnd).toFixed(1)}`,
        );
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  } catch {
    // no Event Timing in this browser
  }
}

export async function installReaderProbe(context: BrowserContext, selectors: ReaderSelectors): Promise<void> {
  await context.addInitScript(readerProbe, { ...selectors, prefix: PREFIX });
}

/** Every probe line of a page (of every document it shows), in the order said. */
export class ReaderLog {
  readonly events: ReaderEvent[] = [];
  private readonly waiters: { test: (event: ReaderEvent) => boolean; resolve: (e: ReaderEvent) => void }[] =
    [];

  constructor(page: Page) {
    page.on('console', (message: ConsoleMessage) => {
      const text = message.text();
      if (!text.startsWith(PREFIX)) return;
      const [name, at, ...rest] = text.slice(PREFIX.length).split(' ');
      const event = { name, at: Number(at), detail: rest.join(' ') };
      this.events.push(event);
      for (const waiter of [...this.waiters]) {
        if (waiter.test(event)) {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          waiter.resolve(event);
        }
      }
    });
  }

  first(name: string, after = -Infinity): ReaderEvent | undefined {
    return this.events.find((event) => event.name === name && event.at >= after);
  }

  /** The first event of that name at or after `after`, waiting for it up to `timeoutMs`. */
  async wait(name: string, after: number, timeoutMs: number): Promise<ReaderEvent | undefined> {
    const known = this.first(name, after);
    if (known) return known;
    return new Promise((resolve) => {
      const test = (event: ReaderEvent): boolean => event.name === name && event.at >= after;
      const timer = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        resolve(undefined);
      }, timeoutMs);
      const waiter = {
        test,
        resolve: (event: ReaderEvent) => {
          clearTimeout(timer);
          resolve(event);
        },
      };
      this.waiters.push(waiter);
    });
  }

  /** The navigation start of the page's first document, in epoch ms. */
  get origin(): number | undefined {
    // The blank page a new tab opens with is not the start.
    return this.events.find((event) => event.name === 'document' && event.detail !== 'blank')?.at;
  }

  /** Event Timing entries that started in [from, to], as epoch ms. */
  eventsBetween(
    from: number,
    to: number,
  ): { name: string; at: number; duration: number; interactionId: number }[] {
    return this.events
      .filter((event) => event.name === 'event')
      .map((event) => {
        const [name, duration, interactionId] = event.detail.split(' ');
        return { name, at: event.at, duration: Number(duration), interactionId: Number(interactionId) };
      })
      .filter((entry) => entry.at >= from - 1 && entry.at <= to);
  }
}
