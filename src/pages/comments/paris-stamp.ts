const PARIS = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
  hour12: true,
  numberingSystem: 'latn',
});

/**
 * The Paris wall clock in the US English form "3/5/2019, 1:55:00 PM", the time stamp of a comment just posted.
 * Built from parts: recent ICU versions put a narrow no-break space before AM/PM, which the date reader would miss.
 */
export function parisStamp(instant: number = Date.now()): string {
  const part: Record<string, string> = {};
  for (const { type, value } of PARIS.formatToParts(new Date(instant))) part[type] = value;
  const hour = Number(part['hour']) % 12 || 12;
  const half = (part['dayPeriod'] ?? '').toUpperCase().startsWith('P') ? 'PM' : 'AM';
  return `${Number(part['month'])}/${Number(part['day'])}/${part['year']}, ${hour}:${part['minute']}:${part['second']} ${half}`;
}
