import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The phone's entries for a few libraries' indexes: taken in place of the index off the web only, and holding every
// name the importers ask for, each from a module the index itself takes it from; loaded beside the index, each of
// those names is the index's own value.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { slimEntryResolver, SLIM_ENTRIES } = require('./slim_entry_resolution') as {
  slimEntryResolver: (
    next?: (context: unknown, moduleName: string, platform: string | null) => unknown,
  ) => (context: unknown, moduleName: string, platform: string | null) => unknown;
  SLIM_ENTRIES: { index: string; entry: string }[];
};

const ROOT = path.join(__dirname, '..', '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');

/** Every script file under `dir` (tests left out). */
function sources(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => pattern.test(name) && !/\.test\.[jt]sx?$/.test(name) && !name.includes('node_modules'))
    .map((name) => path.join(dir, name));
}

/** Who imports each library, and by which name. */
const IMPORTERS: Record<string, { specifier: string; files: () => string[] }> = {
  'react_native_paper_dates.js': {
    specifier: 'react-native-paper-dates',
    files: () => sources(path.join(ROOT, 'src'), /\.tsx?$/),
  },
  'expo_notifications.js': {
    specifier: 'expo-notifications',
    files: () => sources(path.join(ROOT, 'src'), /\.tsx?$/),
  },
  'expo_ui_jetpack_compose.js': {
    specifier: '@expo/ui/jetpack-compose',
    files: () => sources(path.join(NODE_MODULES, 'expo-router', 'build'), /\.js$/),
  },
};

const quoted = (specifier: string) => `['"]${specifier.replace(/[/.]/g, '\\$&')}['"]`;

