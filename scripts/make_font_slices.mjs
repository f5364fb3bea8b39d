// Writes the browser's font data from the Pretendard package's dynamic-subset style sheet:
// assets/fonts/pretendard_faces.json with the range of characters of each of the package's slices (the export's
// style sheet of faces is built from it, scripts/font_faces.mjs), and the small faces cut from the whole ones. The
// browser fetches only the slices that cover the characters on the page. The package's slices leave out the
// Vietnamese letters that the whole face has (ạ, ế, ờ, ...): one more slice per weight, cut from the whole face,
// covers them (assets/fonts/Pretendard-<weight>.vi.woff2). The login is drawn from a face per weight of its own
// letters (assets/fonts/first_screen_letters.txt), which comes with the style sheet itself, so its first text needs
// no font request and never changes face. Run again after a Pretendard upgrade or a change of the login's letters:
// `node scripts/make_font_slices.mjs`.
import { readFileSync, writeFileSync } from 'node:fs';

import subsetFont from 'subset-font';

const pkg = 'pretendard/dist/web/static';
const css = readFileSync(`node_modules/${pkg}/pretendard-dynamic-subset.css`, 'utf8');
const weights = { regular: 'Regular', semiBold: 'SemiBold', bold: 'Bold' };

const ranges = new Map();
for (const rule of css.split('@font-face').slice(1)) {
  const file = /Pretendard-Regular\.subset\.(\d+)\.woff2/.exec(rule);
  const range = /unicode-range:\s*([^;]+);/.exec(rule);
  if (file && range) ranges.set(Number(file[1]), range[1].trim());
}
const slices = [...ranges.keys()].sort((a, b) => a - b);
if (slices.length === 0) throw new Error('no slices found in the style sheet');

// Vietnamese: every precomposed letter (those of Latin-1 too: the package's slices hold à, â, é but not á, ã, í,
// so a word would mix two faces), the combining marks a keyboard may type in place of them (tones, circumflex,
// breve, horn) and the đồng sign.
const VIETNAMESE = [
  [0xc0, 0xc3],
  [0xc8, 0xca],
  [0xcc, 0xcd],
  [0xd2, 0xd5],
  [0xd9, 0xda],
  [0xdd, 0xdd],
  [0xe0, 0xe3],
  [0xe8, 0xea],
  [0xec, 0xed],
  [0xf2, 0xf5],
  [0xf9, 0xfa],
  [0xfd, 0xfd],
  [0x102, 0x103],
  [0x110, 0x111],
  [0x128, 0x129],
  [0x168, 0x169],
  [0x1a0, 0x1a1],
  [0x1af, 0x1b0],
  [0x300, 0x303],
  [0x306, 0x306],
  [0x309, 0x309],
  [0x31b, 0x31b],
  [0x323, 0x323],
  [0x1ea0, 0x1ef9],
  [0x20ab, 0x20ab],
];
const hex = (point) => point.toString(16);
const vietnameseRange = VIETNAMESE.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(
  ', ',
);
const vietnameseText = VIETNAMESE.flatMap(([a, b]) =>
  Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)),
).join('');
for (const name of Object.values(weights)) {
  const whole = readFileSync(`node_modules/pretendard/dist/public/static/Pretendard-${name}.otf`);
  const woff2 = await subsetFont(whole, vietnameseText, { targetFormat: 'woff2' });
  writeFileSync(`assets/fonts/Pretendard-${name}.vi.woff2`, woff2);
}

// The login's language choice names Thai in Thai on every first page; the whole Thai face (47 KB) would then be
// fetched before any Thai text is read. A face of just those letters, of its own name, draws the label instead.
const LANGUAGE_NAMES_THAI = 'ไทย';
const thaiSemiBold = readFileSync(
  'node_modules/@expo-google-fonts/noto-sans-thai/600SemiBold/NotoSansThai_600SemiBold.ttf',
);
writeFileSync(
  'assets/fonts/language_names_thai.woff2',
  await subsetFont(thaiSemiBold, LANGUAGE_NAMES_THAI, { targetFormat: 'woff2' }),
);

// The login's letters: the first screen's face of each weight holds only these, with the layout features a browser
// applies by itself (the stylistic sets and alternates would pull in a glyph for every variant of every letter).
const BROWSER_FEATURES = ['ccmp', 'locl', 'rlig', 'liga', 'calt', 'kern', 'mark', 'mkmk'];
// The spaces too: a face without them would fetch the Latin slice for the gaps between words.
const firstScreenLetters = ` \u00a0${readFileSync('assets/fonts/first_screen_letters.txt', 'utf8').replace(/\s/g, '')}`;
for (const name of Object.values(weights)) {
  const whole = readFileSync(`node_modules/pretendard/dist/public/static/Pretendard-${name}.otf`);
  const woff2 = await subsetFont(whole, firstScreenLetters, {
    targetFormat: 'woff2',
    keepFeatures: BROWSER_FEATURES,
  });
  writeFileSync(`assets/fonts/Pretendard-${name}.first.woff2`, woff2);
}

const faces = {
  generatedBy: 'scripts/make_font_slices.mjs: do not edit by hand',
  vietnameseRange,
  slices: slices.map((index) => ({ index, range: ranges.get(index) })),
  languageNamesThai: LANGUAGE_NAMES_THAI,
};
writeFileSync('assets/fonts/pretendard_faces.json', `${JSON.stringify(faces, null, 2)}\n`);
console.log(`${slices.length} slices x ${Object.keys(weights).length} weights`);
