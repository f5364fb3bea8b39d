import { formatPattern } from '@/core/utils/date_pattern';

import type { LanguageCode } from './app_localizations';

/**
 * How a date is shown: `date` (the year, month and day), `dateWithWeekday` (the same with the weekday),
 * `dayWithWeekday` (month and day with the weekday, for lists of upcoming work) and `dayAndTime` (month, day and
 * the clock time, for messages).
 */
export type DateStyle = 'date' | 'dateWithWeekday' | 'dayWithWeekday' | 'dayAndTime';

// Korean readers write the year first ("2025.05.14 (수)"); Thai and Vietnamese readers put the day first, and would
// read "05.06" as the 5th of June. Thai dates keep the Gregorian year the rest of the app shows.
const patterns: Record<
  LanguageCode,
  Record<Exclude<DateStyle, 'dateWithWeekday' | 'dayWithWeekday'>, string>
> = {
  ko: { date: 'yyyy.MM.dd', dayAndTime: 'MM.dd HH:mm' },
  th: { date: 'dd/MM/yyyy', dayAndTime: 'dd/MM HH:mm' },
  vi: { date: 'dd/MM/yyyy', dayAndTime: 'dd/MM HH:mm' },
};
const shortDay: Record<LanguageCode, string> = { ko: 'MM.dd', th: 'dd/MM', vi: 'dd/MM' };

// The short weekdays, Sunday first, as each language's calendars print them ("T3" for a Vietnamese Tuesday). Kept
// here rather than taken from a date library's locales, which would bring their parsing and relative-time tables along.
const weekdays: Record<LanguageCode, readonly string[]> = {
  ko: ['일', '월', '화', '수', '목', '금', '토'],
  th: ['อา.', 'จ.', 'อ.', 'พ.', 'พฤ.', 'ศ.', 'ส.'],
  vi: ['CN', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7'],
};

/** A date in the reader's order, with the weekday in the reader's language. */
export function formatDate(date: Date, style: DateStyle, language: LanguageCode): string {
  const weekday = weekdays[language][date.getDay()]!;
  switch (style) {
    case 'dateWithWeekday':
      return `${formatPattern(date, patterns[language].date)} (${weekday})`;
    case 'dayWithWeekday':
      return `${formatPattern(date, shortDay[language])} (${weekday})`;
    default:
      return formatPattern(date, patterns[language][style]);
  }
}
