/**
 * Korean place names in Latin letters, so that a worker or farmer who cannot type Hangul still finds 이천시 by
 * "Icheon". The Revised Romanization, with the sound changes that show in place names (a final consonant carried
 * into a following vowel, ㄴ/ㄹ meeting as "ll", ㅇ/ㅁ/ㄱ/ㅂ before ㄹ): 강릉 gangneung, 울릉 ulleung, 밀양 miryang.
 */

const HANGUL_FIRST = 0xac00;
const HANGUL_LAST = 0xd7a3;

const INITIALS = [
  'g',
  'kk',
  'n',
  'd',
  'tt',
  'r',
  'm',
  'b',
  'pp',
  's',
  'ss',
  '',
  'j',
  'jj',
  'ch',
  'k',
  't',
  'p',
  'h',
];
const MEDIALS = [
  'a',
  'ae',
  'ya',
  'yae',
  'eo',
  'e',
  'yeo',
  'ye',
  'o',
  'wa',
  'wae',
  'oe',
  'yo',
  'u',
  'wo',
  'we',
  'wi',
  'yu',
  'eu',
  'ui',
  'i',
];
/** A final consonant's sound before a pause or a consonant; index 0 is none. */
const FINALS = [
  '',
  'k',
  'k',
  'k',
  'n',
  'n',
  'n',
  't',
  'l',
  'k',
  'm',
  'l',
  'l',
  'l',
  'p',
  'l',
  'm',
  'p',
  'p',
  't',
  't',
  'ng',
  't',
  't',
  'k',
  't',
  'p',
  't',
];
/** A final consonant carried into a syllable that starts with a vowel (ㅇ final stays, ㅎ falls silent). */
const CARRIED = [
  '',
  'g',
  'kk',
  'ks',
  'n',
  'nj',
  'n',
  'd',
  'r',
  'lg',
  'lm',
  'lb',
  'ls',
  'lt',
  'lp',
  'r',
  'm',
  'b',
  'ps',
  's',
  'ss',
  '',
  'j',
  'ch',
  'k',
  't',
  'p',
  '',
];

// Jamo indices used by the sound changes.
const I_N = 2;
const I_R = 5;
const I_M = 6;
const I_SILENT = 11;
const F_NONE = 0;
const F_K = 1;
const F_N = 4;
const F_R = 8;
const F_M = 16;
const F_P = 17;
const F_NG = 21;

interface Syllable {
  readonly initial: number;
  readonly medial: number;
  readonly final: number;
}

function syllableOf(char: string): Syllable | null {
  const code = char.charCodeAt(0);
  if (code < HANGUL_FIRST || code > HANGUL_LAST) return null;
  const index = code - HANGUL_FIRST;
  return { initial: Math.floor(index / 588), medial: Math.floor((index % 588) / 28), final: index % 28 };
}

/** A final and the next initial as they sound together. */
function meeting(final: number, next: Syllable | null): { final: string; initial: string | null } {
  if (next === null) return { final: FINALS[final]!, initial: null };
  const initial = next.initial;
  if (final === F_NONE) return { final: '', initial: null };
  if (initial === I_SILENT && final !== F_NG) return { final: '', initial: CARRIED[final]! };
  if (initial === I_R) {
    if (final === F_N || final === F_R) return { final: 'l', initial: 'l' };
    if (final === F_M || final === F_NG) return { final: FINALS[final]!, initial: 'n' };
    if (final === F_K) return { final: 'ng', initial: 'n' };
    if (final === F_P) return { final: 'm', initial: 'n' };
  }
  if (final === F_R && initial === I_N) return { final: 'l', initial: 'l' };
  if (initial === I_N || initial === I_M) {
    if (final === F_K) return { final: 'ng', initial: null };
    if (final === F_P) return { final: 'm', initial: null };
  }
  return { final: FINALS[final]!, initial: null };
}

/** The text in lower-case Latin letters; what is not Hangul is kept as it is. */
export function romanize(text: string): string {
  const chars = [...text];
  const syllables = chars.map(syllableOf);
  let out = '';
  let carriedInitial: string | null = null;
  for (let i = 0; i < chars.length; i++) {
    const syllable = syllables[i];
    if (syllable == null) {
      out += chars[i]!.toLowerCase();
      carriedInitial = null;
      continue;
    }
    const { final, initial } = meeting(syllable.final, syllables[i + 1] ?? null);
    out += (carriedInitial ?? INITIALS[syllable.initial]!) + MEDIALS[syllable.medial]! + final;
    carriedInitial = initial;
  }
  return out;
}

/**
 * A Latin spelling reduced to what the usual spellings of one name share: "Kimhae" and "Gimhae", "Pusan" and
 * "Busan", "Chunchon" and "Chuncheon", "Shinan" and "Sinan" all reduce alike. Letters only, lower case.
 */
export function looseLatin(text: string): string {
  // Accents dropped where the engine can decompose them ("Gyeongju" typed with a stray "ŏ" still reads).
  const bare = typeof text.normalize === 'function' ? text.normalize('NFD') : text;
  return bare
    .toLowerCase()
    .replace(/[^a-z]/g, '')
    .replace(/sh/g, 's')
    .replace(/eo/g, 'o')
    .replace(/eu/g, 'u')
    .replace(/k/g, 'g')
    .replace(/t/g, 'd')
    .replace(/p/g, 'b')
    .replace(/l/g, 'r')
    .replace(/(.)\1+/g, '$1');
}

/** Whether the text holds a Latin letter and no Hangul: a romanized search. */
export function isLatinQuery(text: string): boolean {
  return /[a-z]/i.test(text) && !/[\u1100-\u11ff\u3130-\u318f\uac00-\ud7a3]/.test(text);
}
