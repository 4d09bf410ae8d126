import { withoutStamp } from './read-query';

/** What came back for a read sent before the app started. */
export interface EarlyAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly body: string;
  readonly headers: readonly [string, string][];
}

/** A read sent before the app started, waiting for the API client to take it over as its first attempt. */
export interface EarlyRead {
  readonly url: string;
  /** `Date.now()` when it was sent: the attempt's time-out counts from there. */
  readonly sentAt: number;
  /** Rejects when the network fails or the read is cancelled. */
  readonly answer: Promise<EarlyAnswer>;
  cancel(): void;
}

/** A read nobody claims by then (the reader left the home page, the app failed to start) is dropped. */
export const UNCLAIMED_MS = 15_000;

// The page's inline script sends the first reads while the page is still parsed, with its own copy of this module;
// the app's copy finds them in the same store.
const STORE = Symbol.for('corvana.early-reads');
const pending = ((globalThis as Record<symbol, unknown>)[STORE] ??= new Map()) as Map<string, EarlyRead>;

/**
 * Sends a read the way the API client would, and keeps it for the client to claim; the same read already on its
 * way (time stamp aside) is not sent again.
 */
export function sendEarlyRead(url: string, fetcher: typeof fetch = fetch): EarlyRead {
  const key = withoutStamp(url);
  const sent = pending.get(key);
  if (sent) return sent;
  const controller = new AbortController();
  const answer = fetcher(url, {
    headers: { Accept: 'application/json, text/plain, */*' },
    signal: controller.signal,
  }).then(async (response) => ({
    status: response.status,
    statusText: response.statusText,
    url: response.url || url,
    body: await response.text(),
    headers: [...response.headers.entries()],
  }));
  // Nobody may ever claim it: its failure must not surface as an unhandled rejection.
  answer.catch(() => undefined);
  const read: EarlyRead = {
    url,
    sentAt: Date.now(),
    answer,
    cancel: () => controller.abort(),
  };
  pending.set(key, read);
  setTimeout(() => {
    if (pending.get(key) !== read) return;
    pending.delete(key);
    read.cancel();
  }, UNCLAIMED_MS);
  return read;
}

/** The early read asking for the same thing as `url` (time stamp aside), handed over once. */
export function claimEarlyRead(url: string): EarlyRead | undefined {
  if (pending.size === 0) return undefined;
  const key = withoutStamp(url);
  const read = pending.get(key);
  if (read) pending.delete(key);
  return read;
}
