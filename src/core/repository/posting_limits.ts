/**
 * The bounds of a posting, in one place: the posting form checks its input against them, the repositories refuse a
 * record outside them (on the embedded store that is the only check), and firestore.rules holds the same numbers
 * for Cloud Firestore (the rules cannot import them; the rules tests compare the two).
 */

import { seoulDayNumber, seoulDayStartMs } from '../utils/seoul_day';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Text lengths, in UTF-16 code units, as the form's fields count them. */
export const TITLE_MAX_LENGTH = 60;
export const CROP_TYPE_MAX_LENGTH = 20;
export const LOCATION_LABEL_MAX_LENGTH = 100;
export const DESCRIPTION_MAX_LENGTH = 2000;
export const BRING_MAX_LENGTH = 200;

/** A time of day as the posting keeps it: "HH:MM", 00:00 to 23:59. */
const TIME_OF_DAY_PATTERN = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

export const isTimeOfDay = (text: unknown): text is string =>
  typeof text === 'string' && TIME_OF_DAY_PATTERN.test(text);

/** Whether the hours are two times of day, the end after the start (a work day does not run past midnight). */
export const validHours = (start: unknown, end: unknown): boolean =>
  isTimeOfDay(start) && isTimeOfDay(end) && end > start;
/** A posting or worker id that a record names: Firestore ids are 20 to 36 characters, demo ids a little longer. */
export const ID_MAX_LENGTH = 128;

/** A day's wage in won: below 10,000 is a typing slip, above 1,000,000 no farm job pays. */
export const WAGE_MIN = 10_000;
export const WAGE_MAX = 1_000_000;

export const HEADCOUNT_MIN = 1;
export const HEADCOUNT_MAX = 100;

/**
 * The work date lies between the start of the farmer's today and the day 365 days ahead (the picker's window).
 * The start of the day in any time zone is less than 24 hours ago; 12 more hours leave room for a form kept open
 * overnight and for a device clock that runs behind.
 */
export const WORK_DATE_MAX_PAST_MS = 36 * HOUR_MS;
export const WORK_DATE_MAX_AHEAD_MS = 366 * DAY_MS;

// The work day is a calendar day in Korea.

/** Whether two instants fall on the same calendar day in Korea. */
export function sameSeoulDay(a: Date, b: Date): boolean {
  return seoulDayNumber(a) === seoulDayNumber(b);
}

/** Negative when `a` falls on an earlier calendar day in Korea than `b`, 0 on the same day, positive on a later one. */
export function seoulDayDifference(a: Date, b: Date): number {
  return seoulDayNumber(a) - seoulDayNumber(b);
}

/** How long from `now` until the next calendar day begins in Korea. */
export function msUntilNextSeoulDay(now: Date): number {
  return seoulDayStartMs(seoulDayNumber(now) + 1) - now.getTime();
}
/** Whether `later` falls on a calendar day in Korea after the one that holds `date`. */
export function afterSeoulDay(date: Date, later: Date): boolean {
  return seoulDayNumber(later) > seoulDayNumber(date);
}

/** A deduction agreed in a posting (a meal, a bed, the ride), in won: none, or up to 100,000 each. */
export const DEDUCTION_MAX = 100_000;
/** A dispute's or an answer's reason, in UTF-16 code units. */
export const RECORD_REASON_MAX_LENGTH = 300;
/** A withdrawal's or a cancellation's reason, in UTF-16 code units. */
export const END_REASON_MAX_LENGTH = 300;
