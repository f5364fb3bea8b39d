// The browser's text faces, added to a web export as a style sheet of its own: @font-face rules with unicode-range
// for Pretendard's slices (assets/fonts/pretendard_faces.json, written by scripts/make_font_slices.mjs), its
// Vietnamese slice, Noto Sans Thai and the language choice's Thai letters, and last the first screen's small face of
// each weight, which wins for the login's own letters. The small faces are written into the sheet as data: URLs: the
// sheet is loaded with the page (a style sheet in the head comes before the first frame), so the login's first text is
// drawn in its own face with no font request and no change of face afterwards. Every other letter fetches its slice
// when a page first shows it (font-display: swap). The files are copied into the export under names that carry their
// content hash, so the offline shell's worker keeps each once fetched. Every web export runs this before the shell
// is added (export_web.mjs); by hand: `node scripts/font_faces.mjs DIR`.
//
// The icon faces stay declared by the app itself (font_loading.web.ts): expo-font must see their families as loaded.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FACES_DIR = 'assets/faces';
const SLICES = 'node_modules/pretendard/dist/web/static/woff2-dynamic-subset';
const THAI = 'node_modules/@expo-google-fonts/noto-sans-thai';
const THAI_RANGE = 'U+0E00-0E7F';
const LINK_ID = 'app-font-faces';

// The family names of src/core/theme/app_theme.ts, weight by weight.
const WEIGHTS = [
  {
    name: 'Regular',
    family: 'Pretendard',
    thai: 'NotoSansThai',
    thaiFile: '400Regular/NotoSansThai_400Regular.ttf',
  },
  {
    name: 'SemiBold',
    family: 'Pretendard-SemiBold',
    thai: 'NotoSansThai-SemiBold',
    thaiFile: '600SemiBold/NotoSansThai_600SemiBold.ttf',
  },
  {
    name: 'Bold',
    family: 'Pretendard-Bold',
    thai: 'NotoSansThai-Bold',
    thaiFile: '700Bold/NotoSansThai_700Bold.ttf',
  },
];
const LANGUAGE_NAMES_FAMILY = 'OndariLanguageNames';

const FORMATS = { '.woff2': 'woff2', '.ttf': 'truetype' };

const hashOf = (bytes) => createHash('md5').update(bytes).digest('hex');

/** The unicode-range of the characters of `text`. */
export function unicodeRangeOf(text) {
  const points = [...new Set([...text].map((char) => char.codePointAt(0)))].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < points.length; i++) {
    let end = i;
    while (end + 1 < points.length && points[end + 1] === points[end] + 1) end++;
    const from = points[i].toString(16);
    parts.push(end === i ? `U+${from}` : `U+${from}-${points[end].toString(16)}`);
    i = end;
  }
  return parts.join(', ');
}

