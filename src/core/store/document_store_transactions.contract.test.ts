// What every document store does in a transaction, stated once and run on each store this machine has (the embedded
// engine always, the Firestore emulator under scripts/with_firestore_emulator.sh). Where the two disagree, the engine
// is wrong.
import type { DocumentStore } from './document_store';
import { describeOnStores } from './testing/store_targets';
import { until } from '../../testing/wait';

describeOnStores('document store transactions', (target) => {
  let store: DocumentStore;
  beforeEach(() => {
    store = target.store();
  });

  it('a transaction folds ten concurrent read-increment-writes into ten', async () => {
    await store.set('users', 'u1', { ratingCount: 0 });
    await Promise.all(
      Array.from({ length: 10 }, () =>
        // Firestore's default of five attempts is enough.
        store.runTransaction(async (tx) => {
          const snapshot = await tx.get('users', 'u1');
          tx.update('users', 'u1', { ratingCount: (snapshot.data()!.ratingCount as number) + 1 });
        }),
      ),
    );
    expect((await store.get('users', 'u1')).data()).toEqual({ ratingCount: 10 });
  });

  it('a transaction that does not finish in time fails with "deadline-exceeded" and writes nothing', async () => {
    await store.set('users', 'u1', { ratingCount: 0 });
    let release: () => void = () => {};
    let lateUpdateMade = false;
    const stalled = store.runTransaction(
      async (tx) => {
        await tx.get('users', 'u1');
        await new Promise<void>((resolve) => (release = resolve));
        try {
          tx.update('users', 'u1', { ratingCount: 99 });
        } finally {
          lateUpdateMade = true;
        }
      },
      { timeoutMs: 300 },
    );
    await expect(stalled).rejects.toMatchObject({ code: 'deadline-exceeded' });
    release();
    await until(() => lateUpdateMade, 'the late update');
    // The store is not left blocked, and the late write never lands.
    await store.runTransaction(async (tx) => {
      const snapshot = await tx.get('users', 'u1');
      tx.update('users', 'u1', { ratingCount: (snapshot.data()!.ratingCount as number) + 1 });
    });
    expect((await store.get('users', 'u1')).data()).toEqual({ ratingCount: 1 });
  });

  describe('transactions', () => {
    it('can read a missing document, create it and then update it', async () => {
      await store.runTransaction(async (tx) => {
        expect((await tx.get('users', 'new')).exists).toBe(false);
        tx.set('users', 'new', { a: 1 });
        tx.update('users', 'new', { b: 2 });
      });
      expect((await store.get('users', 'new')).data()).toEqual({ a: 1, b: 2 });
      // An update of a document it read as missing, without creating it, still fails.
      const failing = store.runTransaction(async (tx) => {
        await tx.get('users', 'none');
        tx.update('users', 'none', { b: 2 });
      });
      await expect(failing).rejects.toMatchObject({ code: 'invalid-argument' });
    });

    it("hands the work's own failure to the caller as it was thrown, a code of its own included, and writes nothing", async () => {
      class Refused extends Error {
        readonly code = 'write-refused';
        readonly reason = 'alreadyApplied';
      }
      const thrown = new Refused('Refused: alreadyApplied');
      const failing = store.runTransaction(async (tx) => {
        await tx.get('users', 'u1');
        tx.set('users', 'u1', { a: 1 });
        throw thrown;
      });
      await expect(failing).rejects.toBe(thrown);
      expect((await store.get('users', 'u1')).exists).toBe(false);
    });

    it('on different documents do not wait for each other, and one may wait for another', async () => {
      await store.set('users', 'slow', { n: 0 });
      await store.set('users', 'fast', { n: 0 });
      let release: () => void = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      const slow = store.runTransaction(async (tx) => {
        const n = (await tx.get('users', 'slow')).data()!.n as number;
        await gate;
        tx.update('users', 'slow', { n: n + 1 });
      });
      // The fast one finishes while the slow one is still waiting; the slow one waits for a transaction of its own.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stuck = new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('waited')), 5_000);
      });
      await Promise.race([
        store.runTransaction(async (tx) => {
          const n = (await tx.get('users', 'fast')).data()!.n as number;
          tx.update('users', 'fast', { n: n + 1 });
        }),
        stuck,
      ]);
      const nested = store.runTransaction(async (tx) => {
        const n = (await tx.get('users', 'fast')).data()!.n as number;
        await store.runTransaction(async (inner) => {
          await inner.get('users', 'other');
          inner.set('users', 'other', { n: 1 });
        });
        tx.update('users', 'fast', { n: n + 1 });
      });
      await Promise.race([nested, stuck]);
      clearTimeout(timer);
      release();
      await slow;
      const values = await Promise.all(
        ['slow', 'fast', 'other'].map(async (id) => (await store.get('users', id)).data()!.n),
      );
      expect(values).toEqual([1, 2, 1]);
    });
  });
});
