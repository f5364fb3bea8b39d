import type { LanguageCode } from '../../l10n/app_localizations';
import { romanize } from './romanize';

/** The endings of the administrative names, as the Revised Romanization writes them after a hyphen. */
const UNIT_ENDINGS: readonly (readonly [string, string])[] = [
  // The special and metropolitan cities are known by their name alone (Seoul, Busan, Sejong).
  ['특별자치시', ''],
  ['특별시', ''],
  ['광역시', ''],
  ['특별자치도', '-do'],
  ['도', '-do'],
  ['시', '-si'],
  ['군', '-gun'],
  ['구', '-gu'],
  ['읍', '-eup'],
  ['면', '-myeon'],
  ['동', '-dong'],
  ['리', '-ri'],
];

const HANGUL = /[\uac00-\ud7a3]/;

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** One word of a place name in Latin letters: 이천시 Icheon-si, 서울특별시 Seoul, 중구 Jung-gu; other words as written. */
function romanWord(word: string): string {
  if (!HANGUL.test(word)) return word;
  for (const [ending, latin] of UNIT_ENDINGS) {
    // The ending is only an ending where a name stays before it (도 alone, or 시흥, is a name).
    if (word.length > ending.length && word.endsWith(ending)) {
      return capitalized(romanize(word.slice(0, -ending.length))) + latin;
    }
  }
  return capitalized(romanize(word));
}

/**
 * A Korean administrative place name (a 시·도, a 시·군·구, or both as "경기도 이천시") as the reader reads it: as
 * written in Korean, else romanized, smallest unit first as Latin addresses go ("Icheon-si, Gyeonggi-do").
 */
export function placeNameIn(name: string, language: LanguageCode): string {
  if (language === 'ko') return name;
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  return words.map(romanWord).reverse().join(', ');
}
