import { pad, parisClock } from './relative-date';

/** The Paris wall clock in the US English form "3/5/2019, 1:55:00 PM", the time stamp of a comment just posted. */
export function parisStamp(instant: number = Date.now()): string {
  const { year, month, day, hour, minute, second } = parisClock.wallClockAt(instant);
  return `${month}/${day}/${year}, ${hour % 12 || 12}:${pad(minute)}:${pad(second)} ${hour < 12 ? 'AM' : 'PM'}`;
}
