// The embedded engine when its storage fails it: a save refused, saved records that cannot be read.
import { EmbeddedStore, type PersistentStorage } from './embedded_store';
import { latest, ids } from './testing/embedded_probes';
import { FlakyStorage, MemoryStorage } from '../../testing/storage';
import { settle, until } from '../../testing/wait';

// Faults are switched on and off in the middle of a test by assigning `storage.refuse`, which
// decides from the operation and the key. A new store over the same storage again plays the
// restart.
describe('EmbeddedStore', () => {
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
    // Unlike the other writes, this one depends on what it reads, so a refused attempt that had
    // counted after all would show as 3 instead of 2 after the retry.
    const increment = (store: EmbeddedStore) =>
      store.runTransaction(async (tx) => {
        const n = (await tx.get('users', 'u1')).data()!.n as number;
        tx.update('users', 'u1', { n: n + 1 });
      });
    // Each case gives a name, the write, and what users/u1 must hold once the retry has succeeded;
    // undefined means that the document is gone.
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
        // One snapshot per tab is the baseline for the count at the end, so both must be in before
        // the refused write starts.
        await until(() => inA.seen.length === 1 && inB.seen.length === 1, 'the first snapshots');
        // Kept as text, because the map itself changes in place and would always equal itself.
        const before = JSON.stringify([...storage.items]);
        storage.refuse = () => true;
        await expect(write(a)).rejects.toMatchObject({ code: 'unavailable' });
        // Both documents are looked at, since one case creates u2 while the others change u1.
        const shown = async (store: EmbeddedStore) => [
          (await store.get('users', 'u1')).data(),
          (await store.get('users', 'u2')).exists,
        ];
        // Three views of the failed write: the tab that tried it, the tab that might have heard of
        // it, and a restart that knows the storage alone.
        for (const tab of [a, b, new EmbeddedStore({ persist: { storage } })]) {
          expect(await shown(tab)).toEqual([{ n: 1 }, false]);
        }
        expect(JSON.stringify([...storage.items])).toBe(before);

        storage.refuse = () => false;
        await write(a);
        // Whether u2 exists depends on the case, so it is taken from tab a and then demanded of
        // tab b and of a restart; `after` pins down u1 independently.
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
      // Each run adds one to both documents, so the pair must stay equal, and a run applied twice
      // would show as 2.
      const both = () =>
        store.runTransaction(async (tx) => {
          // Both reads come before the first update, because a transaction refuses a read after a
          // write.
          const [x, y] = [await tx.get('users', 'a'), await tx.get('users', 'b')];
          tx.update('users', 'a', { n: (x.data()!.n as number) + 1 });
          tx.update('users', 'b', { n: (y.data()!.n as number) + 1 });
        });
      // Each call builds a new store, so the numbers come from the storage and not from the memory
      // of `store`; a half-saved pair would show as two different numbers.
      const restarted = async () => {
        const later = new EmbeddedStore({ persist: { storage } });
        return [(await later.get('users', 'a')).data()!.n, (await later.get('users', 'b')).data()!.n];
      };

      // Without its journal the write could not be completed after an interruption, so it has to
      // fail as a whole before either document changes.
      storage.refuse = (op, key) => op === 'set' && key.includes('__journal__');
      await expect(both()).rejects.toMatchObject({ code: 'unavailable' });
      expect(await restarted()).toEqual([0, 0]);

      // The second document's save is refused after the first one's went through: the write is kept whole.
      storage.refuse = (op, key) => op === 'set' && key.endsWith('/b');
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // This resolves although the save of b is refused: the journal already holds the whole
      // transaction, and the restart below gets b's new value from it while the refusal is still
      // in force.
      await both();
      warn.mockRestore();
      expect(await restarted()).toEqual([1, 1]);
      // Until the storage takes what is pending, later writes are refused rather than saved out of order.
      await expect(store.set('users', 'c', { n: 1 })).rejects.toMatchObject({ code: 'unavailable' });
      storage.refuse = () => false;
      // With the storage accepting again, this write goes through once the pending one has been
      // worked off. The pair stays at 1 and 1, so finishing the journal did not add a second time,
      // and its key is gone afterwards.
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
    // The trailing call runs the unsubscribe that `listen` returned, before the load has had a
    // chance to finish.
    store.watchDocument('users', 'u1').listen({ next: heard, error: heard })();
    // Watches the same document as a witness: when it has seen n: 2, the listener that left would
    // have been served as well.
    const stayed = latest(store.watchDocument('users', 'u1'));
    await store.update('users', 'u1', { n: 2 });
    await until(() => stayed.last()?.data()?.n === 2, 'the change');
    expect(heard).not.toHaveBeenCalled();
    stayed.stop();

    const broken = new MemoryStorage();
    broken.getAllKeys = () => Promise.reject(new Error('disk gone'));
    const failing = new EmbeddedStore({ persist: { storage: broken } });
    // The same early leave on a store whose load fails, where the waiting path would otherwise
    // hand the failure to the observer.
    failing.watchQuery({ collection: 'users' }).listen({ next: heard, error: heard })();
    await expect(failing.whenReady()).rejects.toMatchObject({ code: 'unavailable' });
    // The rejection above shows that the failure is known, not that all callbacks waiting for it
    // have run, so they get their turn before the silence is checked.
    await settle();
    expect(heard).not.toHaveBeenCalled();
  });

  it('seeds on request only while empty, resets in memory alone, and a closed tab hears no other tab', async () => {
    const store = new EmbeddedStore();
    await store.seedIfEmpty((s) => s.set('users', 'seeded', { n: 1 }));
    // The first seed left a document, so this one is not run and 'again' never appears.
    await store.seedIfEmpty((s) => s.set('users', 'again', { n: 1 }));
    expect(ids(await store.query({ collection: 'users' }))).toEqual(['seeded']);
    // This store has neither storage nor channel, so clearing memory is all that the reset has to
    // do.
    await store.reset();
    expect(await store.isEmpty()).toBe(true);

    const storage = new MemoryStorage();
    const channelName = `closed-${Math.random()}`;
    const [a, b, c] = [0, 1, 2].map(
      () => new EmbeddedStore({ persist: { storage }, crossTab: { channelName } }),
    );
    // Closing ends the exchange with other tabs and nothing else: b still loads and still answers
    // its own listeners.
    b!.close();
    const inB = latest(b!.watchDocument('users', 'x'));
    const inC = latest(c!.watchDocument('users', 'x'));
    await until(() => inB.seen.length > 0 && inC.seen.length > 0, 'the first snapshots');
    await a!.set('users', 'x', { n: 1 });
    // Tab c is the witness that the message went out; b must be left with its one snapshot, in
    // which x does not exist.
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
      // x is saved with n: 1, while y keeps n: 0 in its own record and has its new value in the
      // journal.
      await a!.runTransaction(async (tx) => {
        tx.set('users', 'x', { n: 1 });
        tx.set('users', 'y', { n: 1 });
      });
      warn.mockRestore();
      storage.refuse = () => false;
      // Tab b must know of n: 1 before it writes, so that its own n: 5 counts as the later change.
      await until(async () => (await b!.get('users', 'y')).data()?.n === 1, 'the write in the other tab');
      await b!.set('users', 'y', { n: 5 });
      // This write makes tab a work off its journal, which still says n: 1 for y. Copying that
      // blindly would undo the newer 5, while x must keep the 1 it was given.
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
    // A record that loads without complaint. It serves as the healthy neighbour, and as the value
    // in the last case, where the key alone is wrong.
    const good = JSON.stringify({ v: [3, 'w'], d: { n: 1 } });
    // Apart from the first, these texts are valid JSON and fail on what they mean. The range cases
    // lie just past the limit: nanoseconds end at 999,999,999 and latitude at 90.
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
      // The key with the extra part belongs to no document that could be asked for, so reading and
      // writing u1 is checked in the other cases alone.
      if (!key.endsWith('/extra')) {
        await expect(store.get('users', 'u1')).rejects.toMatchObject({ code: 'data-loss' });
        await expect(store.set('users', 'u1', { n: 2 })).rejects.toMatchObject({ code: 'data-loss' });
      }
      // The damage stays with its own record: another document of the same collection can still be
      // written.
      await store.set('users', 'other', { n: 2 });
      expect(seed).not.toHaveBeenCalled();
      expect(logged).toHaveBeenCalledTimes(1);
      logged.mockRestore();
      // The raw text is compared, so the record must survive the load and the other writes
      // character for character.
      expect(storage.items.get(key)).toBe(value);
    });

    // Adding 1 to 2 ** 53 or to 1e308 gives the same number back, so a clock that simply counted
    // on from the saved value would stand still and the next write would not rank as newer. The
    // last two are no whole count from zero upwards.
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
        // A second round over a record that the store has itself rewritten: the version saved with
        // n: 2 must leave room for a later one too.
        await later.update('users', 'u1', { n: 4 });
        const third = open();
        expect((await third.get('users', 'u1')).data()).toEqual({ n: 4 });
        [store, later, third].forEach((tab) => tab.close());
      },
    );
  });
});
