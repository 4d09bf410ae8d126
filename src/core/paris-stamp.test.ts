import { describe, expect, it } from 'vitest';
import { relativeDate } from '../pipes/relative-date.pipe';
import { parisStamp } from './paris-stamp';

describe('parisStamp', () => {
  it.each([
    ['2019-03-05T12:55:07Z', '3/5/2019, 1:55:07 PM'],
    ['2019-07-14T10:05:09Z', '7/14/2019, 12:05:09 PM'],
    ['2019-12-31T23:00:00Z', '1/1/2020, 12:00:00 AM'],
    ['2019-11-09T08:07:06Z', '11/9/2019, 9:07:06 AM'],
  ])('writes %s as the Paris clock %s', (instant, stamp) => {
    expect(parisStamp(Date.parse(instant))).toBe(stamp);
  });

  it('is read back as a moment ago', () => {
    const now = Date.parse('2019-03-05T12:55:07Z');
    expect(relativeDate(parisStamp(now), 'fr', now, 'Europe/Paris')).toBe('Il y a 0 minute');
  });
});
