import { koreanTimeOn } from '@/l10n/dates';

/**
 * The moment a worker left, from a clock time in Korea ("17:30") on the Korean day of the check-in, as the record
 * shows it: null when it is no time, or not after the check-in, or still ahead.
 */
export function leftAtFromClock(text: string, checkedInAt: Date, now: Date): Date | null {
  const match = /^\s*([01]?\d|2[0-3])[:.]([0-5]\d)\s*$/.exec(text);
  if (match === null) return null;
  const leftAt = koreanTimeOn(checkedInAt, Number(match[1]), Number(match[2]));
  return leftAt > checkedInAt && leftAt <= now ? leftAt : null;
}
