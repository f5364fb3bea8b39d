import { format } from 'date-fns/format';
import { ko } from 'date-fns/locale/ko';
import { th } from 'date-fns/locale/th';
import { vi } from 'date-fns/locale/vi';

import type { LanguageCode } from './app_localizations';

/**
 * How a date is shown: `date` (the year, month and day), `dateWithWeekday` (the same with the weekday),
 * `dayWithWeekday` (month and day with the weekday, for lists of upcoming work) and `dayAndTime` (month, day and
 * the clock time, for messages).
 */
export type DateStyle = 'date' | 'dateWithWeekday' | 'dayWithWeekday' | 'dayAndTime';

// Korean readers write the year first ("2025.05.14 (수)"); Thai and Vietnamese readers put the day first, and would
// read "05.06" as the 5th of June. Thai dates keep the Gregorian year the rest of the app shows.
const patterns: Record<LanguageCode, Record<DateStyle, string>> = {
  ko: {
    date: 'yyyy.MM.dd',
    dateWithWeekday: 'yyyy.MM.dd (E)',
    dayWithWeekday: 'MM.dd (E)',
    dayAndTime: 'MM.dd HH:mm',
  },
  th: {
    date: 'dd/MM/yyyy',
    dateWithWeekday: 'dd/MM/yyyy (E)',
    dayWithWeekday: 'dd/MM (E)',
    dayAndTime: 'dd/MM HH:mm',
  },
  // "T3" for a Tuesday, "CN" for a Sunday: the short weekday Vietnamese calendars print.
  vi: {
    date: 'dd/MM/yyyy',
    dateWithWeekday: 'dd/MM/yyyy (EEEEE)',
    dayWithWeekday: 'dd/MM (EEEEE)',
    dayAndTime: 'dd/MM HH:mm',
  },
};

const dateLocales = { ko, th, vi } as const;

/** A date in the reader's order, with the weekday in the reader's language. */
export function formatDate(date: Date, style: DateStyle, language: LanguageCode): string {
  return format(date, patterns[language][style], { locale: dateLocales[language] });
}
