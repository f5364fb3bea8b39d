import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { materialIconsSubset } from './icon_subset';

// The browser draws these icons from a small face; one named in the source but missing from it would fetch the
// whole face (357 KB) on the page that shows it.
it('the small Material Icons face has every icon the source names (else: node scripts/make_icon_subset.mjs)', () => {
  const root = join(__dirname, '..', '..');
  const named = new Set<string>();
  for (const file of readdirSync(root, { recursive: true }) as string[]) {
    if (!/\.(ts|tsx)$/.test(file)) continue;
    for (const match of readFileSync(join(root, file), 'utf8').matchAll(/['"]([a-z0-9_-]+)['"]/g)) {
      if (Object.hasOwn(glyphs, match[1]!)) named.add(match[1]!);
    }
  }
  const missing = [...named].filter(
    (name) => !(materialIconsSubset.names as readonly string[]).includes(name),
  );
  expect(missing).toEqual([]);
});
