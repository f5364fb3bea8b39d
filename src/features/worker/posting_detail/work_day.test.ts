/*
 * Pins the edges of the Korean calendar day in UTC instants, for the check-in state and for the
 * wait until the next day, so the device's own time zone plays no part.
 */
import { msUntilNextSeoulDay } from '@/core/repository/posting_limits';

import { checkInDay } from './work_day';

// Midnight in Korea is 15:00 UTC the day before.
const utc = (text: string) => new Date(`${text}Z`);

describe('the check-in day, a calendar day in Korea', () => {
  it.each([
    ['the work day, just after midnight in Korea', '2025-05-13T15:00:00', 'workDay'],
    ['the work day, just before midnight in Korea', '2025-05-14T14:59:59', 'workDay'],
    ['the evening before, in Korea', '2025-05-13T14:59:59', 'before'],
    ['just after the work day', '2025-05-14T15:00:00', 'passed'],
    ['a week later', '2025-05-21T03:00:00', 'passed'],
  ])('%s', (_case, now, day) => {
    // 07:00 on 14 May in Korea
    expect(checkInDay(utc('2025-05-13T22:00:00'), utc(now))).toBe(day);
  });

  it.each([
    ['2025-05-13T14:59:59', 1000],
    ['2025-05-13T15:00:00', 86_400_000],
    ['2025-05-14T03:00:00', 12 * 3_600_000],
  ])('at %s UTC the next day in Korea begins in %d ms', (now, ms) => {
    // 03:00 UTC is noon in Korea, which leaves 12 hours; exactly at midnight the wait is a full
    // day, not zero.
    expect(msUntilNextSeoulDay(utc(now))).toBe(ms);
  });
});
