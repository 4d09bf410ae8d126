// Free of the framework: the first screen writes its dates before the app has started.
interface DateWords {
  before: string;
  hour: string;
  minute: string;
  pub: string;
  at: string;
}

const WORDS: Readonly<Record<string, DateWords>> = {
  ar: { before: 'نشر قبل', hour: 'ساعة', minute: 'دقيقة', pub: 'في', at: 'على' },
  fr: { before: 'Il y a', hour: 'heure', minute: 'minute', pub: 'Le', at: 'à' },
  en: { before: 'ago', hour: 'hour', minute: 'minute', pub: 'On', at: 'at' },
};
const ARABIC_DUAL = { hour: 'ساعتين', minute: 'دقيقتين' };

/** The zone whose wall clock the portal's date texts are written in. */
export const PORTAL_ZONE = 'Europe/Paris';

/** Past this age (23 hours) a date is written in full. */
const RELATIVE_LIMIT_MINUTES = 1380;

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** A time zone's clock: the wall clock it shows at an instant, and the instant at which it shows a wall clock. */
interface ZoneClock {
  wallClockAt(instant: number): WallClock;
  instantOf(clock: WallClock): number;
}

function asUtc(clock: WallClock): number {
  return Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
}

/** A clock from its UTC offset at each instant (for a skipped or repeated hour, the usual choice). */
function clockOf(
  offsetAt: (instant: number) => number,
  wallClockAt: (instant: number) => WallClock,
): ZoneClock {
  return {
    wallClockAt,
    instantOf: (clock) => {
      const wall = asUtc(clock);
      return wall - offsetAt(wall - offsetAt(wall));
    },
  };
}

/** Any zone, through the platform's time-zone data: building its formatter is slow, so each is built once. */
function namedZone(zone: string): ZoneClock {
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
    numberingSystem: 'latn',
  });
  const wallClockAt = (instant: number): WallClock => {
    const clock: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
    for (const part of format.formatToParts(new Date(instant))) {
      if (part.type in clock) clock[part.type as keyof WallClock] = Number(part.value);
    }
    if (clock.hour === 24) clock.hour = 0;
    return clock;
  };
  return clockOf((instant) => asUtc(wallClockAt(instant)) - Math.floor(instant / 1000) * 1000, wallClockAt);
}

const namedZones = new Map<string, ZoneClock>();

function zoneClock(zone: string): ZoneClock {
  let clock = namedZones.get(zone);
  if (!clock) namedZones.set(zone, (clock = namedZone(zone)));
  return clock;
}

/**
 * The device's own zone, through the date's local-time methods: the first formatter of a page costs a long task on
 * a phone (the platform's locale and zone data are loaded then), the local time does not.
 */
const deviceClock: ZoneClock = {
  wallClockAt: (instant) => {
    const date = new Date(instant);
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
    };
  },
  instantOf: ({ year, month, day, hour, minute, second }) => {
    const date = new Date(0);
    // setFullYear, not the constructor: that one reads the years 0–99 as 1900–1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, 0);
    return date.getTime();
  },
};

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The last Sunday of a month (0-based), at 01:00 UTC. */
function lastSundayAtOne(year: number, month: number): number {
  const lastDay = Date.UTC(year, month + 1, 0, 1);
  return lastDay - new Date(lastDay).getUTCDay() * DAY_MS;
}

/**
 * Paris's offset: UTC+1, and UTC+2 from the last Sunday of March to the last Sunday of October at 01:00 UTC, the EU's
 * rule since 1996.
 */
function parisOffset(instant: number): number {
  const year = new Date(instant).getUTCFullYear();
  const summer = instant >= lastSundayAtOne(year, 2) && instant < lastSundayAtOne(year, 9);
  return summer ? 2 * HOUR_MS : HOUR_MS;
}

/** The portal's clock (`PORTAL_ZONE`) by its rule: every age is counted against it, without time-zone data. */
export const parisClock: ZoneClock = clockOf(parisOffset, (instant) => {
  const date = new Date(instant + parisOffset(instant));
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
  };
});

function validClock(clock: WallClock): WallClock | null {
  const { year, month, day, hour, minute, second } = clock;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  return hour < 24 && minute < 60 && second < 60 ? clock : null;
}

/** Reads the portal's "2019/03/05 13:55:00" form and the "3/5/2019, 1:55:00 PM" form of a just-posted comment. */
function readDateTime(text: string): WallClock | null {
  const iso = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (iso) {
    const [, year, month, day, hour, minute, second] = iso;
    return validClock({
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour ?? 0),
      minute: Number(minute ?? 0),
      second: Number(second ?? 0),
    });
  }
  const us = /^(\d{1,2})\/(\d{1,2})\/(\d{4}),?\s+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([AaPp])[Mm])?$/.exec(
    text,
  );
  if (us) {
    const [, month, day, year, hour, minute, second, half] = us;
    let hours = Number(hour);
    if (half) {
      if (hours < 1 || hours > 12) return null;
      hours = (hours % 12) + (/p/i.test(half) ? 12 : 0);
    }
    return validClock({
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: hours,
      minute: Number(minute),
      second: Number(second ?? 0),
    });
  }
  return null;
}

/** A number with leading zeros, as the dates write them. */
export function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * The age of a date as the screens write it, in the content's language.
 * A ten-digit text is a seconds count (an absolute instant) and is aged against `nowMs`; any other text is a
 * wall-clock date-time of the portal, read as a local time of the device and aged against the Paris clock read
 * the same way. Past 23 hours the date is written in full, in the device's zone (`deviceZone` names another one).
 */
export function relativeDate(
  value: string | number | null | undefined,
  lang: string,
  nowMs: number = Date.now(),
  deviceZone?: string,
): string {
  if (value === null || value === undefined) return '';
  const device = deviceZone === undefined ? deviceClock : zoneClock(deviceZone);
  const text = String(value).trim();
  const now = Math.floor(nowMs / 1000) * 1000;
  let moment: number;
  let reference: number;
  if (/^\d{10}$/.test(text)) {
    moment = Number(text) * 1000;
    reference = now;
  } else {
    const clock = readDateTime(text.replace(/-/g, '/'));
    if (!clock) return '';
    moment = device.instantOf(clock);
    reference = device.instantOf(parisClock.wallClockAt(now));
  }

  const words = WORDS[lang] ?? WORDS['fr'];
  const minutes = Math.ceil(Math.abs(reference - moment) / 60000);
  if (minutes > RELATIVE_LIMIT_MINUTES) {
    const shown = device.wallClockAt(moment);
    const date = `${pad(shown.day)}/${pad(shown.month)}/${pad(shown.year, 4)}`;
    return `${words.pub} ${date} ${words.at} ${pad(shown.hour)}h${pad(shown.minute)}`;
  }

  const unit = minutes > 60 ? 'hour' : 'minute';
  const count = unit === 'hour' ? Math.ceil(minutes / 60) : minutes;
  let phrase: string;
  if (lang === 'ar') {
    phrase = count === 1 ? words[unit] : count === 2 ? ARABIC_DUAL[unit] : `${count} ${words[unit]}`;
  } else {
    phrase = `${count} ${words[unit]}${minutes > 1 ? 's' : ''}`;
  }
  return lang === 'en' ? `${phrase} ${words.before}` : `${words.before} ${phrase}`;
}
