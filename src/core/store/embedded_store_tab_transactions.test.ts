// The embedded engine's transactions when two tabs of one browser share its storage.
import { withInProcessTriggers } from '@/core/trusted/in_process_triggers';
import { TRIGGERS } from '@/core/trusted/triggers';
import { EmbeddedStore } from './embedded_store';
import { MemoryStorage } from '../../testing/storage';
import { until } from '../../testing/wait';

// Every tab here is a store of its own over one shared MemoryStorage, so the stores meet only
// through that storage and the named channel. Where a test opens a further store without
// `crossTab` at the end, that store has seen none of the run, and what it reads is what the
// storage holds.
describe('EmbeddedStore', () => {
  describe('transactions across two tabs on one storage', () => {
    let channelName = '';
    let tabs: EmbeddedStore[] = [];
    // A name drawn for each test keeps its tabs off the channel of the tests before it.
    beforeEach(() => {
      channelName = `tx-${Math.random()}`;
    });
    afterEach(() => {
      tabs.forEach((tab) => tab.close());
      tabs = [];
    });
    // Delays each storage call by up to 3 ms before it starts, so a call made first can reach the
    // storage second and the tabs' reads and writes interleave differently on each run.
    const jittery = () => {
      const storage = new MemoryStorage();
      const jitter = <T>(call: () => Promise<T>) =>
        new Promise<T>((resolve) => setTimeout(() => resolve(call()), Math.random() * 3));
      // Taken out before they are replaced, or each wrapper would call itself; `call` gives them
      // back the storage as `this`.
      const { getItem, setItem, multiGet } = storage;
      storage.getItem = (key) => jitter(() => getItem.call(storage, key));
      storage.setItem = (key, value) => jitter(() => setItem.call(storage, key, value));
      storage.multiGet = (keys) => jitter(() => multiGet.call(storage, keys));
      return storage;
    };
    // Reads and writes back n + 1, so two commits resting on the same n would lose one. The
    // counter has to exist already. With up to 40 increments competing, one can lose many times
    // over, hence the 50 attempts.
    const increment = (store: EmbeddedStore) =>
      store.runTransaction(
        async (tx) => {
          const n = (await tx.get('counters', 'c')).data()!.n as number;
          tx.update('counters', 'c', { n: n + 1 });
        },
        { maxAttempts: 50 },
      );

    // The count is per tab: 30 gives 60 in all, 20 gives 40. Even in the first row the two tabs
    // run against each other; only the increments within a tab take turns.
    it.each([
      ['one after another', 30, false],
      ['all at once', 20, true],
    ] as const)('count every increment, %s', async (_, count, atOnce) => {
      const storage = jittery();
      await new EmbeddedStore({ persist: { storage } }).set('counters', 'c', { n: 0 });
      const [a, b] = [0, 1].map(() => {
        const tab = new EmbeddedStore({ persist: { storage }, crossTab: { channelName } });
        tabs.push(tab);
        return tab;
      }) as [EmbeddedStore, EmbeddedStore];
      const run = async (tab: EmbeddedStore) => {
        if (atOnce) await Promise.all(Array.from({ length: count }, () => increment(tab)));
        else for (let i = 0; i < count; i++) await increment(tab);
      };
      await Promise.all([run(a), run(b)]);
      // A tab's run ends with its own commits, and the other's last one may show in it a little
      // later, so the test polls both before comparing.
      const shown = (tab: EmbeddedStore) => tab.get('counters', 'c').then((doc) => doc.data()!.n);
      await until(
        async () => (await shown(a)) === 2 * count && (await shown(b)) === 2 * count,
        'the last increment in both tabs',
      );
      const counts = await Promise.all(
        [a, b, new EmbeddedStore({ persist: { storage } })].map(
          async (tab) => (await tab.get('counters', 'c')).data()!.n,
        ),
      );
      expect(counts).toEqual([2 * count, 2 * count, 2 * count]);
    });

    it('commit every one of 8 tabs × 20 transactions started at once within the default attempts', async () => {
      const storage = jittery();
      const eight = Array.from({ length: 8 }, () => {
        const tab = new EmbeddedStore({ persist: { storage }, crossTab: { channelName } });
        tabs.push(tab);
        return tab;
      });
      // Starts from 0 when there is no counter yet, so the first burst also races to create it. No
      // options are passed: the default number of attempts has to do for 160 rivals.
      const once = (tab: EmbeddedStore) =>
        tab.runTransaction(async (tx) => {
          const n = ((await tx.get('counters', 'c')).data()?.n as number | undefined) ?? 0;
          tx.set('counters', 'c', { n: n + 1 });
        });
      // The second burst uses the same tabs, now with a history, and goes on from the stored 160
      // to 320.
      for (let burst = 1; burst <= 2; burst++) {
        const results = await Promise.allSettled(
          eight.flatMap((tab) => Array.from({ length: 20 }, () => once(tab))),
        );
        expect(results.filter((result) => result.status === 'rejected')).toEqual([]);
        const later = new EmbeddedStore({ persist: { storage } });
        expect((await later.get('counters', 'c')).data()).toEqual({ n: 160 * burst });
      }
    });

    it('counts every score of ten raters, each in a tab of its own, rating one farmer at once', async () => {
      const storage = jittery();
      const setup = new EmbeddedStore({ persist: { storage } });
      await setup.set('users', 'farmer', { rating: 0, ratingCount: 0 });
      // Each rater worked the farmer's posting, so the count takes every score.
      await setup.set('postings', 'p1', { farmerUid: 'farmer' });
      for (let i = 0; i < 10; i++) {
        await setup.set('applications', `a${i}`, {
          postingId: 'p1',
          workerUid: `worker${i}`,
          status: 'confirmed',
        });
        await setup.set('checkins', `p1_worker${i}`, {
          id: `a${i}`,
          postingId: 'p1',
          workerUid: `worker${i}`,
        });
      }
      const raters = Array.from({ length: 10 }, () => {
        const tab = new EmbeddedStore({ persist: { storage }, crossTab: { channelName } });
        tabs.push(tab);
        // The list keeps the bare tab for closing, while the rater writes through the wrapped one,
        // which runs the counting trigger in that tab.
        return withInProcessTriggers(tab, [TRIGGERS.countRating]);
      });
      const told = await Promise.all(
        raters.map(async (tab, i) => {
          const id = `p1_worker${i}_farmer`;
          // Ten raters give the scores 1 to 5 twice: a sum of 30 over 10, so a rating of 3. A lost
          // count would show in `ratingCount`.
          const rating = { id, postingId: 'p1', fromUid: `worker${i}`, toUid: 'farmer', score: (i % 5) + 1 };
          await tab.set('ratings', id, rating);
          // Read straight after the write, so the score has to be marked as counted by the time
          // `set` resolves.
          return (await tab.get('ratings', id)).data()?.counted === true;
        }),
      );
      expect(told).toEqual(Array.from({ length: 10 }, () => true));
      const farmer = (await new EmbeddedStore({ persist: { storage } }).get('users', 'farmer')).data();
      expect(farmer).toEqual({ rating: 3, ratingCount: 10 });
    });

    it('a transaction that waits in its turn for one it started itself goes on, and both commit', async () => {
      const storage = jittery();
      const tab = new EmbeddedStore({ persist: { storage }, crossTab: { channelName } });
      tabs.push(tab);
      await tab.set('counters', 'outer', { n: 0 });
      await tab.set('counters', 'inner', { n: 0 });
      // Each one's first attempt loses to a plain write made while it runs, so each needs its turn.
      const losing = (id: string, inside: () => Promise<unknown> = async () => {}) => {
        // Kept outside the callback so that it survives a retry. The first attempt reads 0 and is
        // overtaken by the plain write of 100; the second reads 100, runs `inside` and writes 101.
        let attempts = 0;
        return tab.runTransaction(async (tx) => {
          const n = (await tx.get('counters', id)).data()!.n as number;
          if (++attempts === 1) await tab.set('counters', id, { n: 100 });
          else await inside();
          tx.update('counters', id, { n: n + 1 });
        });
      };
      // The inner transaction starts during the outer's second attempt, which awaits it. If the
      // inner one queued behind the outer, neither would ever finish.
      await losing('outer', () => losing('inner'));
      const values = await Promise.all(
        ['outer', 'inner'].map(async (id) => (await tab.get('counters', id)).data()!.n),
      );
      // 1 would mean that the plain write was overwritten, 100 that the transaction's own write is
      // missing.
      expect(values).toEqual([101, 101]);
    });
  });
});
