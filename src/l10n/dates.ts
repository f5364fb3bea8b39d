import { SEOUL_OFFSET_MS, seoulWallClock } from '../core/utils/seoul_day';

import type { LanguageCode } from './app_localizations';

/**
 * How a date is shown: `date` (the year, month and day), `dateWithWeekday` (the same with the weekday),
 * `dayWithWeekday` (month and day with the weekday, for lists of upcoming work) and `dayAndTime` (month, day and
 * the clock time, for messages).
 */
export type DateStyle = 'date' | 'dateWithWeekday' | 'dayWithWeekday' | 'dayAndTime';

/**
 * Whose calendar and clock a date is read in: the device's, or Korea's, where the work happens. A work day and a
 * day's record are read in Korean time, so the farmer, the worker and the printed page name the same day and hours
 * whatever zone each phone is set to (a worker's phone kept on Vietnam's time would show a Korean midnight as the day
 * before). What the device itself picked (a date in a picker, a birth date) stays in the device's.
 */
export type DateZone = 'device' | 'korea';

interface WallTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  /** 0 for Sunday. */
  readonly weekday: number;
  readonly hours: number;
  readonly minutes: number;
}

function deviceWallTime(date: Date): WallTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    weekday: date.getDay(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
  };
}

function koreanWallTime(date: Date): WallTime {
  const shifted = seoulWallClock(date);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');
const clock = (w: WallTime) => `${two(w.hours)}:${two(w.minutes)}`;

// Korean readers write the year first ("2025.05.14 (수)"); Thai and Vietnamese readers put the day first, and would
// read "05.06" as the 5th of June. Thai dates keep the Gregorian year the rest of the app shows.
const dayMonth = (w: WallTime, language: LanguageCode) =>
  language === 'ko' ? `${two(w.month)}.${two(w.day)}` : `${two(w.day)}/${two(w.month)}`;
const fullDate = (w: WallTime, language: LanguageCode) =>
  language === 'ko' ? `${w.year}.${dayMonth(w, language)}` : `${dayMonth(w, language)}/${w.year}`;

// The short weekdays, Sunday first, as each language's calendars print them ("T3" for a Vietnamese Tuesday). Kept
// here rather than taken from a date library's locales, which would bring their parsing and relative-time tables along.
const weekdays: Record<LanguageCode, readonly string[]> = {
  ko: ['일', '월', '화', '수', '목', '금', '토'],
  th: ['อา.', 'จ.', 'อ.', 'พ.', 'พฤ.', 'ศ.', 'ส.'],
  vi: ['CN', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7'],
};

/** A date in the reader's order, with the weekday in the reader's language; in the device's zone unless told. */
export function formatDate(
  date: Date,
  style: DateStyle,
  language: LanguageCode,
  zone: DateZone = 'device',
): string {
  const w = zone === 'korea' ? koreanWallTime(date) : deviceWallTime(date);
  const weekday = weekdays[language][w.weekday]!;
  switch (style) {
    case 'dateWithWeekday':
      return `${fullDate(w, language)} (${weekday})`;
    case 'dayWithWeekday':
      return `${dayMonth(w, language)} (${weekday})`;
    case 'date':
      return fullDate(w, language);
    case 'dayAndTime':
      return `${dayMonth(w, language)} ${clock(w)}`;
  }
}

/** The clock time in Korea, "07:05". */
export function koreanClock(date: Date): string {
  return clock(koreanWallTime(date));
}

/** The calendar month in Korea that holds `date`. */
export function koreanMonth(date: Date): { readonly year: number; readonly month: number } {
  const { year, month } = koreanWallTime(date);
  return { year, month };
}

/** The moment the clock in Korea shows `hours`:`minutes` on the Korean calendar day that holds `day`. */
export function koreanTimeOn(day: Date, hours: number, minutes: number): Date {
  const { year, month, day: date } = koreanWallTime(day);
  return new Date(Date.UTC(year, month - 1, date, hours, minutes) - SEOUL_OFFSET_MS);
}
