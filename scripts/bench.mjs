// npm run bench: the embedded document engine's costs, printed as figures (not a test), then the page figures of
// scripts/bench_page.mjs.
//  (a) one write with 1,000 open listeners it does not concern, against one with none: time and listeners visited;
//  (b) a query over 10,000 documents: one-shot, and the first snapshot of a live query.
// The engine's TypeScript is compiled on the fly with the project's own TypeScript compiler; device storage is not
// involved (the store runs in memory).
import { performance } from 'node:perf_hooks';

import { appRequire } from './app_source.mjs';

const require = appRequire();

const { EmbeddedStore } = require('../src/core/store/embedded_store.ts');
const { Timestamp } = require('../src/core/store/field_values.ts');

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const micro = (ms) => `${(ms * 1000).toFixed(1)} µs`;
const milli = (ms) => `${ms.toFixed(2)} ms`;
const noop = { next() {}, error() {} };
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

async function writeCost(listeners, kind) {
  const store = new EmbeddedStore();
  const stops = [];
  for (let i = 0; i < listeners; i++) {
    const spec =
      kind === 'unfiltered'
        ? { collection: 'applications', orderByDesc: 'appliedAt', limit: 20 }
        : { collection: 'applications', where: [['postingId', `other-${i}`]], orderByDesc: 'appliedAt' };
    stops.push(store.watchQuery(spec).listen(noop));
    if (kind === 'mixed') stops.push(store.watchDocument('applications', `other-${i}`).listen(noop));
  }
  await tick();
  // Writes that reach every listener are slow by design: fewer of them suffice for a stable figure.
  const writes = kind === 'unfiltered' ? 100 : 5000;
  const rounds = [];
  let visited = 0;
  for (let round = 0; round < 5; round++) {
    const before = store.counters.listenersVisited;
    const start = performance.now();
    for (let i = 0; i < writes; i++) {
      await store.set('applications', `a${i % 500}`, {
        postingId: `p${i % 7}`,
        workerUid: `w${i}`,
        status: 'pending',
        appliedAt: Timestamp.fromMillis(1_746_000_000_000 + round * writes + i),
      });
    }
    rounds.push((performance.now() - start) / writes);
    visited = (store.counters.listenersVisited - before) / writes;
  }
  stops.forEach((stop) => stop());
  return { perWrite: median(rounds), visited };
}

async function queryCost() {
  const store = new EmbeddedStore();
  const total = 10_000;
  const base = 1_746_000_000_000;
  for (let i = 0; i < total; i++) {
    await store.set('postings', `p${String(i).padStart(5, '0')}`, {
      farmerUid: `f${i % 100}`,
      status: i % 2 === 0 ? 'open' : 'closed',
      title: `작업 ${i}`,
      wage: 100_000 + (i % 50) * 1000,
      createdAt: Timestamp.fromMillis(base + ((i * 7919) % total) * 1000),
    });
  }
  const specs = [
    [
      'status == open, newest first (5,000 match)',
      { collection: 'postings', where: [['status', 'open']], orderByDesc: 'createdAt' },
    ],
    [
      'farmerUid == f7, newest first, limit 20 (100 match)',
      { collection: 'postings', where: [['farmerUid', 'f7']], orderByDesc: 'createdAt', limit: 20 },
    ],
    ['no filter, newest first, limit 1', { collection: 'postings', orderByDesc: 'createdAt', limit: 1 }],
  ];
  const rows = [];
  for (const [label, spec] of specs) {
    await store.query(spec); // builds the field's index once, as the first query on a field does
    const oneShot = [];
    const firstLive = [];
    let size = 0;
    for (let run = 0; run < 15; run++) {
      let start = performance.now();
      size = (await store.query(spec)).docs.length;
      oneShot.push(performance.now() - start);
      start = performance.now();
      await new Promise((resolve) => {
        const stop = store.watchQuery(spec).listen({
          next() {
            firstLive.push(performance.now() - start);
            stop();
            resolve();
          },
          error: resolve,
        });
      });
    }
    rows.push({ label, size, oneShot: median(oneShot), firstLive: median(firstLive) });
  }
  // A change under a live query over all open postings, as the worker home sees it.
  const live = store.watchQuery(specs[0][1]);
  let delivered;
  const stop = live.listen({ next: () => (delivered = performance.now()), error() {} });
  await tick();
  const updates = [];
  for (let i = 0; i < 200; i++) {
    const start = performance.now();
    await store.update('postings', `p${String(i * 2).padStart(5, '0')}`, {
      createdAt: Timestamp.fromMillis(base + total * 1000 + i),
    });
    await tick();
    updates.push(delivered - start);
  }
  stop();
  return { rows, update: median(updates) };
}

