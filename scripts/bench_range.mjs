// npm run bench: the embedded engine's range query and the nearby search built on it, at 10^3, 10^4 and 10^5
// open postings spread over Korea (printed figures, not a test). Each size is set against the 1,000-posting
// baseline of the same run: a range answered from an ordered index costs what it returns, so a query returning the
// same number of documents should cost about the same at every size, and one over a fixed area should grow only
// as the documents in that area do.
import { performance } from 'node:perf_hooks';

import { appRequire } from './app_source.mjs';

const require = appRequire();
const { geohashForLocation } = require('geofire-common');

const { EmbeddedStore } = require('../src/core/store/embedded_store.ts');
const { GeoPoint, Timestamp } = require('../src/core/store/field_values.ts');
const { KOREA_REGION_ROWS } = require('../src/core/geo/korea_regions.ts');
const { queryRangesFor } = require('../src/core/geo/geohash.ts');
const {
  DocumentPostingRepository,
} = require('../src/core/repository/documents/document_posting_repository.ts');

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const milli = (ms) => `${ms.toFixed(3)} ms`;

/** A seeded generator, so every run measures the same postings. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Around the 시·군·구 centres, as farms are: every region as likely, up to about 8 km off its centre. */
export function koreaPoints(count, seed = 1) {
  const next = random(seed);
  return Array.from({ length: count }, () => {
    const [, , lat, lng] = KOREA_REGION_ROWS[Math.floor(next() * KOREA_REGION_ROWS.length)];
    return { lat: lat + (next() - 0.5) * 0.14, lng: lng + (next() - 0.5) * 0.18 };
  });
}

async function storeOf(count) {
  const store = new EmbeddedStore();
  const points = koreaPoints(count);
  const base = 1_746_000_000_000;
  for (let i = 0; i < count; i++) {
    const { lat, lng } = points[i];
    await store.set('postings', `p${String(i).padStart(6, '0')}`, {
      id: `p${i}`,
      farmerUid: `f${i % 500}`,
      title: `작업 ${i}`,
      status: 'open',
      wage: 120_000,
      location: new GeoPoint(lat, lng),
      geohash: geohashForLocation([lat, lng], 10),
      workDate: Timestamp.fromMillis(base + ((i * 7919) % count) * 60_000),
      createdAt: Timestamp.fromMillis(base + i * 1000),
    });
  }
  return store;
}

const SUWON = { lat: 37.2636, lng: 127.0286 };

async function timed(run, rounds = 25) {
  // The first query on a field builds its index; the next few let the JIT settle, so the smallest store is a fair
  // baseline.
  for (let i = 0; i < 5; i++) await run();
  const times = [];
  let size = 0;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    size = await run();
    times.push(performance.now() - start);
  }
  return { ms: median(times), size };
}

const rangeSpec = ([start, end], limit) => ({
  collection: 'postings',
  where: [['status', 'open']],
  range: [
    ['geohash', '>=', start],
    ['geohash', '<', end],
  ],
  orderBy: ['geohash', 'asc'],
  ...(limit === undefined ? {} : { limit }),
});

function firstNearbyPage(store) {
  const repository = new DocumentPostingRepository(store);
  return new Promise((resolve, reject) => {
    let stop = null;
    let done = false;
    stop = repository.watchOpenPostingsNear(SUWON, 30, 20).listen({
      next(page) {
        if (done) return;
        done = true;
        queueMicrotask(() => stop?.());
        resolve(page.items.length);
      },
      error: reject,
    });
  });
}

console.log('Range queries on the embedded engine, open postings spread over Korea (medians)\n');
// The first size is measured twice and the first pass dropped: the JIT warms on it, so the baseline is fair.
const sizes = [1_000, 1_000, 10_000, 100_000];
const rows = [];
for (const count of sizes) {
  const store = await storeOf(count);
  const [wide] = queryRangesFor(SUWON, 5);
  const area = await timed(async () => {
    let found = 0;
    for (const range of queryRangesFor(SUWON, 5)) found += (await store.query(rangeSpec(range))).docs.length;
    return found;
  });
  const limited = await timed(async () => (await store.query(rangeSpec(['wy', 'wz~'], 20))).docs.length);
  const live = await timed(
    () =>
      new Promise((resolve) => {
        const stop = store.watchQuery(rangeSpec(wide, 20)).listen({
          next(snapshot) {
            queueMicrotask(stop);
            resolve(snapshot.docs.length);
          },
          error: resolve,
        });
      }),
  );
  const nearby = await timed(() => firstNearbyPage(store), 15);
  const byDate = await timed(
    async () =>
      (
        await store.query({
          collection: 'postings',
          where: [['status', 'open']],
          orderBy: ['workDate', 'asc'],
          limit: 21,
        })
      ).docs.length,
  );
  rows.push({ count, area, limited, live, nearby, byDate });
}
rows.shift();
const base = rows[0];
const ratio = (row, key) => `${(row[key].ms / base[key].ms).toFixed(2)}×`;
const line = (label, key) => {
  console.log(`  ${label}`);
  for (const row of rows) {
    console.log(
      `    ${row.count.toLocaleString('en-US').padStart(7)} postings: ${milli(row[key].ms).padStart(11)}, ` +
        `${String(row[key].size).padStart(5)} returned, ${ratio(row, key).padStart(7)} the 1,000 one`,
    );
  }
};
line('the ranges of a 5 km circle around 수원 (returns more as the store fills that area):', 'area');
line('one wide range (all of wy…wz), limit 20 (returns the same at every size):', 'limited');
line('first snapshot of a live range query, limit 20:', 'live');
line(
  'the nearby search, 30 km around 수원: its first page of 20, every range of its circles answered:',
  'nearby',
);
line('the whole country by work date (status == open, by workDate, limit 21; no range):', 'byDate');
