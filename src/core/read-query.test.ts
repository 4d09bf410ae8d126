/*
 * Pins down how `withoutStamp` drops the `date` parameter wherever it sits in the query while
 * leaving a well-formed address.
 */
import { describe, expect, it } from 'vitest';
import { withoutStamp } from './read-query';

describe('withoutStamp', () => {
  it.each([
    ['a.json?mode=home&date=17&x=1', 'a.json?mode=home&x=1'],
    ['a.json?mode=home&page=1&countries_id=1&date=17', 'a.json?mode=home&page=1&countries_id=1'],
    ['a.json?date=17', 'a.json'],
    ['a.json?date=17&page=2', 'a.json?page=2'],
    ['a.json?update=3&date=1', 'a.json?update=3'],
    ['a.json?page=1', 'a.json?page=1'],
  ])('%s is %s', (url, expected) => {
    expect(withoutStamp(url)).toBe(expected);
  });

  it('tells apart reads that differ in anything but the stamp', () => {
    expect(withoutStamp('a.json?page=1&date=1')).toBe(withoutStamp('a.json?page=1&date=2'));
    expect(withoutStamp('a.json?page=1&date=1')).not.toBe(withoutStamp('a.json?page=2&date=1'));
  });
});
