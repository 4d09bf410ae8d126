import type { ArticleReads, HomeReads } from './home-reads';

export type FirstReads = HomeReads | ArticleReads;

/** What the first screen's script started, for the app's entry. */
export interface FirstScreen {
  /** Resolves when the app's code should load (the first cards are drawn, or there are none to draw). */
  readonly ready: Promise<void>;
  /** The app's code could not be loaded: the first screen must not stand in for a page that will never come. */
  drop(): void;
}

const HANDLE = Symbol.for('corvana.first-screen');

export function publishFirstScreen(screen: FirstScreen): void {
  (globalThis as Record<symbol, unknown>)[HANDLE] = screen;
}

/** The first screen its script started; none where the page has no such script (the dev server). */
export function firstScreen(): FirstScreen | undefined {
  return (globalThis as Record<symbol, unknown>)[HANDLE] as FirstScreen | undefined;
}

/** The document's DOMContentLoaded has come (the deferred scripts have run). */
function contentLoaded(doc: Document, timing: Pick<Performance, 'getEntriesByType'> | undefined): boolean {
  if (doc.readyState !== 'interactive') return doc.readyState === 'complete';
  const navigation = timing?.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  // Without the timing 'interactive' tells neither way: better start than wait for an event already gone.
  return navigation === undefined || navigation.domContentLoadedEventStart > 0;
}

/**
 * Resolves once the page's first screen's script has run. The entry loads apart from the page's parse, so it may run
 * first; that script is deferred and so runs right before DOMContentLoaded.
 */
export function firstScreenRan(
  doc: Document = document,
  timing: Pick<Performance, 'getEntriesByType'> | undefined = globalThis.performance,
): Promise<void> {
  if (firstScreen() || !doc.querySelector('script[data-first-screen]') || contentLoaded(doc, timing))
    return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

const READS = Symbol.for('corvana.first-reads');

/** The first reads the page's inline script sent, for the script that draws the first screen. */
export function publishFirstReads(reads: FirstReads | null): void {
  (globalThis as Record<symbol, unknown>)[READS] = reads;
}

/** Null where none were sent: not a page that has a first read, or no such script. */
export function firstReads(): FirstReads | null {
  return ((globalThis as Record<symbol, unknown>)[READS] as FirstReads | null | undefined) ?? null;
}
