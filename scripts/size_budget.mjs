// `npm run budget` (part of `npm test`): builds the web app and the phone's bundle and fails when either grows past
// its budget. The phone's build (Metro, then Hermes bytecode) also catches an import or a syntax that only the web
// build accepts. The budgets are set a little above what the app weighs now; raise one only for a reason you can
// name in the commit.
//   web, first screen JS     the scripts index.html loads, each compressed with gzip -9
//   web, all JS              every bundle of the export (the screens' and Firebase's too), gzip -9
//   web, fonts               every font file the export ships, and the largest of them (a whole face slipping
//                            in place of its slices shows there)
//   web, faces' style sheet  the sheet of text faces the page loads before its first frame, gzip -9: the first
//                            screen's small faces are written into it, so a face growing past the login's letters
//                            (or a whole one put there) shows here
//   android, Hermes bundle   the .hbc file's bytes
// SIZE_BUDGET_SKIP_ANDROID=1 leaves the phone's build out (for a quick check of the web's).
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync, constants as zlib } from 'node:zlib';

import { exportWeb } from './export_web.mjs';

// Set again once every screen had landed (the farmer, worker, shared and admin screens add about 45 KB of first-screen
// JS and 0.27 MB of bytecode), with the date picker moved out of the first screen's file, and lowered once paper's
// import rewrite left its unused components out (555 KB, 828 KB and 5.93 MB then). Raised once for the write checks
// that mirror the security rules, the unreadable-documents tab, the admin entry's limits, the refusal texts and the inbox
// (576 KB, 849 KB and 6.06 MB then). Raised again for the reader's language from the first screen (the login's
// language choice and the device's language, the labels of stored choices, user-worded failure texts and the other
// new texts in three languages, the demo people's names in three scripts: 582 KB, 856 KB and 6.07 MB alone) and for
// the nearby search (geohash ranges over geofire-common, the paged worker home, its radius choice and texts, the
// engine's ordered index) and the 시·군·구 list, which loads as a chunk of its own on the web (586 KB, 864 KB and
// 6.12 MB alone), and for the retry in place of a part that failed to load, the failure page at the root, the
// closed-posting and check-in-day states and their texts (about 4 KB alone). Lowered once a build on the embedded
// store left the Firebase SDK out (the web's Firebase bundle and the phone's copy of it: 849 KB to 625 KB of JS,
// 6.06 MB to 4.37 MB of bytecode), with the first screen raised a little for the service worker's registration, the
// new-version notice and web push (about 6 KB). Raised for the posting's chosen place (the place picker on the
// form; the region list with its romanized search and the app's own map each a bundle of their own, fetched when
// shown), the lists that page and the applicant cards' facts (about 5 KB first-screen, 21 KB in all alone). Lowered once the text faces left the app's code for a style sheet of
// the export's own (the slice table and 281 font modules: about 21 KB) and the icon sets' glyph maps were trimmed to
// the icons drawn (about 66 KB of the web's first screen, 0.2 MB of bytecode): 508 KB, 558 KB and 4.27 MB then, the
// style sheet with the login's faces 111 KB. With the day record, check-out and the report sheet merged after it: 529 KB,
// 585 KB and 4.42 MB. The bytecode lowered once the phone's bundle took entries of its own for the date picker library,
// expo-notifications and the Compose components of expo-router's toolbar, one copy of `color`, the app's own date
// formatting in place of date-fns and the web's IndexedDB vault left to the web (4.42 MB to 4.01 MB). The first-screen
// JS lowered once every screen but the login left the first page's script for a file of its own
// (src/features/pages.ts), fetched with the first of them: 459 KB. All JS and the bytecode raised for the offline
// basemap the own map carries in its own bundle (the coast and the 시·도 and 시·군·구 boundaries, 15k points: about
// 45 KB of the web's JS, fetched with the map only, and the same lines in the bytecode): 630 KB and 4.12 MB then.
// Raised with the accounts (phone sign-in and linking, the data notice, deletion and export), the conversation, the
// contacts, job alerts, the address search, withdrawals and the questions asked first: their texts in three
// languages sit in the first script with every other screen's (the largest share of the growth), beside the
// collections' schemas the records read through: 497 KB, 682 KB and 4.45 MB.
const BUDGET = {
  webInitialJsGzip: 507_000,
  webAllJsGzip: 696_000,
  webFontBytes: 5_445_000,
  webLargestFont: 1_334_000,
  webFaceSheetGzip: 113_500,
  androidHbc: 4_540_000,
};

