/**
 * The worker home's cost of a big open-postings list: the time from the postings' arrival to the first drawn cards,
 * with 50 and with 5,000 open postings in the embedded store. Run by `node scripts/bench_worker_home.mjs`; it prints
 * figures and checks nothing about time.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { performance } from 'node:perf_hooks';

import type { DocumentStore, QuerySnapshot, QuerySpec } from '@/core/store/document_store';
import { DocumentPostingRepository } from '@/core/repository/documents/document_posting_repository';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { stream, type Observer } from '@/core/store/stream';
import { addPostings, postingFixture } from '@/features/worker/testing/worker_fixtures';
import { renderApp } from '@/testing/render_app';

/** The embedded store, except that the open postings reach the screen only when the bench lets them go. */
function heldPostings(inner: EmbeddedStore) {
  let held: { observer: Observer<QuerySnapshot>; snapshot: QuerySnapshot } | null = null;
  const store = Object.create(inner) as DocumentStore;
  store.watchQuery = (spec: QuerySpec) =>
    spec.collection !== 'postings'
      ? inner.watchQuery(spec)
      : stream((observer) =>
          inner.watchQuery(spec).listen({
            next: (snapshot) => {
              held = { observer, snapshot };
            },
            error: (error) => observer.error(error),
          }),
        );
  return {
    store,
    ready: () => held !== null,
    release: () => held!.observer.next(held!.snapshot),
  };
}

async function oneRun(store: EmbeddedStore): Promise<number> {
  const held = heldPostings(store);
  const view = renderApp({ url: '/worker/home', uid: 'bench-worker', store: held.store });
  await waitFor(() => expect(held.ready()).toBe(true), { timeout: 20000 });
  const start = performance.now();
  act(() => held.release());
  const elapsed = performance.now() - start;
  expect(screen.getAllByTestId(/^posting-card-/).length).toBeGreaterThan(0);
  view.unmount();
  return elapsed;
}

/** The data layer's part of the same step: the repository turning the released snapshot into records. */
async function decodeOnly(store: EmbeddedStore): Promise<number> {
  const held = heldPostings(store);
  let delivered = 0;
  const stop = new DocumentPostingRepository(held.store).watchOpenPostings().listen({
    next: (list) => (delivered = list.length),
    error: () => {},
  });
  await waitFor(() => expect(held.ready()).toBe(true), { timeout: 20000 });
  const start = performance.now();
  held.release();
  const elapsed = performance.now() - start;
  expect(delivered).toBeGreaterThan(0);
  stop();
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

beforeAll(() => MaterialIcons.loadFont());
jest.setTimeout(300_000);

it('worker home: postings arrived → first cards drawn', async () => {
  const total: Record<number, number> = {};
  const decode: Record<number, number> = {};
  for (const count of [50, 5000]) {
    const store = new EmbeddedStore();
    await addPostings(
      store,
      Array.from({ length: count }, (_, i) =>
        postingFixture({ id: `bench-${i}`, at: [37.2 + (i % 100) / 500, 127.5 + Math.floor(i / 100) / 500] }),
      ),
    );
    await oneRun(store); // warm-up: modules, fonts, the first layout
    const runs: number[] = [];
    const decodes: number[] = [];
    for (let i = 0; i < 7; i++) {
      runs.push(await oneRun(store));
      decodes.push(await decodeOnly(store));
    }
    total[count] = median(runs);
    decode[count] = median(decodes);
  }
  const screenPart = (count: number) => Math.max(total[count]! - decode[count]!, 0);
  const row = (count: number) =>
    `  ${String(count.toLocaleString('en-US')).padStart(5)} open postings: ${total[count]!.toFixed(1)} ms ` +
    `(records from the snapshot ${decode[count]!.toFixed(1)} ms, screen ${screenPart(count).toFixed(1)} ms)\n`;
  process.stdout.write(
    `\nworker home, a snapshot of open postings arrives → first cards drawn (median of 7):\n` +
      row(50) +
      row(5000) +
      `  ratio 5,000 : 50, whole step: ${(total[5000]! / total[50]!).toFixed(2)}×; ` +
      `screen alone: ${(screenPart(5000) / screenPart(50)).toFixed(2)}× (aim ≤ 1.5×)\n`,
  );
});
