/*
 * Checks how a publication date becomes an age or a full date in French, English and Arabic. The
 * cases pass `NOW` and a device zone explicitly, so results depend neither on the real time nor on
 * the machine; the pipe test fakes `Date` instead because `transform` takes no clock. Two kinds of
 * input are kept apart: portal texts are compared with the Paris wall clock, ten-digit counts with
 * the real instant. The last block compares the clocks worked out by rule with those of `Intl`.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parisClock } from '../core/relative-date';
import { PORTAL_ZONE, RelativeDateFormatter, relativeDate } from './relative-date.pipe';

// The Paris clock shows 2019-03-05 14:00:00 (winter time, UTC+1).
const NOW = Date.UTC(2019, 2, 5, 13, 0, 0);
const PARIS = 'Europe/Paris';

/**
 * Builds the ten-digit text form of an instant; a count of another length would not be taken as
 * seconds.
 */
const seconds = (utcMs: number) => String(Math.floor(utcMs / 1000));

describe('relativeDate', () => {
  // A portal text must read the same on each device: the date and the Paris clock are both taken
  // as local times of the device, so the zone cancels out of the difference.
  describe.each([[PARIS], ['America/New_York'], ['Asia/Tokyo']])(
    'date-time texts on a device in %s',
    (zone) => {
      // Ages round up to whole minutes, then to whole hours past 60 minutes: 30 seconds gives 1
      // minute, and 12:59 is 61 minutes away, so 2 hours. The last row lies 10 minutes ahead and
      // reads as 10 minutes ago, because only the distance counts.
      it.each([
        ['2019-03-05 14:00:00', 'Il y a 0 minute', '0 minute ago', 'نشر قبل 0 دقيقة'],
        ['2019-03-05 13:59:30', 'Il y a 1 minute', '1 minute ago', 'نشر قبل دقيقة'],
        ['2019-03-05 13:58:30', 'Il y a 2 minutes', '2 minutes ago', 'نشر قبل دقيقتين'],
        ['2019-03-05 13:55:00', 'Il y a 5 minutes', '5 minutes ago', 'نشر قبل 5 دقيقة'],
        ['2019-03-05 13:00:00', 'Il y a 60 minutes', '60 minutes ago', 'نشر قبل 60 دقيقة'],
        ['2019-03-05 12:59:00', 'Il y a 2 heures', '2 hours ago', 'نشر قبل ساعتين'],
        ['2019-03-05 09:00:00', 'Il y a 5 heures', '5 hours ago', 'نشر قبل 5 ساعة'],
        ['2019-03-04 15:00:00', 'Il y a 23 heures', '23 hours ago', 'نشر قبل 23 ساعة'],
        ['2019-03-04 14:59:00', 'Le 04/03/2019 à 14h59', 'On 04/03/2019 at 14h59', 'في 04/03/2019 على 14h59'],
        ['2019-03-05 14:10:00', 'Il y a 10 minutes', '10 minutes ago', 'نشر قبل 10 دقيقة'],
      ])('%s', (date, fr, en, ar) => {
        expect(relativeDate(date, 'fr', NOW, zone)).toBe(fr);
        expect(relativeDate(date, 'en', NOW, zone)).toBe(en);
        expect(relativeDate(date, 'ar', NOW, zone)).toBe(ar);
      });
    },
  );

  // The seconds matter because of the rounding up. 15:00:30 the day before is 1379.5 minutes away,
  // which becomes 1380 and stays relative, while 14:59:59 is just over 1380, becomes 1381 and is
  // written in full.
  it.each([
    // 1380 minutes is still relative, 1381 is written in full
    ['2019-03-04 15:00:00', 'Il y a 23 heures'],
    ['2019-03-04 15:00:30', 'Il y a 23 heures'],
    ['2019-03-04 14:59:59', 'Le 04/03/2019 à 14h59'],
    ['2019-03-04 14:59:00', 'Le 04/03/2019 à 14h59'],
    // up to 60 minutes in minutes, one more and it is 2 hours; never "1 hour"
    ['2019-03-05 13:00:01', 'Il y a 60 minutes'],
    ['2019-03-05 12:59:59', 'Il y a 2 heures'],
    ['2019-03-05 12:00:00', 'Il y a 2 heures'],
    ['2019-03-05 11:59:00', 'Il y a 3 heures'],
    // the future reads like the past at the same distance
    ['2019-03-05 15:01:00', 'Il y a 2 heures'],
    ['2019-03-06 14:01:00', 'Le 06/03/2019 à 14h01'],
  ])('%s → %s', (date, expected) => {
    expect(relativeDate(date, 'fr', NOW, PARIS)).toBe(expected);
  });

  // Arabic writes one as the bare word, two as the dual form without a numeral, and puts a numeral
  // before the word from three on. The hours are rounded first: 12:30 is 90 minutes away, so it
  // takes the dual of 2 hours.
  it.each([
    ['2019-03-05 13:59:00', 'ar', 'نشر قبل دقيقة'],
    ['2019-03-05 13:58:00', 'ar', 'نشر قبل دقيقتين'],
    ['2019-03-05 13:57:00', 'ar', 'نشر قبل 3 دقيقة'],
    ['2019-03-05 12:30:00', 'ar', 'نشر قبل ساعتين'],
    ['2019-03-05 11:30:00', 'ar', 'نشر قبل 3 ساعة'],
    ['2019-03-05 11:30:00', 'en', '3 hours ago'],
  ])('Arabic and English phrase of %s in %s', (date, lang, expected) => {
    expect(relativeDate(date, lang, NOW, PARIS)).toBe(expected);
  });

  // Noon and midnight are the edge cases of the twelve-hour form: 12:00 PM must stay hour 12,
  // while 12:30 AM must become 00h30.
  it('reads the US form stamped on a just-posted comment', () => {
    expect(relativeDate('3/5/2019, 1:55:00 PM', 'fr', NOW, PARIS)).toBe('Il y a 5 minutes');
    expect(relativeDate('3/5/2019, 12:00:00 PM', 'en', NOW, PARIS)).toBe('2 hours ago');
    expect(relativeDate('3/4/2019, 12:30:00 AM', 'fr', NOW, PARIS)).toBe('Le 04/03/2019 à 00h30');
  });

  it('follows the Paris summer time', () => {
    const summer = Date.UTC(2019, 6, 1, 12, 0, 0); // 14:00 in Paris
    expect(relativeDate('2019-07-01 13:55:00', 'fr', summer, PARIS)).toBe('Il y a 5 minutes');
    expect(relativeDate('2019-07-01 13:55:00', 'fr', summer, 'UTC')).toBe('Il y a 5 minutes');
  });

  describe('ten-digit seconds counts are instants aged against the real current time', () => {
    it.each([[PARIS], ['UTC'], ['America/Los_Angeles']])(
      'five minutes ago reads 5 minutes on a device in %s',
      (zone) => {
        expect(relativeDate(seconds(Date.UTC(2019, 2, 5, 12, 55, 0)), 'fr', NOW, zone)).toBe(
          'Il y a 5 minutes',
        );
      },
    );

    // Unlike the age, the full date of a count follows the device: 10:07 UTC is 11h07 in Paris and
    // 19h07 in Tokyo.
    it('writes an old one in full in the device zone', () => {
      const stamp = seconds(Date.UTC(2019, 2, 1, 10, 7, 0));
      expect(relativeDate(stamp, 'fr', NOW, 'UTC')).toBe('Le 01/03/2019 à 10h07');
      expect(relativeDate(stamp, 'en', NOW, PARIS)).toBe('On 01/03/2019 at 11h07');
      expect(relativeDate(stamp, 'ar', NOW, 'Asia/Tokyo')).toBe('في 01/03/2019 على 19h07');
    });

    it('takes a count as a JSON number too', () => {
      expect(relativeDate(Number(seconds(NOW - 120_000)), 'ar', NOW, PARIS)).toBe('نشر قبل دقيقتين');
    });
  });

  it('writes the full date with Western digits and leading zeros', () => {
    expect(relativeDate('2019-01-02 03:04:00', 'ar', NOW, PARIS)).toBe('في 02/01/2019 على 03h04');
  });

  // 30 February and hour 25 must be refused; `Date.UTC` alone would roll them over to a later day
  // and give a plausible but wrong date.
  it.each([[''], ['demain'], ['2019-02-30 10:00:00'], ['2019-03-05 25:00:00'], [null], [undefined]])(
    'shows nothing for %j',
    (value) => {
      expect(relativeDate(value, 'fr', NOW, PARIS)).toBe('');
    },
  );

  it('uses the French words for a language it does not know', () => {
    expect(relativeDate('2019-03-05 13:55:00', 'de', NOW, PARIS)).toBe('Il y a 5 minutes');
  });
});

