/**
 * The worker home with 500 and with 100,000 open postings spread over Korea: the time from the home's first query
 * of postings to its first drawn cards, and the heap it holds then. Once around the phone's position (the nearby
 * search, 30 km) and once with no position (the whole country by work date). Run by `node
 * scripts/bench_worker_home.mjs`; it prints figures and checks nothing about time.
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

beforeAll(() => MaterialIcons.loadFont());
jest.setTimeout(900_000);

it('worker home: first query of postings → first cards drawn', async () => {
  const sizes = [500, 100_000];
  const rows: Record<string, { ms: number; heapMb: number; storeMb: number }> = {};
  for (const count of sizes) {
    const before = heapMb();
    const store = await storeWith(count);
    const storeMb = heapMb() - before;
    for (const [mode, position] of [
      ['nearby', SUWON],
      ['country', null],
    ] as const) {
      device.position = position;
      await oneRun(store); // warm-up: modules, fonts, the first layout, the store's field indexes
      const runs: { ms: number; heapMb: number }[] = [];
      for (let i = 0; i < 7; i++) runs.push(await oneRun(store));
      rows[`${mode} ${count}`] = {
        ms: median(runs.map((run) => run.ms)),
        heapMb: median(runs.map((run) => run.heapMb)),
        storeMb,
      };
    }
  }
  const line = (mode: string, count: number) => {
    const row = rows[`${mode} ${count}`]!;
    return (
      `    ${count.toLocaleString('en-US').padStart(7)} open postings: ${row.ms.toFixed(1).padStart(7)} ms, ` +
      `heap ${row.heapMb.toFixed(0)} MB (the seeded postings, before any index: ${row.storeMb.toFixed(0)} MB)\n`
    );
  };
  const ratio = (mode: string) => (rows[`${mode} 100000`]!.ms / rows[`${mode} 500`]!.ms).toFixed(2);
  process.stdout.write(
    `\nworker home, first query of postings → first cards drawn (median of 7${gc ? '' : '; heap without gc'}):\n` +
      `  around the phone (30 km of 수원, nearest first):\n` +
      line('nearby', 500) +
      line('nearby', 100_000) +
      `    ratio 100,000 : 500: ${ratio('nearby')}× (aim ≤ 1.5×)\n` +
      `  no position (the whole country by work date):\n` +
      line('country', 500) +
      line('country', 100_000) +
      `    ratio 100,000 : 500: ${ratio('country')}×\n`,
  );
});
