import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// The phone's bundle takes one copy of `color` for the UI libraries' own copies: only on the phone, and only where
// the shared copy answers the libraries' calls as their own copies do.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { colorCopiesResolver, COLOR_COPIES, SHARED_COLOR } = require('./color_copies_resolution') as {
  colorCopiesResolver: (
    next?: (context: unknown, moduleName: string, platform: string | null) => unknown,
  ) => (context: unknown, moduleName: string, platform: string | null) => unknown;
  COLOR_COPIES: string[];
  SHARED_COLOR: string;
};

const [PAPER_COLOR, DATES_COLOR] = COLOR_COPIES as [string, string];
const OTHER = path.join(path.dirname(SHARED_COLOR), '..', 'color-convert', 'index.js');
const files: Record<string, string> = { paper: PAPER_COLOR, dates: DATES_COLOR, other: OTHER };
const metro = (_context: unknown, moduleName: string) =>
  moduleName === 'asset'
    ? { type: 'assetFiles', filePaths: [] }
    : { type: 'sourceFile', filePath: files[moduleName]! };

// The calls react-native-paper and react-native-paper-dates make, on the kinds of colour their themes hold.
const COLOURS = [
  '#6750a4',
  '#fffbfe',
  '#1c1b1f',
  '#abc',
  'rgb(103, 80, 164)',
  'rgba(28, 27, 31, 0.38)',
  'white',
  'transparent',
];
const CALLS = `[
  (c) => c.alpha(0.12).rgb().string(),
  (c) => c.alpha(0.54).rgb().string(),
  (c) => c.fade(0.5).rgb().string(),
  (c) => c.fade(0.5).rgb().toString(),
  (c) => c.fade(0.7).hex(),
  (c, Color) => c.mix(Color('#49454f'), 0.12).rgb().string(),
  (c, Color) => c.mix(Color('white'), 0.05).hex(),
  (c) => c.darken(0.2).hex(),
  (c) => c.darken(0.08).rgb().string(),
  (c) => c.lighten(0.4).rgb().string(),
  (c) => c.isLight(),
  (c) => c.isDark(),
  (c) => c.rgb().string(),
]`;

/** What each copy answers, in a Node of its own: the newest copy is an ES module only. */
function answers(file: string): unknown[][] {
  const script = `
    const { default: Color } = await import(${JSON.stringify(pathToFileURL(file).href)});
    const calls = ${CALLS};
    const colours = ${JSON.stringify(COLOURS)};
    console.log(JSON.stringify(colours.map((colour) => calls.map((call) => call(Color(colour), Color)))));
  `;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
  );
}

describe('one copy of color in the phone’s bundle', () => {
  it('takes the shared copy for the libraries’ own on the phone, and leaves the web and every other module alone', () => {
    const resolve = colorCopiesResolver(metro);
    for (const from of ['paper', 'dates']) {
      expect(resolve({}, from, 'android')).toEqual({ type: 'sourceFile', filePath: SHARED_COLOR });
      expect(resolve({}, from, 'web')).toEqual(metro({}, from));
    }
    expect(resolve({}, 'other', 'android')).toEqual(metro({}, 'other'));
    expect(resolve({}, 'asset', 'android')).toEqual(metro({}, 'asset'));
    const context = { resolveRequest: jest.fn(metro) };
    expect(colorCopiesResolver()(context, 'dates', 'android')).toEqual({
      type: 'sourceFile',
      filePath: SHARED_COLOR,
    });
  });

  it.each(COLOR_COPIES.map((file) => [path.relative(path.dirname(SHARED_COLOR), file), file]))(
    'answers the libraries’ calls as %s does',
    (_, file) => {
      expect(answers(SHARED_COLOR)).toEqual(answers(file));
    },
  );
});