describe('RelativeDateFormatter', () => {
  afterEach(() => vi.useRealTimers());

  it('is a pure pipe named relativeDate reading the current time', () => {
    // Only `Date` is faked, which is enough to fix the default current time and leaves the other
    // timers real.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const pipe = new RelativeDateFormatter();
    expect(pipe.transform(seconds(NOW - 30 * 60_000), 'en')).toBe('30 minutes ago');
    // `ɵpipe` is the definition Angular attaches to the class; it is not part of the declared
    // type, hence the cast.
    const meta = (RelativeDateFormatter as unknown as { ɵpipe: { name: string; pure: boolean } }).ɵpipe;
    expect(meta).toMatchObject({ name: 'relativeDate', pure: true });
  });
});

describe('the clocks without time-zone data', () => {
  afterEach(() => vi.restoreAllMocks());

  const paris = new Intl.DateTimeFormat('en-GB', {
    timeZone: PORTAL_ZONE,
    dateStyle: 'short',
    timeStyle: 'medium',
    hourCycle: 'h23',
  });
  // Rebuilds the day/month/year and time text that `paris` prints, so that the two clocks can be
  // compared as strings.
  const shown = ({ year, month, day, hour, minute, second }: ReturnType<typeof parisClock.wallClockAt>) =>
    `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}, ` +
    [hour, minute, second].map((part) => String(part).padStart(2, '0')).join(':');

  it('the Paris rule shows what the time-zone data shows, from 1996 on and around every change of hour', () => {
    // Paris changes its clocks at 01:00 UTC in both spring and autumn, so one second either side
    // of it catches a shift made too early or too late.
    const changes = [Date.UTC(2019, 2, 31, 1), Date.UTC(2019, 9, 27, 1), Date.UTC(2026, 2, 29, 1)];
    for (const change of changes)
      for (const instant of [change - 1000, change, change + 1000])
        expect(shown(parisClock.wallClockAt(instant))).toBe(paris.format(instant));
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(1996, 0, 1), max: Date.UTC(2099, 11, 31) }), (instant) => {
        expect(shown(parisClock.wallClockAt(instant))).toBe(paris.format(instant));
      }),
      { numRuns: 2000 },
    );
  });

  it("ages on the device's own clock as the device's named zone would, without building a formatter", () => {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    const dates = [
      '2019-03-05 13:55:00',
      '2019-03-04 14:59:00',
      '2019-07-01 13:55:00',
      '1581316860',
      '0099-01-01 10:00:00',
    ];
    // Worked out before the spy is set, because formatters built for the named zone must not be
    // counted.
    const expected = dates.map((date) => relativeDate(date, 'fr', NOW, zone));
    const built = vi.spyOn(Intl, 'DateTimeFormat');
    expect(dates.map((date) => relativeDate(date, 'fr', NOW))).toEqual(expected);
    expect(built).not.toHaveBeenCalled();
  });
});
