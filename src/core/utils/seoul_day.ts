// Korea keeps UTC+9 all year round (no summer time since 1988), so its calendar and clock are a fixed offset from
// UTC: exact on every engine, without the time-zone tables Intl may lack. Work days, the day's bounds and the
// console's window are all Korean calendar days.

export const SEOUL_OFFSET_MS = 9 * 3_600_000;
const DAY_MS = 86_400_000;

/** The calendar day in Korea that holds `at`, as a number of days since 1970-01-01. */
export function seoulDayNumber(at: Date): number {
  return Math.floor((at.getTime() + SEOUL_OFFSET_MS) / DAY_MS);
}

/** The instant, in ms since the epoch, at which the Korean calendar day numbered `day` begins. */
export function seoulDayStartMs(day: number): number {
  return day * DAY_MS - SEOUL_OFFSET_MS;
}

/** `at` as Korea's wall clock: a Date whose UTC fields read Korea's calendar day and time. */
export function seoulWallClock(at: Date): Date {
  return new Date(at.getTime() + SEOUL_OFFSET_MS);
}
