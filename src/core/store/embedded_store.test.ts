// The embedded engine's own behaviour beyond the shared contract: storage, tabs, listener indexes, transactions.
import { GeoPoint, Timestamp } from '@/core/store/field_values';
import { withInProcessTriggers } from '@/core/trusted/in_process_triggers';
import { TRIGGERS } from '@/core/trusted/triggers';

import type { QuerySnapshot } from './document_store';
import { EmbeddedStore, type PersistentStorage } from './embedded_store';
import { firstValue, type Stream } from './stream';
import { FlakyStorage, MemoryStorage } from '../../testing/storage';
import { settle, until } from '../../testing/wait';

function latest<T>(source: Stream<T>) {
  const seen: T[] = [];
  const stop = source.listen({ next: (value) => seen.push(value), error: (error) => seen.push(error as T) });
  return { seen, stop, last: () => seen[seen.length - 1] };
}

const ids = (snapshot: QuerySnapshot | undefined) => snapshot?.docs.map((doc) => doc.id);

describe('EmbeddedStore', () => {
  it('keeps documents in storage: a new store on the same storage sees them, values and deletions included', async () => {
    const storage = new MemoryStorage();
    storage.items.set('other.app/key', 'untouched');
    const first = new EmbeddedStore({ persist: { storage } });
    const value = {
      at: new Timestamp(1_700_000_000, 5_000),
      where: new GeoPoint(35.8, 127.1),
      odd: { $ts: 'not a tag', nan: NaN, list: [1, 'a', null, { inner: true }] },
    };
    await first.set('postings', 'p1', value);
    await first.set('postings', 'p2', { title: 'gone soon' });
    await first.delete('postings', 'p2');

    storage.items.set('ondari.store/postings/broken', '{not json');
    const second = new EmbeddedStore({ persist: { storage } });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const restored = (await second.get('postings', 'p1')).data()!;
    warn.mockRestore();
    expect(restored).toEqual(value);
    expect(restored.at).toBeInstanceOf(Timestamp);
    expect(restored.where).toBeInstanceOf(GeoPoint);
    expect((await second.get('postings', 'p2')).exists).toBe(false);
    expect(ids(await second.query({ collection: 'postings' }))).toEqual(['p1']);

    await second.reset();
    expect(await new EmbeddedStore({ persist: { storage } }).isEmpty()).toBe(true);
    expect(storage.items.get('other.app/key')).toBe('untouched');
  });

  it('fails every operation clearly when the saved data cannot be read', async () => {
    const storage = new MemoryStorage();
    storage.getAllKeys = () => Promise.reject(new Error('disk gone'));
    const store = new EmbeddedStore({ persist: { storage } });
    await expect(store.get('users', 'u1')).rejects.toMatchObject({ code: 'unavailable' });
    const errors: unknown[] = [];
    store.watchDocument('users', 'u1').listen({ next: () => {}, error: (error) => errors.push(error) });
    await until(() => errors.length > 0, 'the error');
    expect(errors).toEqual([expect.objectContaining({ code: 'unavailable' })]);
  });

  describe('across the tabs of one browser', () => {
    let channelName = '';
    let tabs: EmbeddedStore[] = [];
    beforeEach(() => {
      channelName = `test-${Math.random()}`;
    });
    afterEach(() => {
      tabs.forEach((tab) => tab.close());
      tabs = [];
    });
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
      await until(() => ids(inB.last())?.join() === 'p1', 'the write in the other tab');
      expect(ids(inB.last())).toEqual(['p1']);
      expect(inB.last()!.docs[0]!.data()).toEqual({ status: 'open', title: 'from a' });

      // Both tabs write the same documents at once, over a storage whose calls finish in a random order.
      const jitter = <T>(call: () => Promise<T>) =>
        new Promise<T>((resolve) => setTimeout(() => resolve(call()), Math.random() * 4));
      const { getItem, setItem } = storage;
      storage.getItem = (key) => jitter(() => getItem.call(storage, key));
      storage.setItem = (key, value) => jitter(() => setItem.call(storage, key, value));
      const contested = Array.from({ length: 20 }, (_, i) => `c${i}`);
      await Promise.all(
        contested.flatMap((id) => [a.set('postings', id, { by: 'a' }), b.set('postings', id, { by: 'b' })]),
      );
      const shownIn = (tab: EmbeddedStore) =>
        Promise.all(contested.map(async (id) => JSON.stringify((await tab.get('postings', id)).data())));
      await until(
        async () => JSON.stringify(await shownIn(a)) === JSON.stringify(await shownIn(b)),
        'both tabs to agree',
      );
      const later = new EmbeddedStore({ persist: { storage } });
      for (const id of contested) {
        const seen = await Promise.all(
          [a, b, later].map(async (tab) => (await tab.get('postings', id)).data()),
        );
        expect(seen[1]).toEqual(seen[0]);
        expect(seen[2]).toEqual(seen[0]);
      }

      await b.reset();
      await until(async () => (await a.isEmpty()) && ids(inB.last())?.length === 0, 'the reset in both tabs');
      inB.stop();
    });

    it('keeps a deletion against an older write of the document that reaches a tab late', async () => {
      const storage = new MemoryStorage();
      const heard: { type: string; records: { c: string }[] }[] = [];
      const wire = new BroadcastChannel(channelName);
      (wire as { unref?: () => void }).unref?.();
      wire.onmessage = (event) => heard.push(event.data);
      const a = openTab(storage);
      await a.set('users', 'x', { name: 'Kim' });
      await a.delete('users', 'x');
      await until(() => heard.length === 2, 'both changes on the channel');

      // A tab opened now knows of the document only as deleted (from the storage); the write before the deletion
      // then reaches it late, as a slow channel may deliver it. A second document sent after it shows when it is in.
      const c = openTab(storage);
      await c.whenReady();
      const users = latest(c.watchQuery({ collection: 'users' }));
      const [created] = heard;
      wire.postMessage(created);
      wire.postMessage({ ...created, records: [{ ...created!.records[0]!, c: 'probes' }] });
      await until(async () => (await c.get('probes', 'x')).exists, 'the message sent after the late one');
      expect((await c.get('users', 'x')).exists).toBe(false);
      expect(users.seen.map(ids)).toEqual([[]]);
      expect((await new EmbeddedStore({ persist: { storage } }).get('users', 'x')).exists).toBe(false);
      users.stop();
      wire.close();
    });
  });

  it('a listener that was stopped is never visited again, filtered or not', async () => {
    const store = new EmbeddedStore();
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
    await store.set('applications', 'a1', { postingId: 'p1', status: 'confirmed' });
    await store.set('applications', 'a0', { postingId: 'p1' });
    expect(store.counters.listenersVisited - before).toBe(0);
  });

  it('a write visits only the listeners whose filters its old or new document can match', async () => {
    const store = new EmbeddedStore();
    const stops = [];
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
    await until(() => mine.seen.length > 0 && moved.seen.length > 0, 'the first snapshots');
    const before = store.counters.listenersVisited;
    await store.set('applications', 'a1', { postingId: 'p1' });
    expect(store.counters.listenersVisited - before).toBe(1);
    await store.update('applications', 'a1', { postingId: 'p2' }); // old and new value: two listeners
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
    await store.set('users', 'u1', { name: 'Kim', at: new Timestamp(1, 2) });
    await store.set('users', 'u1', { name: 'Kim' }, { merge: true });
    // Snapshots come in order: once the real change shows, nothing was delivered for the two before it.
    await store.update('users', 'u1', { name: 'Lee' });
    await until(() => doc.seen.length > 1, 'the change');
    expect(doc.seen.map((snapshot) => snapshot.data()?.name)).toEqual(['Kim', 'Lee']);
    doc.stop();
    const other = latest(store.watchDocument('users', 'u1'));
    await store.update('users', 'u1', { name: 'Park' });
    await until(() => other.last()?.data()?.name === 'Park', 'the next change');
    expect(doc.seen).toHaveLength(2);
    other.stop();
  });

  it('orders ties by id, newest first, and values of different types as Firestore does', async () => {
    const store = new EmbeddedStore();
    const t = new Timestamp(100, 0);
    await Promise.all([
      store.set('c', 'b', { at: t }),
      store.set('c', 'a', { at: t }),
      store.set('c', 'c', { at: t }),
      store.set('c', 'n', { at: null }),
      store.set('c', 'num', { at: 5 }),
      store.set('c', 's', { at: 'text' }),
      store.set('c', 'none', {}),
    ]);
    expect(ids(await store.query({ collection: 'c', orderByDesc: 'at' }))).toEqual([
      's',
      'c',
      'b',
      'a',
      'num',
      'n',
    ]);
    expect(ids(await store.query({ collection: 'c', where: [['at', null]] }))).toEqual(['n']);
  });

  describe('transactions', () => {
    it('retries when a document it read is changed meanwhile, and gives up with "aborted" after maxAttempts', async () => {
      const store = new EmbeddedStore();
      await store.set('users', 'u1', { count: 0 });
      let attempts = 0;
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
      const failing = store.runTransaction(async (tx) => {
        tx.set('users', 'u1', { count: 2 });
        tx.update('users', 'missing', { count: 2 });
      });
      await expect(failing).rejects.toMatchObject({ code: 'not-found' });
      expect((await store.get('users', 'u1')).data()).toEqual({ count: 1 });

      const misordered = store.runTransaction(async (tx) => {
        tx.set('users', 'u2', { count: 1 });
        await tx.get('users', 'u1');
      });
      await expect(misordered).rejects.toMatchObject({ code: 'invalid-argument' });
      expect((await store.get('users', 'u2')).exists).toBe(false);
    });
  });

  it('fills an empty store with its seed before anyone reads, and never a store that holds data', async () => {
    const storage = new MemoryStorage();
    const seed = jest.fn(async (store: { set: EmbeddedStore['set'] }) => {
      await store.set('postings', 'demo', { title: 'demo' });
    });
    const first = new EmbeddedStore({ persist: { storage }, seed });
    expect(ids(await firstValue(first.watchQuery({ collection: 'postings' })))).toEqual(['demo']);
    await first.update('postings', 'demo', { title: 'changed' });

    const second = new EmbeddedStore({ persist: { storage }, seed });
    expect((await second.get('postings', 'demo')).data()).toEqual({ title: 'changed' });
    await second.seedIfEmpty(seed);
    expect(seed).toHaveBeenCalledTimes(1);
    expect(await second.isEmpty()).toBe(false);
    await second.reset();
    expect(await second.isEmpty()).toBe(true);
  });

  it('lands a seed whole or not at all: one cut short leaves the store empty, and the next start fills it', async () => {
    const storage = new MemoryStorage();
    const values = { at: new Timestamp(1_700_000_000, 5_000), where: new GeoPoint(35.8, 127.1) };
    let cutShort = true;
    const seed = async (store: { set: EmbeddedStore['set']; update: EmbeddedStore['update'] }) => {
      await store.set('users', 'first', { n: 1, ...values });
      await store.update('users', 'first', { n: 2 });
      if (cutShort) throw new Error('the page went away');
      await store.set('postings', 'last', { title: 'last' });
    };
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const first = new EmbeddedStore({ persist: { storage }, seed });
    expect(await first.isEmpty()).toBe(true);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
    expect([...storage.items.keys()].filter((key) => key.startsWith('ondari.store/'))).toEqual([]);

    cutShort = false;
    const second = new EmbeddedStore({ persist: { storage }, seed });
    expect((await second.get('users', 'first')).data()).toEqual({ n: 2, ...values });
    expect((await second.get('postings', 'last')).exists).toBe(true);
    const third = new EmbeddedStore({ persist: { storage } });
    expect((await third.get('users', 'first')).data()?.at).toBeInstanceOf(Timestamp);
    expect((await third.get('postings', 'last')).data()).toEqual({ title: 'last' });
  });

  it('refuses values Firestore cannot store', async () => {
    const store = new EmbeddedStore();
    const cases: unknown[] = [undefined, () => 1, new (class Custom {})(), [[1]], Symbol('s'), 10n];
    for (const value of cases) {
      await expect(store.set('c', 'd', { value })).rejects.toMatchObject({ code: 'invalid-argument' });
    }
    await expect(store.query({ collection: 'c', limit: 0 })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(await store.isEmpty()).toBe(true);
  });

  describe('when the storage refuses a save', () => {
    let channelName = '';
    let tabs: EmbeddedStore[] = [];
    beforeEach(() => {
      channelName = `refused-${Math.random()}`;
    });
    afterEach(() => {
      tabs.forEach((tab) => tab.close());
      tabs = [];
    });
    const openTab = (storage: PersistentStorage) => {
      const tab = new EmbeddedStore({ persist: { storage }, crossTab: { channelName } });
      tabs.push(tab);
      return tab;
    };
    const increment = (store: EmbeddedStore) =>
      store.runTransaction(async (tx) => {
        const n = (await tx.get('users', 'u1')).data()!.n as number;
        tx.update('users', 'u1', { n: n + 1 });
      });
    const cases: [string, (store: EmbeddedStore) => Promise<unknown>, unknown][] = [
      ['a new document', (store) => store.set('users', 'u2', { n: 5 }), { n: 1 }],
      ['a changed document', (store) => store.update('users', 'u1', { n: 7 }), { n: 7 }],
      ['a deletion', (store) => store.delete('users', 'u1'), undefined],
      ['a transactional increment', increment, { n: 2 }],
    ];
    it.each(cases)(
      '%s: failed leaves no trace (here, in the other tab, after a restart); the retry counts once and lasts',
      async (_, write, after) => {
        const storage = new FlakyStorage();
        await new EmbeddedStore({ persist: { storage } }).set('users', 'u1', { n: 1 });
        const [a, b] = [openTab(storage), openTab(storage)];
        const inA = latest(a.watchQuery({ collection: 'users' }));
        const inB = latest(b.watchQuery({ collection: 'users' }));
        await until(() => inA.seen.length === 1 && inB.seen.length === 1, 'the first snapshots');
        const before = JSON.stringify([...storage.items]);
        storage.refuse = () => true;
        await expect(write(a)).rejects.toMatchObject({ code: 'unavailable' });
        const shown = async (store: EmbeddedStore) => [
          (await store.get('users', 'u1')).data(),
          (await store.get('users', 'u2')).exists,
        ];
        for (const tab of [a, b, new EmbeddedStore({ persist: { storage } })]) {
          expect(await shown(tab)).toEqual([{ n: 1 }, false]);
        }
        expect(JSON.stringify([...storage.items])).toBe(before);

        storage.refuse = () => false;
        await write(a);
        const expected = [after, (await a.get('users', 'u2')).exists];
        expect(expected[0]).toEqual((await a.get('users', 'u1')).data());
        await until(() => inA.seen.length > 1 && inB.seen.length > 1, 'the retried write in both tabs');
        for (const tab of [b, new EmbeddedStore({ persist: { storage } })]) {
          expect(await shown(tab)).toEqual(expected);
        }
        // The refused write showed nowhere: each tab saw the first state, then the retried one.
        expect([inA.seen.length, inB.seen.length]).toEqual([2, 2]);
        inA.stop();
        inB.stop();
      },
    );

    it('a transaction over two documents lasts whole or not at all', async () => {
      const storage = new FlakyStorage();
      const store = new EmbeddedStore({ persist: { storage } });
      await store.set('users', 'a', { n: 0 });
      await store.set('users', 'b', { n: 0 });
      const both = () =>
        store.runTransaction(async (tx) => {
          const [x, y] = [await tx.get('users', 'a'), await tx.get('users', 'b')];
          tx.update('users', 'a', { n: (x.data()!.n as number) + 1 });
          tx.update('users', 'b', { n: (y.data()!.n as number) + 1 });
        });
      const restarted = async () => {
        const later = new EmbeddedStore({ persist: { storage } });
        return [(await later.get('users', 'a')).data()!.n, (await later.get('users', 'b')).data()!.n];
      };

      storage.refuse = (op, key) => op === 'set' && key.includes('__journal__');
      await expect(both()).rejects.toMatchObject({ code: 'unavailable' });
      expect(await restarted()).toEqual([0, 0]);

      // The second document's save is refused after the first one's went through: the write is kept whole.
      storage.refuse = (op, key) => op === 'set' && key.endsWith('/b');
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await both();
      warn.mockRestore();
      expect(await restarted()).toEqual([1, 1]);
      // Until the storage takes what is pending, later writes are refused rather than saved out of order.
      await expect(store.set('users', 'c', { n: 1 })).rejects.toMatchObject({ code: 'unavailable' });
      storage.refuse = () => false;
      await store.set('users', 'c', { n: 1 });
      expect(await restarted()).toEqual([1, 1]);
      expect([...storage.items.keys()].some((key) => key.includes('__journal__'))).toBe(false);
    });
  });

  it('a listener that leaves before the saved data has loaded hears nothing, neither data nor a failure', async () => {
    const storage = new MemoryStorage();
    await new EmbeddedStore({ persist: { storage } }).set('users', 'u1', { n: 1 });
    const store = new EmbeddedStore({ persist: { storage } });
    const heard = jest.fn();
    store.watchDocument('users', 'u1').listen({ next: heard, error: heard })();
    const stayed = latest(store.watchDocument('users', 'u1'));
    await store.update('users', 'u1', { n: 2 });
    await until(() => stayed.last()?.data()?.n === 2, 'the change');
    expect(heard).not.toHaveBeenCalled();
    stayed.stop();

    const broken = new MemoryStorage();
    broken.getAllKeys = () => Promise.reject(new Error('disk gone'));
    const failing = new EmbeddedStore({ persist: { storage: broken } });
    failing.watchQuery({ collection: 'users' }).listen({ next: heard, error: heard })();
    await expect(failing.whenReady()).rejects.toMatchObject({ code: 'unavailable' });
    await settle();
    expect(heard).not.toHaveBeenCalled();
  });

  it('seeds on request only while empty, resets in memory alone, and a closed tab hears no other tab', async () => {
    const store = new EmbeddedStore();
    await store.seedIfEmpty((s) => s.set('users', 'seeded', { n: 1 }));
    await store.seedIfEmpty((s) => s.set('users', 'again', { n: 1 }));
    expect(ids(await store.query({ collection: 'users' }))).toEqual(['seeded']);
    await store.reset();
    expect(await store.isEmpty()).toBe(true);

    const storage = new MemoryStorage();
    const channelName = `closed-${Math.random()}`;
    const [a, b, c] = [0, 1, 2].map(
      () => new EmbeddedStore({ persist: { storage }, crossTab: { channelName } }),
    );
    b!.close();
    const inB = latest(b!.watchDocument('users', 'x'));
    const inC = latest(c!.watchDocument('users', 'x'));
    await until(() => inB.seen.length > 0 && inC.seen.length > 0, 'the first snapshots');
    await a!.set('users', 'x', { n: 1 });
    await until(() => inC.last()?.exists === true, 'the write in an open tab');
    expect(inB.seen.map((snapshot) => snapshot.exists)).toEqual([false]);
    [a, c].forEach((tab) => tab!.close());
    inB.stop();
    inC.stop();
  });

  it('works off a kept journal without writing over a newer save of another tab', async () => {
    const storage = new FlakyStorage();
    const channelName = `journal-${Math.random()}`;
    const [a, b] = [0, 1].map(() => new EmbeddedStore({ persist: { storage }, crossTab: { channelName } }));
    try {
      await a!.set('users', 'x', { n: 0 });
      await a!.set('users', 'y', { n: 0 });
      // The second document's save is refused: the write is kept in its journal, to be worked off later.
      storage.refuse = (op, key) => op === 'set' && key.endsWith('/y');
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await a!.runTransaction(async (tx) => {
        tx.set('users', 'x', { n: 1 });
        tx.set('users', 'y', { n: 1 });
      });
      warn.mockRestore();
      storage.refuse = () => false;
      await until(async () => (await b!.get('users', 'y')).data()?.n === 1, 'the write in the other tab');
      await b!.set('users', 'y', { n: 5 });
      await a!.set('users', 'z', { n: 1 });
      const later = new EmbeddedStore({ persist: { storage } });
      expect((await later.get('users', 'y')).data()).toEqual({ n: 5 });
      expect((await later.get('users', 'x')).data()).toEqual({ n: 1 });
    } finally {
      a!.close();
      b!.close();
    }
  });

  describe('saved records that cannot be read', () => {
    const good = JSON.stringify({ v: [3, 'w'], d: { n: 1 } });
    const cases: [string, string, string][] = [
      ['text that is not JSON', 'ondari.store/users/u1', '{not json'],
      ['a Timestamp of text', 'ondari.store/users/u1', '{"v":[1,"w"],"d":{"at":{"$ts":["x",1]}}}'],
      [
        'a Timestamp out of range',
        'ondari.store/users/u1',
        '{"v":[1,"w"],"d":{"at":{"$ts":[1,1000000000]}}}',
      ],
      ['a GeoPoint out of range', 'ondari.store/users/u1', '{"v":[1,"w"],"d":{"at":{"$geo":[91,0]}}}'],
      ['a number tag of text', 'ondari.store/users/u1', '{"v":[1,"w"],"d":{"n":{"$num":"12"}}}'],
      ['an unknown tag', 'ondari.store/users/u1', '{"v":[1,"w"],"d":{"n":{"$ref":"x"}}}'],
      ['a lone surrogate', 'ondari.store/users/u1', '{"v":[1,"w"],"d":{"n":"\\ud800"}}'],
      ['a reserved field name', 'ondari.store/users/u1', '{"v":[1,"w"],"d":{"__n__":1}}'],
      ['no version', 'ondari.store/users/u1', '{"d":{"n":1}}'],
      ['a key with an extra "/"', 'ondari.store/users/u1/extra', good],
    ];
    it.each(cases)('%s: reported once, never shown, seeded over or written over', async (_, key, value) => {
      const storage = new MemoryStorage();
      storage.items.set(key, value);
      storage.items.set('ondari.store/users/fine', good);
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      const seed = jest.fn(async () => {});
      const store = new EmbeddedStore({ persist: { storage }, seed });
      const found = await store.query({ collection: 'users' });
      expect(ids(found)).toEqual(['fine']);
      expect(found.docs[0]!.data()).toEqual({ n: 1 });
      if (!key.endsWith('/extra')) {
        await expect(store.get('users', 'u1')).rejects.toMatchObject({ code: 'data-loss' });
        await expect(store.set('users', 'u1', { n: 2 })).rejects.toMatchObject({ code: 'data-loss' });
      }
      await store.set('users', 'other', { n: 2 });
      expect(seed).not.toHaveBeenCalled();
      expect(logged).toHaveBeenCalledTimes(1);
      logged.mockRestore();
      expect(storage.items.get(key)).toBe(value);
    });

    it.each([2 ** 53, 1e308, -1, 0.5])(
      'a saved clock of %s does not stop later writes from lasting',
      async (clock) => {
        const storage = new MemoryStorage();
        storage.items.set('ondari.store/users/u1', JSON.stringify({ v: [clock, 'zzz'], d: { n: 1 } }));
        const channelName = `clock-${Math.random()}`;
        const open = () => new EmbeddedStore({ persist: { storage }, crossTab: { channelName } });
        const store = open();
        await store.update('users', 'u1', { n: 2 });
        await store.set('users', 'u2', { n: 3 });
        const later = open();
        expect((await later.get('users', 'u1')).data()).toEqual({ n: 2 });
        await later.update('users', 'u1', { n: 4 });
        const third = open();
        expect((await third.get('users', 'u1')).data()).toEqual({ n: 4 });
        [store, later, third].forEach((tab) => tab.close());
      },
    );
  });

  describe('transactions across two tabs on one storage', () => {
    let channelName = '';
    let tabs: EmbeddedStore[] = [];
    beforeEach(() => {
      channelName = `tx-${Math.random()}`;
    });
    afterEach(() => {
      tabs.forEach((tab) => tab.close());
      tabs = [];
    });
    const jittery = () => {
      const storage = new MemoryStorage();
      const jitter = <T>(call: () => Promise<T>) =>
        new Promise<T>((resolve) => setTimeout(() => resolve(call()), Math.random() * 3));
      const { getItem, setItem, multiGet } = storage;
      storage.getItem = (key) => jitter(() => getItem.call(storage, key));
      storage.setItem = (key, value) => jitter(() => setItem.call(storage, key, value));
      storage.multiGet = (keys) => jitter(() => multiGet.call(storage, keys));
      return storage;
    };
    const increment = (store: EmbeddedStore) =>
      store.runTransaction(
        async (tx) => {
          const n = (await tx.get('counters', 'c')).data()!.n as number;
          tx.update('counters', 'c', { n: n + 1 });
        },
        { maxAttempts: 50 },
      );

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
      const once = (tab: EmbeddedStore) =>
        tab.runTransaction(async (tx) => {
          const n = ((await tx.get('counters', 'c')).data()?.n as number | undefined) ?? 0;
          tx.set('counters', 'c', { n: n + 1 });
        });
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
        return withInProcessTriggers(tab, [TRIGGERS.countRating]);
      });
      const told = await Promise.all(
        raters.map(async (tab, i) => {
          const id = `p1_worker${i}_farmer`;
          const rating = { id, postingId: 'p1', fromUid: `worker${i}`, toUid: 'farmer', score: (i % 5) + 1 };
          await tab.set('ratings', id, rating);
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
        let attempts = 0;
        return tab.runTransaction(async (tx) => {
          const n = (await tx.get('counters', id)).data()!.n as number;
          if (++attempts === 1) await tab.set('counters', id, { n: 100 });
          else await inside();
          tx.update('counters', id, { n: n + 1 });
        });
      };
      await losing('outer', () => losing('inner'));
      const values = await Promise.all(
        ['outer', 'inner'].map(async (id) => (await tab.get('counters', id)).data()!.n),
      );
      expect(values).toEqual([101, 101]);
    });
  });
});