const FONT_EXTS = new Set(['.woff2', '.woff', '.ttf', '.otf']);

function files(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

const gzip9 = (path) => gzipSync(readFileSync(path), { level: zlib.Z_BEST_COMPRESSION }).length;

function webFigures(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => join(dir, match[1]));
  if (initial.length === 0) throw new Error('index.html loads no script: is the export complete?');
  const all = files(dir);
  const fonts = all.filter((path) => FONT_EXTS.has(extname(path)));
  const sheet = /<link id="app-font-faces"[^>]+href="([^"]+\.css)"/.exec(html)?.[1];
  if (!sheet)
    throw new Error("index.html links no style sheet of text faces: did the export's faces step run?");
  return {
    webInitialJsGzip: initial.reduce((sum, path) => sum + gzip9(path), 0),
    webAllJsGzip: all.filter((path) => path.endsWith('.js')).reduce((sum, path) => sum + gzip9(path), 0),
    webFontBytes: fonts.reduce((sum, path) => sum + statSync(path).size, 0),
    webLargestFont: Math.max(0, ...fonts.map((path) => statSync(path).size)),
    webFaceSheetGzip: gzip9(join(dir, sheet)),
  };
}

function androidFigures(dir) {
  const bundles = files(dir).filter((path) => path.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error('the Android export has no Hermes bundle (.hbc)');
  return { androidHbc: bundles.reduce((sum, path) => sum + statSync(path).size, 0) };
}

const work = mkdtempSync(join(tmpdir(), 'ondari-budget-'));
let figures;
try {
  exportWeb(join(work, 'web'), { EXPO_PUBLIC_DEMO_DATA: '1' });
  figures = webFigures(join(work, 'web'));
  // The bundler's cache is keyed on the settings: right after a build with other values (npm test's browser suite
  // builds with the demo data off), this one must still carry its own.
  const html = readFileSync(join(work, 'web', 'index.html'), 'utf8');
  const entry = /<script[^>]+src="([^"]*\/index-[^"]+\.js)"/.exec(html)?.[1];
  if (!entry || !readFileSync(join(work, 'web', entry), 'utf8').includes('EXPO_PUBLIC_DEMO_DATA:"1"')) {
    throw new Error(
      'the web build does not carry the EXPO_PUBLIC_DEMO_DATA it was built with: a stale bundler cache?',
    );
  }
  if (process.env.SIZE_BUDGET_SKIP_ANDROID !== '1') {
    exportWeb(join(work, 'android'), { EXPO_PUBLIC_DEMO_DATA: '1' }, 'android');
    Object.assign(figures, androidFigures(join(work, 'android')));
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

const over = [];
console.log('\nSize budget');
for (const [name, size] of Object.entries(figures)) {
  const limit = BUDGET[name];
  const share = ((size / limit) * 100).toFixed(0);
  console.log(
    `  ${name.padEnd(18)} ${size.toLocaleString('en-US').padStart(11)} B of ${limit.toLocaleString('en-US').padStart(11)} B (${share}%)`,
  );
  if (size > limit) over.push(name);
}
if (over.length > 0) {
  console.error(
    `\nOver budget: ${over.join(', ')}. Find what grew (a barrel import, a whole font, a library a single screen needs).`,
  );
  process.exit(1);
}
