/*
 * Holds two other statements of the folder order to the lists in layers.js: the table in
 * docs/architecture.md and the zones in eslint.config.js. Both must match in sequence as well as
 * content. The test over src/ reads the disk instead and looks only for entries the lists lack.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LAYERS, LEAVES } = require('./layers') as {
  LAYERS: { name: string; folders: string[] }[];
  LEAVES: string[];
};

const ROOT = path.join(__dirname, '..', '..');

/** The folders of each row of the architecture page's layer table, top row first. */
function tableRows(markdown: string): string[][] {
  // Splitting eats the "## " mark, so the wanted part starts with the bare title; "### " headings
  // do not split.
  const section = markdown.split(/^## /m).find((part) => part.startsWith('Layers\n'));
  if (section === undefined) throw new Error('docs/architecture.md has no "## Layers" section');
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .map((line) => {
      const firstCell = line.split('|')[1] ?? '';
      // `src/features/<name>/` and `src/features/` both come out as `src/features`, the form the
      // lists use.
      return [...firstCell.matchAll(/`([^`]+)`/g)].map((match) =>
        match[1]!.replace(/\/<[^>]+>\/?$/, '').replace(/\/$/, ''),
      );
    });
}

describe('the layer order', () => {
  // The leaves share one row, the last.
  const expected = [...LAYERS.map((layer) => layer.folders), LEAVES];

  it('is the same in the architecture table as in the list the lint builds its zones from', () => {
    const rows = tableRows(readFileSync(path.join(ROOT, 'docs', 'architecture.md'), 'utf8'));
    expect(rows).toEqual(expected);
  });

  it('covers every folder and file of src/ that is not a test', () => {
    const listed = new Set(expected.flat());
    const entries = (dir: string) =>
      readdirSync(path.join(ROOT, dir), { withFileTypes: true })
        .filter((entry) => entry.name !== 'testing' && !/\.test\.[jt]sx?$/.test(entry.name))
        .map((entry) => `${dir}/${entry.name}`);
    // src/core is no layer itself; its children are checked in its place.
    const unlisted = [...entries('src'), ...entries('src/core')].filter(
      (entry) => entry !== 'src/core' && !listed.has(entry),
    );
    expect(unlisted).toEqual([]);
  });

  it('is the order of the lint zones', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../../eslint.config.js') as { rules?: Record<string, unknown> }[];
    // Entries that leave the rule out or give only a severity are passed over.
    const rule = config.map((entry) => entry.rules?.['import/no-restricted-paths']).find(Array.isArray) as [
      string,
      { zones: { target: string[]; from: string[] }[] },
    ];
    const zones = rule[1].zones;
    const strip = (paths: string[]) => paths.map((p) => p.replace(/^\.\//, ''));
    // Every layer below the top is barred from all the layers above it, and every leaf from all of them.
    expect(zones.map((zone) => strip(zone.target))).toEqual([
      ...LAYERS.slice(1).map((layer) => layer.folders),
      ...LEAVES.map((leaf) => [leaf]),
    ]);
    LAYERS.slice(1).forEach((layer, index) => {
      // The slice shifts the index by one: index 0 is `root`, barred from `src/app` alone.
      expect(strip(zones[index]!.from)).toEqual(LAYERS.slice(0, index + 1).flatMap((above) => above.folders));
    });
  });
});
