/*
 * Checks how unusedBytes settles nested and overlapping V8 ranges, using hand-made coverage lists
 * over a script of 100 units and the unused count each must give.
 */
import { describe, expect, it } from 'vitest';
import { unusedBytes } from './unused-js';

const range = (startOffset: number, endOffset: number, count: number) => ({ startOffset, endOffset, count });

describe('unused bytes from V8 block coverage', () => {
  it.each([
    [
      'a script whose every function ran',
      [{ ranges: [range(0, 100, 1)] }, { ranges: [range(10, 40, 3)] }],
      0,
    ],
    ['a function never called', [{ ranges: [range(0, 100, 1)] }, { ranges: [range(10, 40, 0)] }], 30],
    [
      'a block never taken inside a function that ran',
      [{ ranges: [range(0, 100, 1)] }, { ranges: [range(10, 40, 2), range(20, 25, 0)] }],
      5,
    ],
    [
      'a function that ran inside one never called is impossible, but its own range still wins',
      [{ ranges: [range(0, 100, 1), range(50, 90, 0)] }, { ranges: [range(60, 70, 1)] }],
      30,
    ],
    ['ranges listed inner first', [{ ranges: [range(20, 25, 0)] }, { ranges: [range(0, 100, 1)] }], 5],
  ])('%s', (_name, functions, expected) => {
    // In the fourth row 50 to 90 is painted unused, then 60 to 70 used again: 40 - 10 = 30. The
    // last row gives 5 only because the ranges are sorted first.
    expect(unusedBytes(100, functions)).toBe(expected);
  });
});
