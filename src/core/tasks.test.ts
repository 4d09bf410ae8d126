/*
 * Checks with fake timers that `afterStartUp` does not resolve before its quiet time is over, and
 * does resolve soon after.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterStartUp } from './tasks';

describe('afterStartUp', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for an idle moment and the quiet time after the page has loaded, not less', async () => {
    vi.useFakeTimers();
    let over = false;
    void afterStartUp(3000).then(() => (over = true));
    await vi.advanceTimersByTimeAsync(2500);
    expect(over).toBe(false);
    // 4100 ms in all: at most 1000 for the idle wait, 3000 of quiet time, and 100 to spare.
    await vi.advanceTimersByTimeAsync(1600);
    expect(over).toBe(true);
  });
});
