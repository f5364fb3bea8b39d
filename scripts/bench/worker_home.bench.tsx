/**
 * The worker home with 500, 5,000 and 100,000 open postings spread over Korea: the time from the home's first query
 * of postings to its first drawn cards, and the heap it holds then. Once around the phone's position (the nearby
 * search, 30 km) and once with no position (the whole country by work date). The three sizes are loaded in turn in
 * every round (which goes first rotates), so each round gives a ratio of each size to 500 under the same drift of
 * the machine; the figures are the medians of those, with the middle half of them, and the growth per 10× of
 * postings from 500 to 100,000. Run by `node scripts/bench_worker_home.mjs`; it prints figures and checks nothing
 * about time.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from 'expo-router/testing-library';
import { performance } from 'node:perf_hooks';

import { KOREA_REGION_ROWS } from '@/core/geo/korea_regions';
import { postingDocument } from '@/core/repository/documents/document_posting_repository';
import type { DocumentStore, QuerySpec } from '@/core/store/document_store';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { postingFixture } from '@/features/worker/testing/worker_fixtures';
import { renderApp } from '@/testing/render_app';

const device = { position: null as { latitude: number; longitude: number } | null };
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  hasServicesEnabledAsync: async () => device.position !== null,
  getForegroundPermissionsAsync: async () => ({ status: 'granted', granted: true, canAskAgain: true }),
  requestForegroundPermissionsAsync: async () => ({ status: 'granted', granted: true, canAskAgain: true }),
  getCurrentPositionAsync: async () => ({ coords: device.position }),
}));

const SUWON = { latitude: 37.2636, longitude: 127.0286 };

/** A seeded generator, so every run measures the same postings. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Open postings around the 시·군·구 centres, as farms are, over the next two months. */
async function storeWith(count: number): Promise<EmbeddedStore> {
  const store = new EmbeddedStore();
  const next = random(count);
  for (let i = 0; i < count; i++) {
    const [, , lat, lng] = KOREA_REGION_ROWS[Math.floor(next() * KOREA_REGION_ROWS.length)]!;
    const posting = postingFixture({
      id: `bench-${i}`,
      farmerUid: `farmer-${i % 2000}`,
      at: [lat + (next() - 0.5) * 0.14, lng + (next() - 0.5) * 0.18],
      workDate: new Date(Date.UTC(2026, 5, 1) + Math.floor(next() * 60) * 86_400_000),
    });
    await store.set('postings', posting.id, postingDocument(posting));
  }
  return store;
}

/** The store, noting when the home first asks it for postings. */
function timedStore(inner: EmbeddedStore) {
  const noted = { askedAt: 0 };
  const store = Object.create(inner) as DocumentStore;
  store.watchQuery = (spec: QuerySpec) => {
    if (spec.collection === 'postings' && noted.askedAt === 0) noted.askedAt = performance.now();
    return inner.watchQuery(spec);
  };
  return { store, noted };
}

const gc = (globalThis as { gc?: () => void }).gc;
const heapMb = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 1_048_576;
};

async function oneRun(inner: EmbeddedStore): Promise<{ ms: number; heapMb: number }> {
  await AsyncStorage.clear();
  const { store, noted } = timedStore(inner);
  const view = renderApp({ url: '/worker/home', uid: 'bench-worker', store });
  await waitFor(() => expect(screen.getAllByTestId(/^posting-card-/).length).toBeGreaterThan(0), {
    timeout: 60_000,
    interval: 1,
  });
  const ms = performance.now() - noted.askedAt;
  const heap = heapMb();
  view.unmount();
  return { ms, heapMb: heap };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
/** The first and the third quartile. */
const quartiles = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1) + 0.5))]!;
  return [at(0.25), at(0.75)] as const;
};

beforeAll(() => MaterialIcons.loadFont());
jest.setTimeout(1_800_000);

const SIZES = [500, 5_000, 100_000] as const;
const ROUNDS = 9;

it('worker home: first query of postings → first cards drawn', async () => {
  const stores = new Map<number, { store: EmbeddedStore; storeMb: number }>();
  for (const count of SIZES) {
    const before = heapMb();
    const store = await storeWith(count);
    stores.set(count, { store, storeMb: heapMb() - before });
  }
  let out = `\nworker home, first query of postings → first cards drawn (${ROUNDS} rounds of the three sizes in turn${
    gc ? '' : '; heap without gc'
  }):\n`;
  for (const [position, label] of [
    [SUWON, 'around the phone (30 km of 수원, nearest first)'],
    [null, 'no position (the whole country by work date)'],
  ] as const) {
    device.position = position;
    // Warm-up: modules, fonts, the first layout, each store's field indexes.
    for (const count of SIZES) await oneRun(stores.get(count)!.store);
    const runs = new Map<number, { ms: number; heapMb: number }[]>(SIZES.map((count) => [count, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (let k = 0; k < SIZES.length; k++) {
        const count = SIZES[(round + k) % SIZES.length]!;
        runs.get(count)!.push(await oneRun(stores.get(count)!.store));
      }
    }
    out += `  ${label}:\n`;
    for (const count of SIZES) {
      const mine = runs.get(count)!;
      const ratios = mine.map((run, i) => run.ms / runs.get(500)![i]!.ms);
      const [q1, q3] = quartiles(ratios);
      out +=
        `    ${count.toLocaleString('en-US').padStart(7)} open postings: ${median(mine.map((r) => r.ms))
          .toFixed(1)
          .padStart(7)} ms, heap ${median(mine.map((r) => r.heapMb)).toFixed(0)} MB` +
        ` (the seeded postings: ${stores.get(count)!.storeMb.toFixed(0)} MB)` +
        (count === 500
          ? '\n'
          : `, ${median(ratios).toFixed(2)}× the 500 (${q1.toFixed(2)}–${q3.toFixed(2)})\n`);
    }
    // 500 to 100,000 is 200×, log10(200) ≈ 2.3 steps of 10×.
    const growth = runs
      .get(100_000)!
      .map((run, i) => (run.ms / runs.get(500)![i]!.ms) ** (1 / Math.log10(100_000 / 500)));
    const [g1, g3] = quartiles(growth);
    out += `    growth per 10× of postings: ${median(growth).toFixed(2)}× (${g1.toFixed(2)}–${g3.toFixed(2)})\n`;
  }
  process.stdout.write(out);
});
