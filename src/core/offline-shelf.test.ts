import { describe, expect, it } from 'vitest';
import { SHELF_LIMITS, ShelfItem, evictions, isFresh, offlineStamp } from './offline-shelf';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.parse('2026-03-20T12:00:00Z');
const MB = 1024 * 1024;

function item(key: string, daysAgo: number, bytes = 1000, bookmarked = false): ShelfItem {
  return { key, openedAt: NOW - daysAgo * DAY, bytes, bookmarked };
}

describe('evictions', () => {
  it('keeps everything within the count, the size and the age', () => {
    expect(evictions([item('a', 1), item('b', 29), item('c', 0)], NOW)).toEqual([]);
  });

  it('puts out the oldest first when the count passes 300', () => {
    const items = Array.from({ length: 303 }, (_, at) => item(`n${at}`, at / 100));
    // n302 was opened longest ago, then n301, n300.
    expect(evictions(items, NOW)).toEqual(['n302', 'n301', 'n300']);
  });

  it('puts out the oldest first until the size is within 50 MB, lists included', () => {
    const items = [item('new', 1, 20 * MB), item('old', 5, 20 * MB), item('older', 9, 8 * MB)];
    expect(evictions(items, NOW)).toEqual([]);
    expect(evictions(items, NOW, 3 * MB)).toEqual(['older']);
    expect(evictions(items, NOW, 11 * MB)).toEqual(['older', 'old']);
  });

  it('puts out articles opened more than 30 days ago, whatever room is left', () => {
    expect(evictions([item('a', 31), item('b', 30), item('c', 45)], NOW)).toEqual(['c', 'a']);
  });

  it('keeps bookmarked articles, old or over the bounds', () => {
    const bookmarks = Array.from({ length: 301 }, (_, at) => item(`b${at}`, 40 + at, 1000, true));
    const plain = [item('p1', 1), item('p2', 2)];
    expect(evictions([...bookmarks, ...plain], NOW)).toEqual(['p2', 'p1']);
    expect(evictions([item('big', 60, 60 * MB, true), item('small', 1)], NOW)).toEqual(['small']);
  });

  it('takes the limits it is given', () => {
    const limits = { ...SHELF_LIMITS, articles: 1 };
    expect(evictions([item('a', 2), item('b', 1)], NOW, 0, limits)).toEqual(['a']);
  });
});

describe('isFresh', () => {
  it.each([
    [1, false, true],
    [30, false, true],
    [31, false, false],
    [300, true, true],
  ])('an article opened %i days ago, bookmarked %s, is shown: %s', (days, bookmarked, fresh) => {
    expect(isFresh(item('a', days, 1, bookmarked), NOW)).toBe(fresh);
  });
});

describe('offlineStamp', () => {
  it.each([
    // Winter: Paris is one hour ahead.
    ['2026-03-05T13:07:00Z', 'Hors connexion — mis à jour le 05/03 à 14h07'],
    // Summer: two hours ahead.
    ['2026-07-14T08:05:59Z', 'Hors connexion — mis à jour le 14/07 à 10h05'],
    // Past midnight in Paris while still the day before in UTC.
    ['2026-12-31T23:30:00Z', 'Hors connexion — mis à jour le 01/01 à 00h30'],
  ])('writes %s as "%s"', (instant, text) => {
    expect(offlineStamp(Date.parse(instant))).toBe(text);
  });
});
