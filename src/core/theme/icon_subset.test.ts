import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import communityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { materialCommunityIconsSubset, materialIconsSubset } from './icon_subset';

// The browser draws these icons from small faces; one named in the source but missing from its face would fetch
// the whole face (357 KB for Material Icons, 1.3 MB for Material Community Icons) on the page that shows it.
it.each([
  ['Material Icons', glyphs as Record<string, number>, materialIconsSubset.names],
  ['Material Community Icons', communityGlyphs as Record<string, number>, materialCommunityIconsSubset.names],
])(
  'the small %s face has every icon the source names (else: node scripts/make_icon_subset.mjs)',
  (_set, map, names) => {
    const root = join(__dirname, '..', '..');
    const named = new Set<string>();
    for (const file of readdirSync(root, { recursive: true }) as string[]) {
      // The generated list names the other set's icons too; the trusted code draws nothing (its log levels are
      // not icons).
      if (
        !/\.(ts|tsx)$/.test(file) ||
        file.endsWith('icon_subset.ts') ||
        file.startsWith(join('core', 'trusted'))
      )
        continue;
      for (const match of readFileSync(join(root, file), 'utf8').matchAll(/['"]([a-z0-9_-]+)['"]/g)) {
        if (Object.hasOwn(map, match[1]!)) named.add(match[1]!);
      }
    }
    const missing = [...named].filter((name) => !(names as readonly string[]).includes(name));
    expect(missing).toEqual([]);
  },
);

// The bundle takes these trimmed maps in place of the whole ones: an icon missing there, or one whose code point
// changed in an upgrade of the icon package, would be drawn as a box in the app.
it.each([
  ['MaterialIcons', glyphs as Record<string, number>, materialIconsSubset.names],
  ['MaterialCommunityIcons', communityGlyphs as Record<string, number>, materialCommunityIconsSubset.names],
])(
  'the trimmed %s map names every icon of the small face, at its code point (else: node scripts/make_icon_subset.mjs)',
  (set, whole, names) => {
    const trimmed = JSON.parse(
      readFileSync(join(__dirname, '..', '..', '..', 'assets', 'glyphmaps', `${set}.json`), 'utf8'),
    ) as Record<string, number>;
    const wrong = names.filter((name) => trimmed[name] !== whole[name]);
    expect(wrong).toEqual([]);
    expect(Object.entries(trimmed).filter(([name, point]) => whole[name] !== point)).toEqual([]);
  },
);
