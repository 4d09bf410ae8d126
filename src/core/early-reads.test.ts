/*
 * Follows reads sent ahead of the app from sending through claiming to expiry. Sent reads wait in
 * a map shared by the whole module, keyed by URL without its time stamp, and a claim takes one
 * out. Because that map outlives a single test, the tests use different URLs or claim what they
 * sent, so nothing left over answers a later case. Fake timers stand in for the wait in the expiry
 * tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNCLAIMED_MS, claimEarlyRead, sendEarlyRead } from './early-reads';

/**
 * The promise never settles, so a read stays on its way for the whole test. One signal is recorded
 * per request, which makes the length of `signals` the number of requests really sent.
 */
function pendingFetch() {
  const signals: AbortSignal[] = [];
  const fetcher = ((_url: string, init: RequestInit) => {
    signals.push(init.signal as AbortSignal);
    return new Promise<Response>(() => undefined);
  }) as unknown as typeof fetch;
  return { signals, fetcher };
}

describe('early reads', () => {
  afterEach(() => vi.useRealTimers());

  it('are claimed by the same read whatever its time stamp, once', () => {
    const { fetcher } = pendingFetch();
    const read = sendEarlyRead('http://p/newsapi.json?page=1&countries_id=1&date=1', fetcher);
    // A different page is a different read, and a miss leaves the waiting one in place for the
    // next claim.
    expect(claimEarlyRead('http://p/newsapi.json?page=2&countries_id=1&date=1')).toBeUndefined();
    expect(claimEarlyRead('http://p/newsapi.json?page=1&countries_id=1&date=99')).toBe(read);
    expect(claimEarlyRead('http://p/newsapi.json?page=1&countries_id=1&date=99')).toBeUndefined();
  });

  it('asking for what is already on its way (the inline script sent it) sends nothing and shares that read', () => {
    const { signals, fetcher } = pendingFetch();
    const first = sendEarlyRead('http://p/newsapi.json?mode=home&page=1&countries_id=1&date=1', fetcher);
    const again = sendEarlyRead('http://p/newsapi.json?mode=home&page=1&countries_id=1&date=5', fetcher);
    const other = sendEarlyRead('http://p/newsapi.json?mode=home&page=1&countries_id=2&date=5', fetcher);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    // Three calls but two requests: the second call got the first read back, and only the other
    // country needed its own.
    expect(signals).toHaveLength(2);
    expect(claimEarlyRead('http://p/newsapi.json?mode=home&page=1&countries_id=1&date=9')).toBe(first);
    claimEarlyRead(other.url);
    // Once claimed, the same read is sent afresh.
    sendEarlyRead('http://p/newsapi.json?mode=home&page=1&countries_id=1&date=9', fetcher);
    expect(signals).toHaveLength(3);
    claimEarlyRead('http://p/newsapi.json?mode=home&page=1&countries_id=1&date=9');
  });

  it('left unclaimed are cancelled and dropped', () => {
    // Must come before the send, whose clean-up timer would otherwise be a real one that advancing
    // the clock cannot fire.
    vi.useFakeTimers();
    const { signals, fetcher } = pendingFetch();
    sendEarlyRead('http://p/newsapi/videos.json?page=1&date=1', fetcher);
    // Stops one millisecond short, at 14,999 of 15,000, to show the read still alive; the next
    // millisecond cancels it.
    vi.advanceTimersByTime(UNCLAIMED_MS - 1);
    expect(signals[0].aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(signals[0].aborted).toBe(true);
    expect(claimEarlyRead('http://p/newsapi/videos.json?page=1&date=2')).toBeUndefined();
  });

  it('a claimed read is not cancelled by the clean-up', () => {
    vi.useFakeTimers();
    const { signals, fetcher } = pendingFetch();
    sendEarlyRead('http://p/newsapi.json?mode=home&date=1', fetcher);
    claimEarlyRead('http://p/newsapi.json?mode=home&date=2');
    // The timer still fires after a claim, but finds the read gone from the map and returns before
    // cancelling.
    vi.advanceTimersByTime(UNCLAIMED_MS);
    expect(signals[0].aborted).toBe(false);
  });

  it('a failure nobody claims is not an unhandled rejection', async () => {
    const failing = (() => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch;
    const read = sendEarlyRead('http://p/newsapi.json?mode=x&date=1', failing);
    // The silent catch in `sendEarlyRead` handles a promise derived from the answer, so the answer
    // itself still rejects for whoever awaits it.
    await expect(read.answer).rejects.toThrow('offline');
    claimEarlyRead('http://p/newsapi.json?mode=x&date=1');
  });
});
