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

  it.each([
    ['2019-03-05T12:55:07Z'],
    ['2019-11-19T21:05:00Z'],
    ['2019-10-01T08:00:00Z'],
    ['2019-01-25T16:30:00Z'],
  ])('is read back as a moment ago, for one- and two-digit months and days (%s)', (instant) => {
    const now = Date.parse(instant);
    expect(relativeDate(parisStamp(now), 'fr', now, 'Europe/Paris')).toBe('Il y a 0 minute');
  });
});
