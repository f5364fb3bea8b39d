import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// The phone's bundle takes one copy of `color` for the UI libraries' own copies: only on the phone, and only where
// the shared copy answers the libraries' calls as their own copies do. The calls are read out of the libraries'
// sources, so a call a new version of either makes is tried as soon as it is installed.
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

const NODE_MODULES = path.join(path.dirname(SHARED_COLOR), '..');
// The sources the phone's bundle takes from the two libraries (their "react-native" entries).
const LIBRARY_SOURCES = ['react-native-paper', 'react-native-paper-dates'].map((name) =>
  path.join(NODE_MODULES, name, 'src'),
);

/** The text from `open` (an opening parenthesis) to its closing one, both left out, and where it ends. */
function parenthesized(text: string, open: number): [string, number] {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '(') depth += 1;
    else if (text[i] === ')') {
      depth -= 1;
      if (depth === 0) return [text.slice(open + 1, i), i + 1];
    }
  }
  throw new Error(`no closing parenthesis from ${text.slice(open, open + 40)}`);
}

/** One call on a colour: a method and its argument as the source writes it. */
type Step = readonly [method: string, argument: string];

/**
 * Every chain of calls the source `text` makes on a colour it makes with `color` (under the name it imports it by):
 * `color(x).alpha(0.12).rgb().string()` is [['alpha', '0.12'], ['rgb', ''], ['string', '']].
 */
function chainsIn(text: string): Step[][] {
  const name = /import\s+(\w+)\s+from\s+['"]color['"]/.exec(text)?.[1];
  if (!name) return [];
  const chains: Step[][] = [];
  for (const match of text.matchAll(new RegExp(`(?<![\\w.])${name}\\(`, 'g'))) {
    let [, at] = parenthesized(text, match.index + name.length);
    const chain: Step[] = [];
    for (;;) {
      const step = /^\s*\.\s*(\w+)\s*\(/.exec(text.slice(at));
      if (!step) break;
      const [argument, end] = parenthesized(text, at + step[0].length - 1);
      chain.push([step[1]!, argument.trim()]);
      at = end;
    }
    if (chain.length > 0) chains.push(chain);
  }
  return chains;
}

/** Every script of `dir`, tests left out. */
const scriptsUnder = (dir: string) =>
  readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => /\.[jt]sx?$/.test(file) && !/(__tests__|__mocks__|\.test\.)/.test(file))
    .map((file) => path.join(dir, file));

// An argument the source writes as a figure is called with that figure; one it computes is called with each of
// these, a colour as one of these colours.
const FIGURES = [0, 0.12, 0.5, 1];
const OTHER_COLOURS = ['#49454f', 'white'];
const isFigure = (argument: string) => /^-?(?:\d+\.?\d*|\.\d+)$/.test(argument);

/**
 * The calls the two libraries make on a colour, from their source: each chain with its figures as written, and
 * its computed arguments (a colour, or a figure worked out at run time) over the samples above.
 */
function libraryCalls(): { chain: string; steps: [string, unknown[]][] }[] {
  const found = new Map<string, Step[]>();
  for (const dir of LIBRARY_SOURCES) {
    for (const file of scriptsUnder(dir)) {
      for (const chain of chainsIn(readFileSync(file, 'utf8'))) {
        found.set(chain.map(([method, argument]) => `.${method}(${argument})`).join(''), chain);
      }
    }
  }
  const calls: { chain: string; steps: [string, unknown[]][] }[] = [];
  for (const [text, chain] of found) {
    // Each step's possible argument lists: none, or each argument as the source writes it (a figure), a colour, or
    // the sample figures for one it computes.
    const options = chain.map(([method, argument]): [string, unknown[][]] => {
      if (argument === '') return [method, [[]]];
      let lists: unknown[][] = [[]];
      for (const part of argument.split(',').map((text) => text.trim())) {
        const values = isFigure(part)
          ? [Number(part)]
          : /^(?:color|Color|setColor)\(/.test(part)
            ? OTHER_COLOURS.map((colour) => ({ colour }))
            : FIGURES;
        lists = lists.flatMap((before) => values.map((value) => [...before, value]));
      }
      return [method, lists];
    });
    let combinations: [string, unknown[]][][] = [[]];
    for (const [method, argumentSets] of options) {
      combinations = combinations.flatMap((before) =>
        argumentSets.map((args) => [...before, [method, args] as [string, unknown[]]]),
      );
    }
    for (const steps of combinations) calls.push({ chain: text, steps });
  }
  return calls;
}

// The kinds of colour the libraries' themes hold.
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

/**
 * What each copy answers to `calls` on each colour, in a Node of its own (the newest copy is an ES module only): a
 * chain that ends on a colour is read out as its rgb() string, a call that throws as its error.
 */
function answers(file: string, calls: ReturnType<typeof libraryCalls>): unknown[][] {
  const script = `
    const { default: Color } = await import(${JSON.stringify(pathToFileURL(file).href)});
    const calls = ${JSON.stringify(calls.map(({ steps }) => steps))};
    const colours = ${JSON.stringify(COLOURS)};
    const value = (argument) => (argument && typeof argument === 'object' ? Color(argument.colour) : argument);
    const run = (colour, steps) => {
      try {
        let at = Color(colour);
        for (const [method, args] of steps) at = at[method](...args.map(value));
        return at && typeof at === 'object' && typeof at.rgb === 'function' ? { colour: at.rgb().string() } : at;
      } catch (error) {
        return { error: error.message };
      }
    };
    console.log(JSON.stringify(colours.map((colour) => calls.map((steps) => run(colour, steps)))));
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

  const calls = libraryCalls();

  it('finds the libraries’ calls in their sources', () => {
    const chains = new Set(calls.map(({ chain }) => chain));
    // the kinds the libraries are known to make, each found: a figure, a colour mixed in, a test, a hex
    for (const known of [
      '.alpha(0.12).rgb().string()',
      '.isLight()',
      '.darken(0.2).hex()',
      '.fade(0.7).hex()',
    ])
      expect(chains).toContain(known);
    expect(chains.size).toBeGreaterThan(20);
    const methods = new Set(calls.flatMap(({ steps }) => steps.map(([method]) => method)));
    expect([...methods].sort()).toEqual(
      expect.arrayContaining(['alpha', 'darken', 'fade', 'lighten', 'rgb']),
    );
  });

  it.each(COLOR_COPIES.map((file) => [path.relative(path.dirname(SHARED_COLOR), file), file]))(
    'answers the libraries’ calls as %s does',
    (_, file) => {
      const own = answers(file, calls);
      const shared = answers(SHARED_COLOR, calls);
      const differ = COLOURS.flatMap((colour, i) =>
        calls
          .map(({ chain, steps }, j) => ({ colour, chain, steps, own: own[i]![j], shared: shared[i]![j] }))
          .filter((call) => JSON.stringify(call.own) !== JSON.stringify(call.shared)),
      );
      expect(differ).toEqual([]);
      // a copy that throws on every call would agree with itself
      expect(own.flat().filter((answer) => (answer as { error?: string })?.error !== undefined)).toEqual([]);
    },
  );
});
