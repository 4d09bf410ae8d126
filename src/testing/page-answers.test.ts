/*
 * Checks how assertPage ends: it waits for a run still in flight at the time limit, passes on that
 * run's failure, and reports a failing value shrunk.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertPage } from './page-answers';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('assertPage', () => {
  it('returns only once the run cut short by the time limit has ended', async () => {
    let runs = 0;
    let ended = false;
    await assertPage(
      [fc.nat()],
      async () => {
        runs++;
        if (runs < 3) return;
        // The third run outlasts the 60 ms limit, so `ended` is true only if assertPage waited for
        // it.
        await pause(150);
        ended = true;
      },
      50,
      60,
    );
    expect(runs).toBe(3);
    expect(ended).toBe(true);
  });

  it('reports a run that fails after the time limit', async () => {
    let runs = 0;
    const checked = assertPage(
      [fc.nat()],
      async () => {
        if (++runs < 2) return;
        await pause(120);
        throw new Error('late failure');
      },
      50,
      40,
    );
    await expect(checked).rejects.toThrow('late failure');
  });

  it('reports a failing value, shrunk', async () => {
    const checked = assertPage(
      [fc.integer({ min: 0, max: 1000 })],
      async (value) => {
        // Shrinking stops at 10, the smallest failing value; the report has double brackets
        // because the property draws one tuple.
        if (value >= 10) throw new Error('too big');
      },
      200,
    );
    await expect(checked).rejects.toThrow(/Counterexample: \[\[10\]\]/);
  });
});
