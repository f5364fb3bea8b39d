/*
 * Checks the typed-date reader on its own, with a fixed today passed in, so no clock has to be
 * faked. Tables of language and text cover the accepted forms, the age boundary and each kind of
 * refusal.
 */
import { calculateAge } from '@/core/repository/models/user_model';
import type { LanguageCode } from '@/l10n/app_localizations';

import { parseTypedBirthDate } from './typed_birth_date';

// A fixed "today": 20 June 2025, local time.
const NOW = new Date(2025, 5, 20, 15, 30);

describe('parseTypedBirthDate', () => {
  // The same day in each language's forms. In Thai, 2533 less 543 gives 1990, and Thai digits read
  // like Western ones.
  it.each<[LanguageCode, string, [number, number, number]]>([
    ['ko', '1990. 03. 04.', [1990, 3, 4]],
    ['ko', '1990.03.04', [1990, 3, 4]],
    ['ko', '1990-03-04', [1990, 3, 4]],
    ['ko', '19900304', [1990, 3, 4]],
    ['ko', '1990년 3월 4일', [1990, 3, 4]],
    ['ko', ' 2015. 03. 04. ', [2015, 3, 4]],
    ['th', '04/03/1990', [1990, 3, 4]],
    ['th', '04/03/2533', [1990, 3, 4]],
    ['th', '๐๔/๐๓/๒๕๓๓', [1990, 3, 4]],
    ['th', '1990-03-04', [1990, 3, 4]],
    ['th', '04031990', [1990, 3, 4]],
    ['vi', '04/03/1990', [1990, 3, 4]],
    ['vi', '4-3-1990', [1990, 3, 4]],
    ['vi', '04.03.1990', [1990, 3, 4]],
    ['vi', '04031990', [1990, 3, 4]],
    ['vi', '1990-03-04', [1990, 3, 4]],
  ])('%s "%s" is that day', (language, text, [year, month, day]) => {
    // The expected date is local midnight, so a reading that carried a time or a UTC shift would
    // fail.
    expect(parseTypedBirthDate(text, language, NOW)).toEqual({
      kind: 'date',
      date: new Date(year, month - 1, day),
    });
  });

  // Whoever was born on 21 June 2010 turns 15 one day after the fixed today. A reading that
  // slipped to 20 June would give 15.
  it.each<[LanguageCode, string]>([
    ['ko', '2010. 06. 21.'],
    ['th', '21/06/2553'],
    ['th', '21/06/2010'],
    ['vi', '21/06/2010'],
  ])('%s "%s" is the day that makes the user 14, not a day earlier', (language, text) => {
    const result = parseTypedBirthDate(text, language, NOW);
    expect(result.kind).toBe('date');
    // The check narrows the type for TypeScript; the expectation before it keeps a refusal from
    // passing unnoticed.
    if (result.kind === 'date') expect(calculateAge(result.date, NOW)).toBe(14);
  });

  // 2566 is 2023, which has no 29 February; 21/06/2568 is 21 June 2025, tomorrow.
  it.each<[LanguageCode, string, string]>([
    ['ko', '1990. 02. 30.', 'impossible'],
    ['ko', '1990-13-01', 'impossible'],
    ['th', '29/02/2566', 'impossible'],
    ['vi', '31/04/1990', 'impossible'],
    ['vi', '00/01/1990', 'impossible'],
    ['ko', '2025. 06. 21.', 'future'],
    ['th', '21/06/2568', 'future'],
    ['vi', '01/01/2030', 'future'],
    // A Buddhist-era year means nothing outside Thai.
    ['vi', '04/03/2533', 'future'],
    ['ko', '1924. 12. 31.', 'tooEarly'],
    ['ko', '1990. 03', 'incomplete'],
    ['th', '04/03/', 'incomplete'],
    ['ko', '', 'empty'],
    ['ko', '04/03/1990', 'badFormat'],
    ['vi', 'ngày 4', 'badFormat'],
    ['ko', '$1$2$3$4.', 'badFormat'],
    ['ko', '199003041', 'badFormat'],
  ])('%s "%s" is refused as %s', (language, text, kind) => {
    expect(parseTypedBirthDate(text, language, NOW).kind).toBe(kind);
  });

  // Both limits are inclusive: 2025 less 100 makes 1 January 1925 acceptable and the day before it
  // too early.
  it('takes today as the latest day and 1 January a hundred years back as the earliest', () => {
    expect(parseTypedBirthDate('2025. 06. 20.', 'ko', NOW).kind).toBe('date');
    expect(parseTypedBirthDate('1925. 01. 01.', 'ko', NOW).kind).toBe('date');
    expect(parseTypedBirthDate('31/12/1924', 'vi', NOW)).toEqual({ kind: 'tooEarly', earliestYear: 1925 });
  });
});