function face(family, src, format, range, display) {
  return (
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(src)}) format(${JSON.stringify(format)});` +
    `font-display:${display};unicode-range:${range}}`
  );
}

/** The rules of the style sheet; `url(path)` gives the address a file of the checkout is served at. */
export function faceRules({ faces, firstScreenLetters, url, inline }) {
  const firstRange = unicodeRangeOf(firstScreenLetters);
  const rules = [];
  for (const weight of WEIGHTS) {
    const thai = url(`${THAI}/${weight.thaiFile}`);
    rules.push(face(weight.thai, thai, 'truetype', THAI_RANGE, 'swap'));
    rules.push(face(weight.family, thai, 'truetype', THAI_RANGE, 'swap'));
    // Declared before the package's slices, which win for the characters both cover.
    rules.push(
      face(
        weight.family,
        url(`assets/fonts/Pretendard-${weight.name}.vi.woff2`),
        'woff2',
        faces.vietnameseRange,
        'swap',
      ),
    );
    for (const { index, range } of faces.slices) {
      rules.push(
        face(
          weight.family,
          url(`${SLICES}/Pretendard-${weight.name}.subset.${index}.woff2`),
          'woff2',
          range,
          'swap',
        ),
      );
    }
    // Last, so it wins for the login's letters; already in the sheet, it never swaps.
    rules.push(
      face(
        weight.family,
        inline(`assets/fonts/Pretendard-${weight.name}.first.woff2`),
        'woff2',
        firstRange,
        'block',
      ),
    );
  }
  // A kilobyte, drawn on every first page (the language choice): in the sheet too.
  rules.push(
    face(
      LANGUAGE_NAMES_FAMILY,
      inline('assets/fonts/language_names_thai.woff2'),
      'woff2',
      THAI_RANGE,
      'block',
    ),
  );
  return rules;
}

/** index.html with the style sheet linked in its head, in place of a link an earlier run left. */
export function linkFaces(html, href) {
  const link = `<link id="${LINK_ID}" rel="stylesheet" href="${href}" />`;
  const earlier = new RegExp(`<link id="${LINK_ID}"[^>]*>`);
  if (earlier.test(html)) return html.replace(earlier, link);
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to link the faces in');
  // Before the scripts: a deferred script runs after the style sheets before it, so the first frame has the faces.
  const firstScript = html.indexOf('<script');
  const head = html.indexOf('</head>');
  const at = firstScript !== -1 && firstScript < head ? firstScript : head;
  return `${html.slice(0, at)}${link}${html.slice(at)}`;
}

const ICON_FACES_DIR = 'assets/assets/fonts';

/**
 * index.html asking for the small icon face of the login's icons with the page, once however often it is run: a face
 * is otherwise requested only when the first icon is laid out, one round trip after the scripts have run. Low
 * priority, so on a slow line it takes the room the scripts leave. (Material Community Icons, paper's set, is drawn
 * only on later pages, which fetch it themselves.)
 */
export function preloadIconFaces(html, hrefs) {
  const marked = /<link rel="preload" as="font" data-icon-face[^>]*>/g;
  const links = hrefs
    .map(
      (href) =>
        `<link rel="preload" as="font" data-icon-face type="font/woff2" crossorigin fetchpriority="low" href="${href}" />`,
    )
    .join('');
  const rest = html.replace(marked, '');
  if (!rest.includes('</head>')) throw new Error('index.html has no </head> to preload the icon faces in');
  return rest.replace('</head>', `${links}</head>`);
}

/** Adds the faces and their style sheet to the export in `dir`; returns the sheet's address. */
export function addFontFaces(dir) {
  const faces = JSON.parse(readFileSync(join(root, 'assets/fonts/pretendard_faces.json'), 'utf8'));
  // The letters of the login, and the spaces between its words (as make_font_slices.mjs cut the face).
  const letters = readFileSync(join(root, 'assets/fonts/first_screen_letters.txt'), 'utf8').replace(
    /\s/g,
    '',
  );
  const firstScreenLetters = ` \u00a0${letters}`;
  mkdirSync(join(dir, FACES_DIR), { recursive: true });
  const copied = new Map();
  const url = (path) => {
    if (!copied.has(path)) {
      const bytes = readFileSync(join(root, path));
      const ext = extname(path);
      const name = `${basename(path, ext)}.${hashOf(bytes)}${ext}`;
      copyFileSync(join(root, path), join(dir, FACES_DIR, name));
      copied.set(path, `/${FACES_DIR}/${name}`);
    }
    return copied.get(path);
  };
  const inline = (path) => {
    const format = FORMATS[extname(path)];
    return `data:font/${format};base64,${readFileSync(join(root, path)).toString('base64')}`;
  };
  const css = `${faceRules({ faces, firstScreenLetters, url, inline }).join('\n')}\n`;
  const sheet = `/${FACES_DIR}/faces.${hashOf(css)}.css`;
  writeFileSync(join(dir, sheet), css);
  const index = join(dir, 'index.html');
  // The small icon face the app declares (font_loading.web.ts), as the bundler named it in the export.
  const iconFaces = existsSync(join(dir, ICON_FACES_DIR))
    ? readdirSync(join(dir, ICON_FACES_DIR))
        .filter((name) => /^MaterialIcons\.subset\.[0-9a-f]{20,}\.woff2$/.test(name))
        .sort()
        .map((name) => `/${ICON_FACES_DIR}/${name}`)
    : [];
  writeFileSync(index, preloadIconFaces(linkFaces(readFileSync(index, 'utf8'), sheet), iconFaces));
  return { sheet, files: copied.size };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/font_faces.mjs DIR');
    process.exit(1);
  }
  const { sheet, files } = addFontFaces(dir);
  console.log(`font faces: ${sheet}, ${files} files`);
}
