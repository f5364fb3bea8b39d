/*
 * Pins the four date styles in each interface language, then checks the weekday names over a whole
 * week. No zone is passed, so dates are read in the device's zone; they are also built from local
 * parts, so the expected strings hold whatever zone the tests run in.
 */
import { formatDate, type DateStyle } from './dates';
import type { LanguageCode } from './app_localizations';

const HANGUL = /[\uac00-\ud7a3]/;

// Tuesday 22 December 2026, 07:05; and Sunday 5 July 2026, whose day and month would swap if read in the other order.
const tuesday = new Date(2026, 11, 22, 7, 5);
const sunday = new Date(2026, 6, 5, 18, 30);

describe('dates in the reader language', () => {
  it.each<[LanguageCode, DateStyle, Date, string]>([
    ['ko', 'dateWithWeekday', tuesday, '2026.12.22 (화)'],
    ['ko', 'dayWithWeekday', sunday, '07.05 (일)'],
    ['ko', 'date', sunday, '2026.07.05'],
    ['ko', 'dayAndTime', tuesday, '12.22 07:05'],
    ['th', 'dateWithWeekday', tuesday, '22/12/2026 (อ.)'],
    ['th', 'dayWithWeekday', sunday, '05/07 (อา.)'],
    ['th', 'date', sunday, '05/07/2026'],
    ['th', 'dayAndTime', sunday, '05/07 18:30'],
    ['vi', 'dateWithWeekday', tuesday, '22/12/2026 (T3)'],
    ['vi', 'dayWithWeekday', sunday, '05/07 (CN)'],
    ['vi', 'date', tuesday, '22/12/2026'],
    ['vi', 'dayAndTime', tuesday, '22/12 07:05'],
  ])('%s %s of %s: %s', (language, style, date, expected) => {
    expect(formatDate(date, style, language)).toBe(expected);
  });

  it.each<LanguageCode>(['th', 'vi'])('no Korean weekday in %s, on any day of the week', (language) => {
    for (let day = 0; day < 7; day++) {
      // Months count from 0, so this starts on Sunday 20 December 2026 and ends on Saturday the
      // 26th, reaching each weekday entry once.
      const date = new Date(2026, 11, 20 + day);
      expect(formatDate(date, 'dateWithWeekday', language)).not.toMatch(HANGUL);
    }
  });
});