/** The value names `text` takes from `specifier`: named imports, and members of a namespace or a `require`. */
function namesImported(text: string, specifier: string): Set<string> {
  const names = new Set<string>();
  const from = quoted(specifier);
  for (const [, list] of text.matchAll(new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*${from}`, 'g'))) {
    for (const item of list!.split(',').map((part) => part.trim())) {
      if (item !== '' && !item.startsWith('type ')) names.add(item.split(/\s+as\s+/)[0]!);
    }
  }
  const namespaces = [
    ...text.matchAll(new RegExp(`import\\s*\\*\\s*as\\s+(\\w+)\\s+from\\s*${from}`, 'g')),
    ...text.matchAll(
      new RegExp(`(?:const|var|let)\\s+(\\w+)\\s*=\\s*(?:__importStar\\()?require\\(${from}\\)`, 'g'),
    ),
  ].map((match) => match[1]!);
  for (const namespace of namespaces) {
    // `Notifications.Notification` in a type position names a type, which the bundle never sees.
    const code = text.replace(new RegExp(`:\\s*${namespace}\\.\\w+`, 'g'), '');
    for (const [, name] of code.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))) names.add(name!);
  }
  return names;
}

/** The modules that exist for `request` written in `fromFile`. */
function moduleFile(request: string, fromFile: string): string {
  const base = request.startsWith('.')
    ? path.resolve(path.dirname(fromFile), request)
    : path.join(NODE_MODULES, request);
  const found = ['', '.js', '.ts', '.tsx', '/index.js', '/index.ts', '/index.tsx']
    .map((ext) => base + ext)
    .find((file) => existsSync(file) && !file.endsWith(path.sep) && /\.[jt]sx?$/.test(file));
  if (!found) throw new Error(`${request} (from ${fromFile}) is no module`);
  return found;
}

/** `export { a, b as c } from 'm'` statements, as exported name → [name in m, m's file]. */
function reExports(file: string): Map<string, [string, string]> {
  const found = new Map<string, [string, string]>();
  const text = readFileSync(file, 'utf8');
  for (const [, list, from] of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    for (const item of list!.split(',').map((part) => part.trim())) {
      if (item === '' || item.startsWith('type ')) continue;
      const [name, as = name] = item.split(/\s+as\s+/) as [string, string?];
      found.set(as, [name, moduleFile(from!, file)]);
    }
  }
  return found;
}

/** Whether `file` declares or re-exports `name` (its default export for `default`). */
function declares(file: string, name: string): boolean {
  const text = readFileSync(file, 'utf8');
  if (name === 'default') return /export\s+default\b/.test(text);
  return new RegExp(
    `export\\s+(?:declare\\s+)?(?:async\\s+)?(?:function\\*?|const|let|var|class|enum)\\s+${name}\\b|export\\s*\\{[^}]*\\b${name}\\b[^}]*\\}`,
  ).test(text);
}

/** The modules `index` takes its exports from, and those it runs for their effects alone. */
function indexModules(index: string): { exported: Set<string>; effects: Set<string> } {
  const text = readFileSync(index, 'utf8');
  const exported = new Set(
    [...text.matchAll(/export\s*(?:\*|\{[^}]*\})\s*from\s*'([^']+)'/g)].map(([, from]) =>
      moduleFile(from!, index),
    ),
  );
  const effects = new Set(
    [...text.matchAll(/^import\s*'([^']+)'/gm)].map(([, from]) => moduleFile(from!, index)),
  );
  return { exported, effects };
}

describe('the phone’s entries for libraries’ indexes', () => {
  const metro = (_context: unknown, moduleName: string, platform: string | null) =>
    moduleName === 'asset'
      ? { type: 'assetFiles', filePaths: [] }
      : { type: 'sourceFile', filePath: platform === 'web' ? `${moduleName}.web.js` : moduleName };

  it('are taken for the indexes off the web, and every other module is left as the resolver found it', () => {
    const resolve = slimEntryResolver(metro);
    for (const { index, entry } of SLIM_ENTRIES) {
      for (const platform of ['android', 'ios', null]) {
        expect(resolve({}, index, platform)).toEqual({ type: 'sourceFile', filePath: entry });
      }
      expect(resolve({}, index, 'web')).toEqual(metro({}, index, 'web'));
      expect(resolve({}, `${index}.other.js`, 'android')).toEqual(metro({}, `${index}.other.js`, 'android'));
    }
    expect(resolve({}, 'asset', 'android')).toEqual(metro({}, 'asset', 'android'));
    const context = { resolveRequest: jest.fn(metro) };
    const [first] = SLIM_ENTRIES;
    expect(slimEntryResolver()(context, first!.index, 'android')).toEqual({
      type: 'sourceFile',
      filePath: first!.entry,
    });
  });

  it.each(SLIM_ENTRIES.map(({ index, entry }) => [path.basename(entry), index, entry]))(
    '%s gives every name its importers ask for, from a module of the index, and runs what the index runs',
    (name, index, entry) => {
      const { specifier, files } = IMPORTERS[name]!;
      const wanted = new Set<string>();
      for (const file of files()) {
        for (const used of namesImported(readFileSync(file, 'utf8'), specifier)) wanted.add(used);
      }
      expect(wanted.size).toBeGreaterThan(0);
      const given = reExports(entry);
      expect([...wanted].filter((used) => !given.has(used))).toEqual([]);
      const { exported, effects } = indexModules(index);
      for (const [as, [original, module]] of given) {
        expect([as, exported.has(module), declares(module, original)]).toEqual([as, true, true]);
      }
      const entryText = readFileSync(entry, 'utf8');
      const entryEffects = new Set(
        [...entryText.matchAll(/^import\s*'([^']+)'/gm)].map(([, from]) => moduleFile(from!, entry)),
      );
      expect([...effects].filter((module) => !entryEffects.has(module))).toEqual([]);
    },
  );

  it.each(SLIM_ENTRIES.map(({ index, entry }) => [path.basename(entry), index, entry]))(
    '%s, loaded, gives the index’s own value for every name its importers ask for',
    (name, index, entry) => {
      const { specifier, files } = IMPORTERS[name]!;
      const wanted = new Set<string>();
      for (const file of files()) {
        for (const used of namesImported(readFileSync(file, 'utf8'), specifier)) wanted.add(used);
      }
      // The index's own modules say what they say when loaded (expo-notifications warns of Expo Go's push).
      const quiet = jest.spyOn(console, 'warn').mockImplementation(() => {});
      let library: Record<string, unknown>;
      let slim: Record<string, unknown>;
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        library = require(index) as Record<string, unknown>;
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        slim = require(entry) as Record<string, unknown>;
      } finally {
        quiet.mockRestore();
      }
      // The same object, so every call of it answers as the library's own; and something, not an undefined both
      // sides would agree on.
      const differ = [...wanted].filter(
        (used) => slim[used] === undefined || slim[used] === null || slim[used] !== library[used],
      );
      expect(differ).toEqual([]);
      expect(wanted.size).toBeGreaterThan(0);
    },
  );
});
