// npm run bench: the own map's offline basemap (printed figures, not a test): reading its lines from their encoding
// (once, when the map first draws), and finding the points to draw for one frame at the scales a map shows, from
// the whole country to a field. A frame of a drag costs one `linesInView` and the canvas's strokes.
import { performance } from 'node:perf_hooks';

import { appRequire } from './app_source.mjs';

const require = appRequire();

const { COAST, PROVINCE_LINES, REGION_LINES } = require('../src/core/widgets/map/korea_basemap.ts');
const { decodeLine, linesInView } = require('../src/core/widgets/map/basemap_lines.ts');

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const time = (runs, work) => {
  const took = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    took.push(performance.now() - start);
  }
  return median(took);
};

const decode = () => [COAST, PROVINCE_LINES, REGION_LINES].map((text) => text.split(' ').map(decodeLine));
const [coast, provinces, regions] = decode();
const all = [...coast, ...provinces, ...regions];
const points = all.reduce((n, line) => n + line.lat.length, 0);
console.log(`basemap: ${all.length} lines, ${points} points`);
console.log(`  decode (once a map first draws)   ${time(20, decode).toFixed(2)} ms`);

const size = { width: 360, height: 560 };
const centre = { lat: 37.2098, lng: 127.4809 };
for (const [what, pxPerKm] of [
  ['the whole country', 0.3],
  ['a province', 1.5],
  ['a city (the map opens here)', 12],
  ['a field', 100],
]) {
  const view = { center: centre, pxPerKm };
  const drawn = linesInView(all, view, size);
  const kept = drawn.reduce((n, line) => n + line.length / 2, 0);
  const ms = time(50, () => linesInView(all, view, size));
  console.log(`  one frame, ${what.padEnd(28)} ${ms.toFixed(3)} ms, ${drawn.length} lines, ${kept} points`);
}
