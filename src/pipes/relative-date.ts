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

const formats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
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
    formats.set(zone, format);
  }
  return format;
}

/** The wall clock that `zone` shows at an instant. */
function wallClockAt(instant: number, zone: string): WallClock {
  const clock: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of zoneFormat(zone).formatToParts(new Date(instant))) {
    if (part.type in clock) clock[part.type as keyof WallClock] = Number(part.value);
  }
  if (clock.hour === 24) clock.hour = 0;
  return clock;
}

function asUtc(clock: WallClock): number {
  return Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
}

/** The instant at which `zone` shows this wall clock (for a skipped or repeated hour, the usual choice). */
function instantOf(clock: WallClock, zone: string): number {
  const wall = asUtc(clock);
  const offsetAt = (instant: number) => asUtc(wallClockAt(instant, zone)) - Math.floor(instant / 1000) * 1000;
  const first = wall - offsetAt(wall);
  return wall - offsetAt(first);
}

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

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** How long the device's zone is taken as known: reading it builds a whole formatter, too slow for every card. */
const ZONE_CHECK_MS = 60_000;
let knownZone: { zone: string; until: number } | null = null;

export function runtimeZone(nowMs: number = Date.now()): string {
  if (!knownZone || nowMs >= knownZone.until || nowMs < knownZone.until - ZONE_CHECK_MS)
    knownZone = { zone: Intl.DateTimeFormat().resolvedOptions().timeZone, until: nowMs + ZONE_CHECK_MS };
  return knownZone.zone;
}

/**
 * The age of a date as the screens write it, in the content's language.
 * A ten-digit text is a seconds count (an absolute instant) and is aged against `nowMs`; any other text is a
 * wall-clock date-time of the portal, read as a local time of the device and aged against the Paris clock read
 * the same way. Past 23 hours the date is written in full, in the device's zone.
 */
export function relativeDate(
  value: string | number | null | undefined,
  lang: string,
  nowMs: number = Date.now(),
  deviceZone: string = runtimeZone(),
): string {
  if (value === null || value === undefined) return '';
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
    moment = instantOf(clock, deviceZone);
    reference = instantOf(wallClockAt(now, PORTAL_ZONE), deviceZone);
  }

  const words = WORDS[lang] ?? WORDS['fr'];
  const minutes = Math.ceil(Math.abs(reference - moment) / 60000);
  if (minutes > RELATIVE_LIMIT_MINUTES) {
    const shown = wallClockAt(moment, deviceZone);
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
