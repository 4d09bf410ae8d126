const PARIS = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** `YYYY-MM-DD HH:MM:SS` as a Paris wall clock shows the moment. */
export function parisDateTime(ms: number): string {
  const parts: Record<string, string> = {};
  for (const part of PARIS.formatToParts(new Date(ms))) {
    parts[part.type] = part.value;
  }
  return `${parts['year']}-${parts['month']}-${parts['day']} ${parts['hour']}:${parts['minute']}:${parts['second']}`;
}

/** Ten-digit count of seconds since 1970, the comment time-stamp form. */
export function epochSeconds(ms: number): string {
  return String(Math.floor(ms / 1000));
}
