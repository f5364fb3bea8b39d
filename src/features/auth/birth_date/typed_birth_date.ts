import { birthDatePickerRange } from '@/core/repository/models/user_model';
import type { LanguageCode } from '@/l10n/app_localizations';

/**
 * What a typed birth date reads as. Only `date` gives a birth date; everything else leaves the screen without one,
 * so a date the user did not enter is never saved.
 */
export type TypedBirthDate =
  | { readonly kind: 'empty' }
  /** Could still become a date while the user types; said only once the field is left. */
  | { readonly kind: 'incomplete' }
  | { readonly kind: 'badFormat' }
  /** The day or month does not exist (13th month, 30 February). */
  | { readonly kind: 'impossible' }
  | { readonly kind: 'future' }
  /** Before the earliest date offered (1 January a hundred years back). */
  | { readonly kind: 'tooEarly'; readonly earliestYear: number }
  | { readonly kind: 'date'; readonly date: Date };

// The Buddhist era is 543 years ahead; a year this high is never a Gregorian birth year.
const BUDDHIST_ERA_OFFSET = 543;
const BUDDHIST_ERA_FROM = 2400;

const THAI_DIGITS = '๐๑๒๓๔๕๖๗๘๙';

const SEP = String.raw`\s*[.\-/]\s*`;
// "1990. 03. 04.", "1990.3.4", "1990-03-04", "1990/03/04", "1990년 3월 4일"
const YEAR_FIRST = new RegExp(String.raw`^(\d{4})${SEP}(\d{1,2})${SEP}(\d{1,2})\s*\.?$`);
const YEAR_FIRST_KO = /^(\d{4})\s*년\s*(\d{1,2})\s*월\s*(\d{1,2})\s*일?$/;
// "04/03/1990", "4.3.1990", "04-03-2533"
const DAY_FIRST = new RegExp(String.raw`^(\d{1,2})${SEP}(\d{1,2})${SEP}(\d{4})$`);
const DIGITS_ONLY = /^\d{8}$/;
// What a date looks like halfway through typing it.
const PARTIAL = /^[\d\s.\-/년월일]*$/;

function normalise(text: string): string {
  return [...text.trim()]
    .map((char) => {
      const thai = THAI_DIGITS.indexOf(char);
      return thai >= 0 ? String(thai) : char;
    })
    .join('');
}

/** Year, month and day as typed, in the order the language writes them. */
function fields(text: string, language: LanguageCode): [number, number, number] | null {
  const yearFirst = YEAR_FIRST.exec(text) ?? YEAR_FIRST_KO.exec(text);
  if (yearFirst) return [Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3])];
  if (language !== 'ko') {
    const dayFirst = DAY_FIRST.exec(text);
    if (dayFirst) return [Number(dayFirst[3]), Number(dayFirst[2]), Number(dayFirst[1])];
  }
  if (DIGITS_ONLY.test(text)) {
    // Korean writes the year first ("19900304"); Thai and Vietnamese the day ("04031990").
    return language === 'ko'
      ? [Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6, 8))]
      : [Number(text.slice(4, 8)), Number(text.slice(2, 4)), Number(text.slice(0, 2))];
  }
  return null;
}

/**
 * Reads a birth date typed (or pasted) in the field, in the forms people of each language write it: Korean year
 * first ("1990. 03. 04.", "1990-03-04", "19900304"), Thai and Vietnamese day first ("04/03/1990"), and year first in
 * every language. A Thai year in the Buddhist era ("04/03/2533") is the same day in the Gregorian calendar, which is
 * what the field shows and what is stored.
 */
export function parseTypedBirthDate(
  raw: string,
  language: LanguageCode,
  now: Date = new Date(),
): TypedBirthDate {
  const text = normalise(raw);
  if (text === '') return { kind: 'empty' };
  const parts = fields(text, language);
  if (parts === null) {
    const digits = text.replace(/\D/g, '').length;
    return PARTIAL.test(text) && digits < 8 ? { kind: 'incomplete' } : { kind: 'badFormat' };
  }
  let [year] = parts;
  const [, month, day] = parts;
  if (language === 'th' && year >= BUDDHIST_ERA_FROM) year -= BUDDHIST_ERA_OFFSET;
  const date = new Date(year, month - 1, day);
  // The Date constructor rolls 30 February over into March; a date that does not come back as typed does not exist.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return { kind: 'impossible' };
  }
  const range = birthDatePickerRange(now);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (date.getTime() > today.getTime()) return { kind: 'future' };
  if (date.getTime() < range.startDate.getTime()) {
    return { kind: 'tooEarly', earliestYear: range.startDate.getFullYear() };
  }
  return { kind: 'date', date };
}
