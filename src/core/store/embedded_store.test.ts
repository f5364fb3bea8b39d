// The embedded engine's own behaviour beyond the shared contract: storage, tabs, listener indexes, transactions.
import { GeoPoint, Timestamp } from '@/core/store/field_values';
import { EmbeddedStore, type PersistentStorage } from './embedded_store';
import { firstValue } from './stream';
import { latest, ids } from './testing/embedded_probes';
import { MemoryStorage } from '../../testing/storage';
import { until } from '../../testing/wait';

// Stores built over the same MemoryStorage share nothing else unless a channel is named, so a
// second instance stands for a restart: what it shows must have come from the saved records.
// Stores built without options keep everything in memory and leave nothing behind for the next
// case.
describe('EmbeddedStore', () => {
  it('keeps documents in storage: a new store on the same storage sees them, values and deletions included', async () => {
    const storage = new MemoryStorage();
    // A key outside the store's prefix, which the reset at the end has to leave alone.
    storage.items.set('other.app/key', 'untouched');
    const first = new EmbeddedStore({ persist: { storage } });
    // `odd` holds values that plain JSON would lose or confuse: NaN would be written as null, and
    // `$ts` is here an ordinary field name that looks like the tag a saved Timestamp carries.
    const value = {
      at: new Timestamp(1_700_000_000, 5_000),
      where: new GeoPoint(35.8, 127.1),
      odd: { $ts: 'not a tag', nan: NaN, list: [1, 'a', null, { inner: true }] },
    };
    await first.set('postings', 'p1', value);
    await first.set('postings', 'p2', { title: 'gone soon' });
    await first.delete('postings', 'p2');

    // One record that is not JSON must cost no more than itself: p1 still loads, and the query
    // below lists p1 and nothing else.
    storage.items.set('ondari.store/postings/broken', '{not json');
    const second = new EmbeddedStore({ persist: { storage } });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const restored = (await second.get('postings', 'p1')).data()!;
    warn.mockRestore();
    expect(restored).toEqual(value);
    // `toEqual` does not compare classes, so a plain object with the same fields would pass the
    // check above. These two prove that the saved forms became instances again.
    expect(restored.at).toBeInstanceOf(Timestamp);
    expect(restored.where).toBeInstanceOf(GeoPoint);
    expect((await second.get('postings', 'p2')).exists).toBe(false);
    expect(ids(await second.query({ collection: 'postings' }))).toEqual(['p1']);

    await second.reset();
    // A new instance is asked because `second` has emptied its own memory too; the answer here
    // depends on the storage having been cleared.
    expect(await new EmbeddedStore({ persist: { storage } }).isEmpty()).toBe(true);
    expect(storage.items.get('other.app/key')).toBe('untouched');
  });

  it('fails every operation clearly when the saved data cannot be read', async () => {
    const storage = new MemoryStorage();
    // The load runs into this rejection, wraps it as 'unavailable' and keeps it as the store's
    // failure, which each later operation then throws while waiting to be ready.
    storage.getAllKeys = () => Promise.reject(new Error('disk gone'));
    const store = new EmbeddedStore({ persist: { storage } });
    await expect(store.get('users', 'u1')).rejects.toMatchObject({ code: 'unavailable' });
    const errors: unknown[] = [];
    // The load has already failed by now, yet nothing is thrown from `listen`: a kept failure
    // sends the stream through the waiting path, so the error reaches the observer a moment later,
    // and once.
    store.watchDocument('users', 'u1').listen({ next: () => {}, error: (error) => errors.push(error) });
    await until(() => errors.length > 0, 'the error');
    expect(errors).toEqual([expect.objectContaining({ code: 'unavailable' })]);
  });

  describe('across the tabs of one browser', () => {
    let channelName = '';
    let tabs: EmbeddedStore[] = [];
    beforeEach(() => {
      // A BroadcastChannel delivers to all open channels of the same name, so a name of its own
      // keeps one test's messages out of another's tabs.
      channelName = `test-${Math.random()}`;
    });
    afterEach(() => {
      tabs.forEach((tab) => tab.close());
      tabs = [];
    });
    // Tabs share the storage and the channel but each has its own memory. Those opened here are
    // remembered so that `afterEach` closes them even when a test fails halfway.
    const openTab = (storage: PersistentStorage) => {
      const tab = new EmbeddedStore({ persist: { storage }, crossTab: { channelName } });
      tabs.push(tab);
      return tab;
    };

    it('shows a write in one tab live in the other, and both agree after writing the same document at once', async () => {
      const storage = new MemoryStorage();
      const [a, b] = [openTab(storage), openTab(storage)];
      const inB = latest(b.watchQuery({ collection: 'postings', where: [['status', 'open']] }));
      await a.set('postings', 'p1', { status: 'open', title: 'from a' });
      // The resolved `set` says that tab a has committed, not that tab b has heard of it, so b's
      // live query is polled. Before its first snapshot `last()` is undefined, hence the `?.`.
      await until(() => ids(inB.last())?.join() === 'p1', 'the write in the other tab');
      expect(ids(inB.last())).toEqual(['p1']);
      expect(inB.last()!.docs[0]!.data()).toEqual({ status: 'open', title: 'from a' });

      // Both tabs write the same documents at once, over a storage whose calls finish in a random order.
      const jitter = <T>(call: () => Promise<T>) =>
        new Promise<T>((resolve) => setTimeout(() => resolve(call()), Math.random() * 4));
      // The methods are taken off before they are replaced, or the delayed versions would call
      // themselves; `call` gives them back their `this`.
      const { getItem, setItem } = storage;
      storage.getItem = (key) => jitter(() => getItem.call(storage, key));
      storage.setItem = (key, value) => jitter(() => setItem.call(storage, key, value));
      const contested = Array.from({ length: 20 }, (_, i) => `c${i}`);
      // Each id gets its two writes side by side, one from each tab, so 20 ids make 40 writes that
      // contend in pairs.
      await Promise.all(
        contested.flatMap((id) => [a.set('postings', id, { by: 'a' }), b.set('postings', id, { by: 'b' })]),
      );
      const shownIn = (tab: EmbeddedStore) =>
        Promise.all(contested.map(async (id) => JSON.stringify((await tab.get('postings', id)).data())));
      // Either tab may win a given document, so the test asks for the same answer in both and not
      // for a certain one. It polls because a finished write may still be on its way to the other
      // tab.
      await until(
        async () => JSON.stringify(await shownIn(a)) === JSON.stringify(await shownIn(b)),
        'both tabs to agree',
      );
      // This store has no channel and no earlier memory, so it shows what the storage holds.
      // Without it, two tabs could agree on a value that a restart would not bring back.
      const later = new EmbeddedStore({ persist: { storage } });
      for (const id of contested) {
        const seen = await Promise.all(
          [a, b, later].map(async (tab) => (await tab.get('postings', id)).data()),
        );
        expect(seen[1]).toEqual(seen[0]);
        expect(seen[2]).toEqual(seen[0]);
      }

      await b.reset();
      // Tab b clears the storage and its own memory, then posts the reset; tab a empties when that
      // message arrives, which is why this has to wait.
      await until(async () => (await a.isEmpty()) && ids(inB.last())?.length === 0, 'the reset in both tabs');
      inB.stop();
    });

    it('keeps a deletion against an older write of the document that reaches a tab late', async () => {
      const storage = new MemoryStorage();
      const heard: { type: string; records: { c: string }[] }[] = [];
      // A bare channel beside the tabs records what they post and later replays it. It has to be
      // open before the first write, since a BroadcastChannel does not deliver earlier messages.
      const wire = new BroadcastChannel(channelName);
      // Node's channel has `unref`, which lets the process end while the channel is open; a
      // browser's has none, hence the cast and the optional call.
      (wire as { unref?: () => void }).unref?.();
      wire.onmessage = (event) => heard.push(event.data);
      const a = openTab(storage);
      await a.set('users', 'x', { name: 'Kim' });
      await a.delete('users', 'x');
      await until(() => heard.length === 2, 'both changes on the channel');

      // A tab opened now knows of the document only as deleted (from the storage); the write before the deletion
      // then reaches it late, as a slow channel may deliver it. A second document sent after it shows when it is in.
      const c = openTab(storage);
      // The load must be over first, so that the saved deletion is in memory when the old write
      // arrives.
      await c.whenReady();
      const users = latest(c.watchQuery({ collection: 'users' }));
      const [created] = heard;
      wire.postMessage(created);
      wire.postMessage({ ...created, records: [{ ...created!.records[0]!, c: 'probes' }] });
      // Messages from one sender arrive in the order they were posted, so once probes/x exists the
      // late write has been handled as well.
      await until(async () => (await c.get('probes', 'x')).exists, 'the message sent after the late one');
      expect((await c.get('users', 'x')).exists).toBe(false);
      // The whole history is compared, not just the last state: a user that appeared for a moment
      // and vanished again would leave more than this one empty snapshot.
      expect(users.seen.map(ids)).toEqual([[]]);
      expect((await new EmbeddedStore({ persist: { storage } }).get('users', 'x')).exists).toBe(false);
      users.stop();
      wire.close();
    });
  });

  it('a listener that was stopped is never visited again, filtered or not', async () => {
    const store = new EmbeddedStore();
    // 50 rounds of three listeners make 150: a filtered query, an unfiltered one and a single
    // document, the last split evenly between a0 and a1.
    const stops = Array.from({ length: 50 }, (_, i) => [
      store
        .watchQuery({ collection: 'applications', where: [['postingId', 'p1']] })
        .listen({ next() {}, error() {} }),
      store.watchQuery({ collection: 'applications' }).listen({ next() {}, error() {} }),
      store.watchDocument('applications', `a${i % 2}`).listen({ next() {}, error() {} }),
    ]).flat();
    await store.set('applications', 'a1', { postingId: 'p1' });
    stops.forEach((stop) => stop());
    const before = store.counters.listenersVisited;
    // The two writes touch both watched documents and carry the filtered postingId, so a leftover
    // listener of any of the three kinds would raise the count.
    await store.set('applications', 'a1', { postingId: 'p1', status: 'confirmed' });
    await store.set('applications', 'a0', { postingId: 'p1' });
    expect(store.counters.listenersVisited - before).toBe(0);
  });

  it('a write visits only the listeners whose filters its old or new document can match', async () => {
    const store = new EmbeddedStore();
    const stops = [];
    // 900 bystanders that a write to applications/a1 must not visit: filters on other postings,
    // other single documents, and an unfiltered query on another collection.
    for (let i = 0; i < 300; i++) {
      stops.push(
        store
          .watchQuery({ collection: 'applications', where: [['postingId', `other-${i}`]] })
          .listen({ next() {}, error() {} }),
      );
      stops.push(store.watchDocument('applications', `doc-${i}`).listen({ next() {}, error() {} }));
      stops.push(store.watchQuery({ collection: 'postings' }).listen({ next() {}, error() {} }));
    }
    const mine = latest(store.watchQuery({ collection: 'applications', where: [['postingId', 'p1']] }));
    const moved = latest(store.watchQuery({ collection: 'applications', where: [['postingId', 'p2']] }));
    // The first snapshots show that both listeners are attached, so the counts below cannot miss
    // one.
    await until(() => mine.seen.length > 0 && moved.seen.length > 0, 'the first snapshots');
    const before = store.counters.listenersVisited;
    await store.set('applications', 'a1', { postingId: 'p1' });
    // A new document has no old value to match, so `mine` alone is visited.
    expect(store.counters.listenersVisited - before).toBe(1);
    await store.update('applications', 'a1', { postingId: 'p2' }); // old and new value: two listeners
    // A running total: 1 from the set plus 2 from the update, where `mine` loses the document and
    // `moved` gains it.
    expect(store.counters.listenersVisited - before).toBe(3);
    await until(() => ids(moved.last())?.join() === 'a1', 'the moved application');
    expect([ids(mine.last()), ids(moved.last())]).toEqual([[], ['a1']]);
    stops.forEach((stop) => stop());
    mine.stop();
    moved.stop();
  });

  it('notifies nobody for a write that changes nothing, and stops delivering once unsubscribed', async () => {
    const store = new EmbeddedStore();
    await store.set('users', 'u1', { name: 'Kim', at: new Timestamp(1, 2) });
    const doc = latest(store.watchDocument('users', 'u1'));
    await until(() => doc.seen.length === 1, 'the first snapshot');
    // The content is equal but the Timestamp is a new object, so the comparison has to go by
    // value. The merge after it names a single field, which already holds 'Kim'.
    await store.set('users', 'u1', { name: 'Kim', at: new Timestamp(1, 2) });
    await store.set('users', 'u1', { name: 'Kim' }, { merge: true });
    // Snapshots come in order: once the real change shows, nothing was delivered for the two before it.
    await store.update('users', 'u1', { name: 'Lee' });
    await until(() => doc.seen.length > 1, 'the change');
    expect(doc.seen.map((snapshot) => snapshot.data()?.name)).toEqual(['Kim', 'Lee']);
    doc.stop();
    // A witness for the stopped listener: once `other` has seen 'Park', a delivery to `doc` would
    // have been due too, and its count must still be 2.
    const other = latest(store.watchDocument('users', 'u1'));
    await store.update('users', 'u1', { name: 'Park' });
    await until(() => other.last()?.data()?.name === 'Park', 'the next change');
    expect(doc.seen).toHaveLength(2);
    other.stop();
  });

  it('orders ties by id, newest first, and values of different types as Firestore does', async () => {
    const store = new EmbeddedStore();
    const t = new Timestamp(100, 0);
    // The three ties are written as b, a, c, so neither the order of writing nor its reverse can
    // pass for the expected c, b, a.
    await Promise.all([
      store.set('c', 'b', { at: t }),
      store.set('c', 'a', { at: t }),
      store.set('c', 'c', { at: t }),
      store.set('c', 'n', { at: null }),
      store.set('c', 'num', { at: 5 }),
      store.set('c', 's', { at: 'text' }),
      store.set('c', 'none', {}),
    ]);
    // Descending, text comes before Timestamps, then numbers, then null, and the ids of ties run
    // downwards too. `none` is absent because it lacks the field that the query orders by.
    expect(ids(await store.query({ collection: 'c', orderByDesc: 'at' }))).toEqual([
      's',
      'c',
      'b',
      'a',
      'num',
      'n',
    ]);
    // A filter on null matches a stored null and not a missing field, so `none` stays out here as
    // well.
    expect(ids(await store.query({ collection: 'c', where: [['at', null]] }))).toEqual(['n']);
  });

  describe('transactions', () => {
    it('retries when a document it read is changed meanwhile, and gives up with "aborted" after maxAttempts', async () => {
      const store = new EmbeddedStore();
      await store.set('users', 'u1', { count: 0 });
      let attempts = 0;
      // The first attempt reads 0, but the outside update to 10 lands before it commits, so the
      // body runs again; the second reads 10 and writes 11. A body may therefore run more than
      // once.
      await store.runTransaction(async (tx) => {
        attempts++;
        const count = (await tx.get('users', 'u1')).data()!.count as number;
        if (attempts === 1) await store.update('users', 'u1', { count: 10 }); // someone else writes
        tx.update('users', 'u1', { count: count + 1 });
      });
      expect([attempts, (await store.get('users', 'u1')).data()]).toEqual([2, { count: 11 }]);

      attempts = 0;
      const contended = store.runTransaction(
        async (tx) => {
          attempts++;
          await tx.get('users', 'u1');
          // Each attempt has its read overtaken, with 100, 200 and then 300, so none can commit
          // and the third is the last allowed. The final 300 is the outside write; -1 would mean a
          // stale attempt had landed.
          await store.update('users', 'u1', { count: attempts * 100 });
          tx.update('users', 'u1', { count: -1 });
        },
        { maxAttempts: 3 },
      );
      await expect(contended).rejects.toMatchObject({ code: 'aborted' });
      expect([attempts, (await store.get('users', 'u1')).data()]).toEqual([3, { count: 300 }]);
    });

    it('writes all or nothing, and refuses a read after a write', async () => {
      const store = new EmbeddedStore();
      await store.set('users', 'u1', { count: 1 });
      // The write that fails comes second, so a transaction that applied its writes one by one
      // would leave count at 2.
      const failing = store.runTransaction(async (tx) => {
        tx.set('users', 'u1', { count: 2 });
        tx.update('users', 'missing', { count: 2 });
      });
      await expect(failing).rejects.toMatchObject({ code: 'not-found' });
      expect((await store.get('users', 'u1')).data()).toEqual({ count: 1 });

      const misordered = store.runTransaction(async (tx) => {
        tx.set('users', 'u2', { count: 1 });
        // Refused although u1 itself was not written: the rule is about order, not about which
        // document is read. The rejection ends the body, and the pending write of u2 is dropped.
        await tx.get('users', 'u1');
      });
      await expect(misordered).rejects.toMatchObject({ code: 'invalid-argument' });
      expect((await store.get('users', 'u2')).exists).toBe(false);
    });
  });

  it('fills an empty store with its seed before anyone reads, and never a store that holds data', async () => {
    const storage = new MemoryStorage();
    // A seed has to write through the store it is handed, which is a staging engine in memory.
    // Awaiting a call on the EmbeddedStore itself would wait for the very start-up step that the
    // seed is part of, and never return.
    const seed = jest.fn(async (store: { set: EmbeddedStore['set'] }) => {
      await store.set('postings', 'demo', { title: 'demo' });
    });
    const first = new EmbeddedStore({ persist: { storage }, seed });
    // The subscription is made while the store is still starting; it is held back until the seed
    // has landed, so the first value already contains 'demo' and no empty snapshot precedes it.
    expect(ids(await firstValue(first.watchQuery({ collection: 'postings' })))).toEqual(['demo']);
    await first.update('postings', 'demo', { title: 'changed' });

    const second = new EmbeddedStore({ persist: { storage }, seed });
    expect((await second.get('postings', 'demo')).data()).toEqual({ title: 'changed' });
    await second.seedIfEmpty(seed);
    // The seed had three chances to run: the start of `first`, the start of `second` and the
    // explicit request. The last two found data.
    expect(seed).toHaveBeenCalledTimes(1);
    expect(await second.isEmpty()).toBe(false);
    // Seeding at the start happens once per instance, so a reset leaves this one empty although it
    // was built with a seed.
    await second.reset();
    expect(await second.isEmpty()).toBe(true);
  });

  it('lands a seed whole or not at all: one cut short leaves the store empty, and the next start fills it', async () => {
    const storage = new MemoryStorage();
    const values = { at: new Timestamp(1_700_000_000, 5_000), where: new GeoPoint(35.8, 127.1) };
    let cutShort = true;
    // Two writes succeed before the throw, so a seed that wrote straight to the store would leave
    // users/first behind.
    const seed = async (store: { set: EmbeddedStore['set']; update: EmbeddedStore['update'] }) => {
      await store.set('users', 'first', { n: 1, ...values });
      await store.update('users', 'first', { n: 2 });
      if (cutShort) throw new Error('the page went away');
      await store.set('postings', 'last', { title: 'last' });
    };
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const first = new EmbeddedStore({ persist: { storage }, seed });
    // This resolves instead of rejecting: a failed seed is logged and not kept as the store's
    // failure, so the empty store stays usable.
    expect(await first.isEmpty()).toBe(true);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
    expect([...storage.items.keys()].filter((key) => key.startsWith('ondari.store/'))).toEqual([]);

    cutShort = false;
    const second = new EmbeddedStore({ persist: { storage }, seed });
    // The set and the update were joined in the staging engine, so what lands is their result: n
    // is 2 and the other fields are kept.
    expect((await second.get('users', 'first')).data()).toEqual({ n: 2, ...values });
    expect((await second.get('postings', 'last')).exists).toBe(true);
    // Built without a seed, so what it shows was saved by `second`.
    const third = new EmbeddedStore({ persist: { storage } });
    expect((await third.get('users', 'first')).data()?.at).toBeInstanceOf(Timestamp);
    expect((await third.get('postings', 'last')).data()).toEqual({ title: 'last' });
  });

  it('refuses values Firestore cannot store', async () => {
    const store = new EmbeddedStore();
    // The nested array is refused although it would be valid JSON, because Firestore does not
    // allow an array directly inside another.
    const cases: unknown[] = [undefined, () => 1, new (class Custom {})(), [[1]], Symbol('s'), 10n];
    for (const value of cases) {
      await expect(store.set('c', 'd', { value })).rejects.toMatchObject({ code: 'invalid-argument' });
    }
    await expect(store.query({ collection: 'c', limit: 0 })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // Each refusal came before anything was applied, so c/d was never created.
    expect(await store.isEmpty()).toBe(true);
  });
});
