import { useEffect, useState } from 'react';

import { msUntilNextSeoulDay, seoulDayDifference } from '@/core/repository/posting_limits';

/** Where today lies against the posting's work day (calendar days in Korea), which is when a check-in is taken. */
export type CheckInDay = 'before' | 'workDay' | 'passed';

export function checkInDay(workDate: Date, now: Date): CheckInDay {
  const difference = seoulDayDifference(workDate, now);
  return difference > 0 ? 'before' : difference === 0 ? 'workDay' : 'passed';
}

/**
 * Now, drawn again when the next day begins in Korea: a screen left open overnight offers the check-in on the work
 * day and takes it away after it, without a reload.
 */
export function useSeoulDayNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // A little past midnight, so the new day has surely begun by the device's clock.
    const timer = setTimeout(() => setNow(new Date()), msUntilNextSeoulDay(now) + 1000);
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}
