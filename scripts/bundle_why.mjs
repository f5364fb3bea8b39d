// `npm run why` (not a test): where the phone's bundle goes. Exports the Android bundle with its source map (or reads
// one given as `node scripts/bundle_why.mjs FILE.map`) and adds up, for each package and each folder of src/, the
// bytes the map gives its modules: Hermes bytecode for a `.hbc.map`, minified script for a `.js.map` (an export with
// `--no-bytecode`). The bytecode's figures leave out what its modules share (the string table, the function headers),
// so they add up to less than the file; the script's figures hold their strings too. A package found in more than
// one copy shows each copy's path.
//   --top N      how many rows of each table (25 by default)
//   --js         export without bytecode and count minified script
//   --module     a third table, by module
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from './export_web.mjs';

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const top = Number(option('--top', 25));

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The segments of a source map's `mappings`, as [generated line, generated column, source index]. */
function* segments(mappings) {
  let line = 0;
  let source = 0;
  for (const group of mappings.split(';')) {
    let column = 0;
    for (const segment of group.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      yield [line, column, fields.length > 1 ? source : -1];
    }
    line++;
  }
}

/** Bytes per source: each span from one mapped position to the next goes to the first one's source. */
function bytesPerSource(map, generated) {
  // A script's map counts columns per line; the bytecode's has one line whose columns are offsets into the file.
  const lineStarts = [0];
  if (generated) for (let i = 0; i < generated.length; i++) if (generated[i] === '\n') lineStarts.push(i + 1);
  const bytes = new Map();
  let previous = null;
  const end = generated ? generated.length : Infinity;
  const add = (source, from, to) => {
    if (source < 0) return;
    const name = map.sources[source];
    bytes.set(name, (bytes.get(name) ?? 0) + (to - from));
  };
  for (const [line, column, source] of segments(map.mappings)) {
    const at = (lineStarts[line] ?? 0) + column;
    if (previous) add(previous.source, previous.at, at);
    previous = { at, source };
  }
  if (previous && end !== Infinity) add(previous.source, previous.at, end);
  return bytes;
}

/** Which package (its path for a nested copy) or which folder of src/ a module of the map is. */
function owner(source) {
  const path = source.replace(/^.*?(?=\/node_modules\/|\/src\/)/, '');
  const packages = path.split('/node_modules/').slice(1);
  if (packages.length > 0) {
    const names = packages.map((rest) => {
      const parts = rest.split('/');
      return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    });
    return names.join(' > ');
  }
  const src = /^\/src\/((?:[^/]+\/){0,2})/.exec(path);
  if (src) return `src/${src[1].replace(/\/$/, '')}` || 'src';
  return path.startsWith('\0') ? '(virtual)' : path;
}

function table(title, rows, total) {
  console.log(`\n${title}\n`);
  for (const [name, size] of rows.slice(0, top)) {
    const share = ((size / total) * 100).toFixed(1).padStart(5);
    console.log(`  ${size.toLocaleString('en-US').padStart(11)} B ${share}%  ${name}`);
  }
  if (rows.length > top) console.log(`  … and ${rows.length - top} more`);
}

function findMap(dir) {
  const found = readdirSync(dir, { recursive: true })
    .map(String)
    .find((name) => name.endsWith('.hbc.map') || name.endsWith('.js.map'));
  if (!found) throw new Error(`the export in ${dir} has no source map`);
  return join(dir, found);
}

let work = null;
let mapFile = args.find((arg) => arg.endsWith('.map'));
try {
  if (!mapFile) {
    work = mkdtempSync(join(tmpdir(), 'ondari-why-'));
    const extra = ['--source-maps', ...(flag('--js') ? ['--no-bytecode'] : [])];
    exportWeb(work, { EXPO_PUBLIC_DEMO_DATA: '1' }, 'android', extra);
    mapFile = findMap(work);
  }
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const bundleFile = mapFile.replace(/\.map$/, '');
  const isScript = bundleFile.endsWith('.js');
  const generated = isScript ? readFileSync(bundleFile, 'utf8') : null;
  const perSource = bytesPerSource(map, generated);
  const counted = [...perSource.values()].reduce((sum, n) => sum + n, 0);
  const fileBytes = statSync(bundleFile).size;
  console.log(
    `${bundleFile}: ${fileBytes.toLocaleString('en-US')} B, ${counted.toLocaleString('en-US')} B of ${isScript ? 'script' : 'bytecode'} mapped to ${perSource.size} modules`,
  );
  const byOwner = new Map();
  for (const [source, size] of perSource) {
    const name = owner(source);
    byOwner.set(name, (byOwner.get(name) ?? 0) + size);
  }
  const sorted = (entries) => [...entries].sort((a, b) => b[1] - a[1]);
  const owners = sorted(byOwner);
  table(
    'By package',
    owners.filter(([name]) => !name.startsWith('src')),
    counted,
  );
  table(
    'By folder of src/',
    owners.filter(([name]) => name.startsWith('src')),
    counted,
  );
  if (flag('--module')) table('By module', sorted(perSource), counted);
} finally {
  if (work) rmSync(work, { recursive: true, force: true });
}
