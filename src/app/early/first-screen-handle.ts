import type { HomeReads } from './home-reads';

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

const READS = Symbol.for('corvana.first-reads');

/** The first reads the page's inline script sent, for the script that draws the first screen. */
export function publishFirstReads(reads: HomeReads | null): void {
  (globalThis as Record<symbol, unknown>)[READS] = reads;
}

/** Null where none were sent: not a returning reader on the plain home page, or no such script. */
export function firstReads(): HomeReads | null {
  return ((globalThis as Record<symbol, unknown>)[READS] as HomeReads | null | undefined) ?? null;
}
