import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The phone's entry for react-native-paper-dates: taken for the library's index on the phone only, and holding every
// name the app imports from the library, each from the module the library's own index takes it from.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { paperDatesResolver, PAPER_DATES_ENTRY } = require('./paper_dates_resolution') as {
  paperDatesResolver: (
    next?: (context: unknown, moduleName: string, platform: string | null) => unknown,
  ) => (context: unknown, moduleName: string, platform: string | null) => unknown;
  PAPER_DATES_ENTRY: string;
};

const ROOT = path.join(__dirname, '..', '..');
const LIBRARY = path.join(ROOT, 'node_modules', 'react-native-paper-dates');
const INDEX = path.join(LIBRARY, 'src', 'index.tsx');

const files: Record<string, string> = {
  'react-native-paper-dates': INDEX,
  'react-native-paper-dates/src/Date/DatePickerModal': path.join(LIBRARY, 'src', 'Date', 'DatePickerModal.tsx'),
  './other': path.join(ROOT, 'src', 'other.ts'),
};
const metro = (_context: unknown, moduleName: string, platform: string | null) =>
  moduleName === 'react-native-paper-dates' && platform === 'web'
    ? { type: 'sourceFile', filePath: path.join(LIBRARY, 'lib', 'module', 'index.js') }
    : { type: 'sourceFile', filePath: files[moduleName]! };

/** The value names (not the types) the app's modules import from the library. */
function namesTheAppImports(): Set<string> {
  const names = new Set<string>();
  const sources = readdirSync(path.join(ROOT, 'src'), { recursive: true })
    .map(String)
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
  for (const name of sources) {
    const text = readFileSync(path.join(ROOT, 'src', name), 'utf8');
    // The brace must follow `import` directly, so a whole `import type { … }` statement is passed
    // over.
    for (const [, list] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper-dates'/g)) {
      for (const item of list!.split(',').map((part) => part.trim())) {
        // The name before `as` is kept, since that is what the library must export: `ko as korean`
        // adds `ko`. A trailing comma leaves an empty item, which is skipped.
        if (item !== '' && !item.startsWith('type ')) names.add(item.split(/\s+as\s+/)[0]!);
      }
    }
  }
  return names;
}

/** `export { default as X } from 'Y'` and `export { X, Z } from 'Y'` lines, as name → module. */
function reExports(text: string, base: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, list, from] of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    // From the index, './translations/ko' joins its src folder; from the entry,
    // 'react-native-paper-dates/src/translations/ko' joins node_modules. Both end as the same
    // path.
    const module = from!.startsWith('.') ? path.join(base, from!) : path.join(ROOT, 'node_modules', from!);
    for (const item of list!.split(',').map((part) => part.trim())) {
      if (item === '' || item.startsWith('type ')) continue;
      // Keyed by the name given out, the last part: `default as ko` is stored under `ko` as
      // 'default from …/translations/ko'. Without `as`, both parts are the same name.
      found.set(item.split(/\s+as\s+/).pop()!, `${item.split(/\s+as\s+/)[0]} from ${module}`);
    }
  }
  return found;
}

describe('the date picker library in the phone’s bundle', () => {
  it('takes the smaller entry for the index on the phone, and leaves the web and every other module alone', () => {
    const resolve = paperDatesResolver(metro);
    // A null platform counts as the phone, because the resolver exempts only 'web'.
    for (const platform of ['android', 'ios', null]) {
      expect(resolve({}, 'react-native-paper-dates', platform)).toEqual({
        type: 'sourceFile',
        filePath: PAPER_DATES_ENTRY,
      });
    }
    expect(resolve({}, 'react-native-paper-dates', 'web')).toEqual(metro({}, 'react-native-paper-dates', 'web'));
    for (const other of ['react-native-paper-dates/src/Date/DatePickerModal', './other']) {
      expect(resolve({}, other, 'android')).toEqual(metro({}, other, 'android'));
    }
    // With no `next` given, the resolver must fall back to the context's own `resolveRequest`.
    const context = { resolveRequest: jest.fn(metro) };
    expect(paperDatesResolver()(context, 'react-native-paper-dates', 'android')).toEqual({
      type: 'sourceFile',
      filePath: PAPER_DATES_ENTRY,
    });
  });

  it('gives every name the app imports, each as the library’s index gives it', () => {
    const entry = reExports(readFileSync(PAPER_DATES_ENTRY, 'utf8'), path.dirname(PAPER_DATES_ENTRY));
    const index = reExports(readFileSync(INDEX, 'utf8'), path.dirname(INDEX));
    const imported = namesTheAppImports();
    // With no names found, the loop below would pass without checking anything.
    expect(imported.size).toBeGreaterThan(0);
    for (const name of imported) expect(entry.get(name)).toBe(index.get(name));
    // Goes over the whole entry, so a name the app does not import must match the index too.
    for (const [name, from] of entry) {
      expect(from).toBe(index.get(name));
      const module = from.split(' from ')[1]!;
      // The paths carry no extension, so the source file is looked for under both.
      expect(['.ts', '.tsx'].some((ext) => existsSync(module + ext))).toBe(true);
    }
  });
});
