import { sections } from '@/l10n/app_localizations';
import { interfaceLanguageNames } from '@/l10n/choice_labels';

import faces from '../../../assets/fonts/pretendard_faces.json';

function parseRange(range: string): [number, number][] {
  return range
    .split(',')
    .map((part) => part.trim().replace(/^U\+/i, ''))
    .filter((part) => part !== '')
    .map((part) => {
      const [from, to] = part.split('-');
      return [parseInt(from!, 16), parseInt(to ?? from!, 16)];
    });
}

const covered = [faces.vietnameseRange, ...faces.slices.map((slice) => slice.range)].flatMap(parseRange);
const inSlice = (char: string) => {
  const point = char.codePointAt(0)!;
  return covered.some(([from, to]) => point >= from && point <= to);
};
const uncovered = (text: string) => [...new Set(text)].filter((char) => !/\s/.test(char) && !inSlice(char));

// The 67 lower-case letters with a diacritic, written out rather than derived from a range, so the test does
// not share the generator's idea of what Vietnamese is.
const VIETNAMESE_LETTERS = 'àáảãạăằắẳẵặâầấẩẫậđèéẻẽẹêềếểễệìíỉĩịòóỏõọôồốổỗộơờớởỡợùúủũụưừứửữựỳýỷỹỵ';
const ALPHABET = `${VIETNAMESE_LETTERS}${VIETNAMESE_LETTERS.toUpperCase()}abcdefghijklmnopqrstuvwxyz₫`;

function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'function') return [(value as (...args: unknown[]) => string)('1', '2', '3')];
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

// A character in no slice is drawn in the browser's fallback face, so a Vietnamese word changes font mid-word.
describe('the bundled Pretendard slices', () => {
  it.each([
    ['precomposed', ALPHABET.normalize('NFC')],
    // Some keyboards type a base letter and then combining marks (tone, circumflex, breve, horn).
    ['decomposed', ALPHABET.normalize('NFD')],
  ])('cover every Vietnamese letter, %s (else: node scripts/make_font_slices.mjs)', (_form, text) => {
    expect(uncovered(text)).toEqual([]);
  });

  it('cover every character of the Vietnamese texts', () => {
    const vietnamese = Object.values(sections).flatMap((section) => textsOf(section.vi));
    expect(uncovered(vietnamese.join(''))).toEqual([]);
  });
});

// The language choice draws its Thai label from a face of a few letters: one it lacks would come from another face.
it('the small face of the language choice holds every Thai letter of the language names', () => {
  const thai = [...Object.values(interfaceLanguageNames).join('')].filter((char) =>
    /[\u0e00-\u0e7f]/.test(char),
  );
  expect(thai.filter((char) => !faces.languageNamesThai.includes(char))).toEqual([]);
});