console.log('Embedded document engine, in memory (medians)\n');
console.log('(a) one write into "applications"');
const cases = [
  ['no listeners', 0, 'filtered'],
  ['1,000 unrelated filtered query listeners', 1000, 'filtered'],
  ['1,000 unrelated query + 1,000 unrelated document listeners', 1000, 'mixed'],
  ['1,000 unfiltered query listeners on the collection (all concerned)', 1000, 'unfiltered'],
];
for (const [label, count, kind] of cases) {
  const { perWrite, visited } = await writeCost(count, kind);
  console.log(
    `  ${label.padEnd(68)} ${micro(perWrite).padStart(10)} per write, ${visited.toFixed(1)} listeners visited`,
  );
}
console.log('\n(b) queries over 10,000 postings');
const { rows, update } = await queryCost();
for (const row of rows) {
  console.log(
    `  ${row.label.padEnd(52)} ${String(row.size).padStart(5)} docs  one-shot ${milli(row.oneShot).padStart(9)}  first live snapshot ${milli(row.firstLive).padStart(9)}`,
  );
}
console.log(`  a change delivered to the live 5,000-document query: ${milli(update)} from write to snapshot`);

// (c) a cold start on 10,000 saved documents: a new store on a device storage that already holds them, until it
// answers. The storage is a map in memory behind the AsyncStorage interface, so this is the store's own cost.
class MapStorage {
  items = new Map();
  async getItem(key) {
    return this.items.get(key) ?? null;
  }
  async setItem(key, value) {
    this.items.set(key, value);
  }
  async removeItem(key) {
    this.items.delete(key);
  }
  async getAllKeys() {
    return [...this.items.keys()];
  }
  async multiGet(keys) {
    return keys.map((key) => [key, this.items.get(key) ?? null]);
  }
  async multiSet(pairs) {
    for (const [key, value] of pairs) this.items.set(key, value);
  }
  async multiRemove(keys) {
    keys.forEach((key) => this.items.delete(key));
  }
}

async function coldLoad() {
  const storage = new MapStorage();
  const writer = new EmbeddedStore({ persist: { storage } });
  const base = 1_746_000_000_000;
  const start = performance.now();
  for (let i = 0; i < 10_000; i++) {
    await writer.set('postings', `p${String(i).padStart(5, '0')}`, {
      farmerUid: `f${i % 100}`,
      status: i % 2 === 0 ? 'open' : 'closed',
      title: `작업 ${i}`,
      wage: 100_000 + (i % 50) * 1000,
      place: { name: '전주시 덕진구', location: { lat: 35.8, lng: 127.1 } },
      createdAt: Timestamp.fromMillis(base + i * 1000),
    });
  }
  const persistedWrite = (performance.now() - start) / 10_000;
  const loads = [];
  for (let run = 0; run < 7; run++) {
    const begin = performance.now();
    const store = new EmbeddedStore({ persist: { storage } });
    await store.whenReady();
    loads.push(performance.now() - begin);
  }
  return { persistedWrite, load: median(loads) };
}

console.log('\n(c) saved documents (storage in memory)');
const { persistedWrite, load } = await coldLoad();
console.log(`  one saved write, one after another:                 ${micro(persistedWrite).padStart(10)}`);
console.log(`  cold load of 10,000 saved postings until ready:     ${milli(load).padStart(10)}`);

// Then the page figures: the exported web app against the one-route floor, in Chromium.
const { pageFigures } = await import('./bench_page.mjs');
await pageFigures();
