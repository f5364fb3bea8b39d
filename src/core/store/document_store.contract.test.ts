// What every document store does, stated once and run on each store this machine has (the embedded engine always,
// the Firestore emulator under scripts/with_firestore_emulator.sh). Where the two disagree, the engine is wrong.
import { deleteField, GeoPoint, serverTimestamp, Timestamp } from '@/core/store/field_values';

import type { DocumentSnapshot, DocumentStore, QuerySnapshot, QuerySpec } from './document_store';
import type { Stream } from './stream';
import { describeOnStores } from './testing/store_targets';
import { until } from '../../testing/wait';

/** Collects a stream's values; `next(n)` waits until n values have arrived. */
function record<T>(source: Stream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const waiters: (() => void)[] = [];
  const stop = source.listen({
    next(value) {
      values.push(value);
      waiters.splice(0).forEach((wake) => wake());
    },
    error(error) {
      errors.push(error);
      waiters.splice(0).forEach((wake) => wake());
    },
  });
  const until = async (done: () => boolean) => {
    const deadline = Date.now() + 10_000;
    while (!done()) {
      if (errors.length > 0) throw errors[0];
      if (Date.now() > deadline) throw new Error(`Timed out; values so far: ${values.length}`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  };
  return {
    values,
    stop,
    /** Waits until a value satisfies the predicate and returns it. */
    async when(predicate: (value: T) => boolean): Promise<T> {
      let found: T | undefined;
      await until(() => {
        found = values.findLast(predicate);
        return found !== undefined;
      });
      return found!;
    },
  };
}

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);
const at = (minutes: number) => Timestamp.fromMillis(Date.UTC(2025, 4, 1, 6, minutes));

describeOnStores('document store', (target) => {
  let store: DocumentStore;
  beforeEach(() => {
    store = target.store();
  });

  it('set replaces the document; set with merge keeps the fields it does not name, inside maps too', async () => {
    await store.set('users', 'u1', {
      name: 'Kim',
      role: 'farmer',
      address: { city: 'Jeonju', zip: '55000' },
    });
    await store.set('users', 'u1', { name: 'Lee' });
    expect((await store.get('users', 'u1')).data()).toEqual({ name: 'Lee' });

    await store.set('users', 'u2', {
      name: 'Kim',
      role: 'farmer',
      address: { city: 'Jeonju', zip: '55000' },
    });
    await store.set('users', 'u2', { role: 'worker', address: { city: 'Iksan' } }, { merge: true });
    expect((await store.get('users', 'u2')).data()).toEqual({
      name: 'Kim',
      role: 'worker',
      address: { city: 'Iksan', zip: '55000' },
    });

    await store.set('users', 'u3', { name: 'Park' }, { merge: true });
    expect((await store.get('users', 'u3')).data()).toEqual({ name: 'Park' });
  });

  it('update changes the named fields, fails with "not-found" on a missing document; delete of a missing one succeeds', async () => {
    await store.set('postings', 'p1', { status: 'open', headcount: 3, place: { name: 'A', area: 'B' } });
    await store.update('postings', 'p1', { status: 'closed', 'place.name': 'C' });
    expect((await store.get('postings', 'p1')).data()).toEqual({
      status: 'closed',
      headcount: 3,
      place: { name: 'C', area: 'B' },
    });

    await expect(store.update('postings', 'missing', { status: 'closed' })).rejects.toMatchObject({
      code: 'not-found',
    });
    expect((await store.get('postings', 'missing')).exists).toBe(false);

    await expect(store.delete('postings', 'missing')).resolves.toBeUndefined();
    await store.delete('postings', 'p1');
    const gone = await store.get('postings', 'p1');
    expect([gone.exists, gone.data()]).toEqual([false, undefined]);
  });

  it('serverTimestamp() stores the time of the write; deleteField() removes a field in an update or a merge, and is refused in a plain set', async () => {
    const before = Date.now();
    await store.set('users', 'u1', { name: 'A', phone: '010', createdAt: serverTimestamp() });
    const created = (await store.get('users', 'u1')).data()!;
    expect(created.createdAt).toBeInstanceOf(Timestamp);
    // The emulator's clock is this machine's; a second either way allows for the round trip.
    expect(Math.abs((created.createdAt as Timestamp).toMillis() - before)).toBeLessThan(5_000);

    await store.set('users', 'u1', { phone: deleteField(), name: 'B' }, { merge: true });
    expect(Object.keys((await store.get('users', 'u1')).data()!).sort()).toEqual(['createdAt', 'name']);
    await store.update('users', 'u1', { name: deleteField() });
    expect(Object.keys((await store.get('users', 'u1')).data()!)).toEqual(['createdAt']);

    await expect(store.set('users', 'u2', { name: deleteField() })).rejects.toBeDefined();
    expect((await store.get('users', 'u2')).exists).toBe(false);
  });

  it('a document listener sees the document missing, then created, changed and deleted', async () => {
    const seen = record(store.watchDocument('blocks', 'a-b'));
    await seen.when((s) => !s.exists);
    await store.set('blocks', 'a-b', { uid: 'a', blockedUid: 'b' });
    await seen.when((s) => s.exists);
    await store.update('blocks', 'a-b', { note: 'x' });
    await seen.when((s) => s.data()?.note === 'x');
    await store.delete('blocks', 'a-b');
    const last = await seen.when((s) => !s.exists && seen.values.indexOf(s) > 0);
    seen.stop();
    expect(last.data()).toBeUndefined();
    const states = seen.values.map((s: DocumentSnapshot) =>
      s.exists ? (s.data()?.note ?? 'created') : 'missing',
    );
    expect(states.filter((state, i) => state !== states[i - 1])).toEqual([
      'missing',
      'created',
      'x',
      'missing',
    ]);
  });

  it('an equality-filtered query ordered by time, newest first, leaves out documents without the field and follows changes', async () => {
    await Promise.all([
      store.set('applications', 'a1', { postingId: 'p', appliedAt: at(1) }),
      store.set('applications', 'a2', { postingId: 'p', appliedAt: at(3) }),
      store.set('applications', 'a3', { postingId: 'p' }),
      store.set('applications', 'a4', { postingId: 'other', appliedAt: at(5) }),
      store.set('applications', 'a5', { postingId: 'p', appliedAt: at(2) }),
    ]);
    const spec: QuerySpec = {
      collection: 'applications',
      where: [['postingId', 'p']],
      orderByDesc: 'appliedAt',
    };
    expect(ids(await store.query(spec))).toEqual(['a2', 'a5', 'a1']);

    const live = record(store.watchQuery(spec));
    await live.when((s) => ids(s).join() === 'a2,a5,a1');
    await store.set('applications', 'a3', { postingId: 'p', appliedAt: at(4) }); // gains the field: enters first
    await live.when((s) => ids(s).join() === 'a3,a2,a5,a1');
    await store.update('applications', 'a2', { postingId: 'other' }); // stops matching: leaves
    await live.when((s) => ids(s).join() === 'a3,a5,a1');
    await store.update('applications', 'a1', { appliedAt: at(9) }); // moves to the top
    await live.when((s) => ids(s).join() === 'a1,a3,a5');
    await store.delete('applications', 'a5');
    const last = await live.when((s) => ids(s).join() === 'a1,a3');
    live.stop();
    expect(last.docs[0]!.data()).toEqual({ postingId: 'p', appliedAt: at(9) });
  });

  it('three equality filters with a limit', async () => {
    const rows: [string, string, string, number][] = [
      ['r1', 'w1', 'farmer', 1],
      ['r2', 'w1', 'farmer', 2],
      ['r3', 'w1', 'worker', 3],
      ['r4', 'w2', 'farmer', 4],
      ['r5', 'w1', 'farmer', 5],
    ];
    await Promise.all(
      rows.map(([id, fromUid, role, minute]) =>
        store.set('ratings', id, { postingId: 'p1', fromUid, role, createdAt: at(minute) }),
      ),
    );
    const where = [
      ['postingId', 'p1'],
      ['fromUid', 'w1'],
      ['role', 'farmer'],
    ] as const;
    expect(ids(await store.query({ collection: 'ratings', where, limit: 2 }))).toHaveLength(2);
    expect(
      ids(await store.query({ collection: 'ratings', where, orderByDesc: 'createdAt', limit: 2 })),
    ).toEqual(['r5', 'r2']);
    expect(
      ids(await store.query({ collection: 'ratings', where: [['fromUid', 'nobody']], limit: 1 })),
    ).toEqual([]);
    const live = record(
      store.watchQuery({ collection: 'ratings', where, orderByDesc: 'createdAt', limit: 1 }),
    );
    await live.when((s) => ids(s).join() === 'r5');
    await store.delete('ratings', 'r5'); // the next one moves up into the limit
    await live.when((s) => ids(s).join() === 'r2');
    live.stop();
  });

  it('a query without an order answers in document id order, whatever the order of the writes', async () => {
    for (const id of ['p3', 'p1', 'p2']) await store.set('postings', id, { status: 'open' });
    await store.set('postings', 'p0', { status: 'closed' });
    expect(ids(await store.query({ collection: 'postings', where: [['status', 'open']] }))).toEqual([
      'p1',
      'p2',
      'p3',
    ]);
    const live = record(store.watchQuery({ collection: 'postings' }));
    await live.when((s) => ids(s).join() === 'p0,p1,p2,p3');
    await store.set('postings', 'p15', { status: 'open' }); // a new document takes its place among the others
    await live.when((s) => ids(s).join() === 'p0,p1,p15,p2,p3');
    live.stop();
  });

  it('Timestamps and GeoPoints round-trip as the SDK classes and can be filtered and ordered on', async () => {
    const createdAt = new Timestamp(1_746_000_000, 123_000_000);
    const location = new GeoPoint(35.8242, 127.148);
    await store.set('postings', 'p1', {
      createdAt,
      location,
      tags: [createdAt, location],
      nested: { location },
    });
    await store.set('postings', 'p2', { createdAt: new Timestamp(1_746_000_000, 124_000_000), location });
    await store.set('postings', 'p3', {
      createdAt: new Timestamp(1_745_999_999, 999_000_000),
      location: new GeoPoint(1, 2),
    });

    const data = (await store.get('postings', 'p1')).data()!;
    expect(data.createdAt).toBeInstanceOf(Timestamp);
    expect(data.location).toBeInstanceOf(GeoPoint);
    expect((data.createdAt as Timestamp).isEqual(createdAt)).toBe(true);
    expect((data.location as GeoPoint).isEqual(location)).toBe(true);
    expect(data).toEqual({ createdAt, location, tags: [createdAt, location], nested: { location } });

    const byPoint = await store.query({
      collection: 'postings',
      where: [['location', location]],
      orderByDesc: 'createdAt',
    });
    expect(ids(byPoint)).toEqual(['p2', 'p1']);
    expect(ids(await store.query({ collection: 'postings', where: [['createdAt', createdAt]] }))).toEqual([
      'p1',
    ]);
    // A Date is stored as a Timestamp, as the SDK does.
    await store.set('postings', 'p4', { createdAt: new Date(Date.UTC(2030, 0, 1)) });
    const stored = (await store.get('postings', 'p4')).data()!.createdAt as Timestamp;
    expect(stored).toBeInstanceOf(Timestamp);
    expect(stored.toMillis()).toBe(Date.UTC(2030, 0, 1));
  });

  it('keeps its own copies: changing what was written or read does not change the store', async () => {
    const written = { name: 'Kim', skills: ['pruning'], address: { city: 'Jeonju' } };
    await store.set('users', 'u1', written);
    written.skills.push('harvest');
    written.address.city = 'changed';
    const read = (await store.get('users', 'u1')).data()!;
    (read.skills as string[]).push('changed');
    expect((await store.get('users', 'u1')).data()).toEqual({
      name: 'Kim',
      skills: ['pruning'],
      address: { city: 'Jeonju' },
    });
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

  it('delivers snapshots asynchronously, the first one included', async () => {
    await store.set('postings', 'p1', { status: 'open' });
    const calls: string[] = [];
    const stopDoc = store.watchDocument('postings', 'p1').listen({
      next: () => calls.push('document'),
      error: () => calls.push('error'),
    });
    const stopQuery = store
      .watchQuery({ collection: 'postings', where: [['status', 'open']] })
      .listen({ next: () => calls.push('query'), error: () => calls.push('error') });
    expect(calls).toEqual([]);
    const live = record(store.watchDocument('postings', 'p1'));
    await live.when((s) => s.exists);
    const before = calls.length;
    const writing = store.update('postings', 'p1', { status: 'closed' });
    expect(calls).toHaveLength(before);
    await writing;
    await live.when((s) => s.data()?.status === 'closed');
    stopDoc();
    stopQuery();
    live.stop();
    expect(calls).toContain('document');
    expect(calls).toContain('query');
    expect(calls).not.toContain('error');
  });

  it('refuses a document id that would name another path', async () => {
    await expect(store.set('users', 'a/b', { x: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(store.get('users', '')).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  describe('refuses what Firestore refuses, with "invalid-argument"', () => {
    const lone = 'a\uD800b';
    const cases: [string, () => Promise<unknown>][] = [
      [
        'a document over 1 MiB',
        () => store.set('c', 'big', { a: 'x'.repeat(600_000), b: 'y'.repeat(600_000) }),
      ],
      ['a string over 1,048,487 bytes', () => store.set('c', 'big', { a: 'x'.repeat(1_048_488) })],
      ['a field name of the form __x__', () => store.set('c', 'd', { __x__: 1 })],
      ['a nested field name of the form __x__', () => store.set('c', 'd', { m: { __x__: 1 } })],
      ['the field name __proto__', () => store.set('c', 'd', JSON.parse('{"__proto__": {"a": 1}}'))],
      ['an update path with "~"', () => store.update('c', 'seed', { 'a~b': 1 })],
      ['an update path with "/"', () => store.update('c', 'seed', { 'a/b': 1 })],
      ['an update path with "["', () => store.update('c', 'seed', { 'a[0]': 1 })],
      ['a filter path with "~"', () => store.query({ collection: 'c', where: [['a~b', 1]] })],
      ['an order path with "["', () => store.query({ collection: 'c', orderByDesc: 'a[0]' })],
      ['a document id over 1,500 bytes', () => store.set('c', 'x'.repeat(1501), { a: 1 })],
      ['a document id of 501 three-byte characters', () => store.set('c', '가'.repeat(501), { a: 1 })],
      ['a lone surrogate in a value', () => store.set('c', 'd', { a: lone })],
      ['a lone surrogate in a nested field name', () => store.set('c', 'd', { m: { [lone]: 1 } })],
      ['a lone surrogate in an id', () => store.set('c', lone, { a: 1 })],
      ['a lone surrogate in an update', () => store.update('c', 'seed', { a: [lone] })],
      ['a lone surrogate in a filter value', () => store.query({ collection: 'c', where: [['a', lone]] })],
      [
        'range bounds on two fields',
        () =>
          store.query({
            collection: 'c',
            range: [
              ['a', '>=', 1],
              ['b', '<', 2],
            ],
          }),
      ],
      ['a NaN range bound', () => store.query({ collection: 'c', range: [['a', '<', NaN]] })],
      ['two orders', () => store.query({ collection: 'c', orderByDesc: 'a', orderBy: ['b', 'asc'] })],
      [
        'a range on one field ordered by another',
        () => store.query({ collection: 'c', range: [['a', '>', 1]], orderBy: ['b', 'asc'] }),
      ],
      ['a cursor without an order', () => store.query({ collection: 'c', startAfter: [1, 'seed'] })],
      [
        'a lone surrogate in a transaction',
        () => store.runTransaction(async (tx) => tx.set('c', 'd', { a: lone })),
      ],
    ];
    it.each(cases)('%s', async (_, attempt) => {
      await store.set('c', 'seed', { a: 1 });
      await expect(attempt()).rejects.toMatchObject({ code: 'invalid-argument' });
      // Nothing of it was written, and the store goes on taking writes.
      expect((await store.get('c', 'd')).exists).toBe(false);
      await store.set('c', 'after', { a: 'ok' });
      expect((await store.get('c', 'after')).data()).toEqual({ a: 'ok' });
      expect((await store.get('c', 'seed')).data()).toEqual({ a: 1 });
    });

    it('while taking what it takes: a 1,500-byte id, "~" and "/" in a field name, an update growing up to the limit', async () => {
      await store.set('c', 'x'.repeat(1500), { 'a~b': 1, 'a/b': 2, 'a.b': 3, _x_: 4, __x: 5 });
      expect((await store.get('c', 'x'.repeat(1500))).data()).toEqual({
        'a~b': 1,
        'a/b': 2,
        'a.b': 3,
        _x_: 4,
        __x: 5,
      });
      await store.set('c', 'grow', { a: 'x'.repeat(500_000) });
      await store.update('c', 'grow', { b: 'y'.repeat(500_000) });
      await expect(store.update('c', 'grow', { c: 'z'.repeat(100_000) })).rejects.toMatchObject({
        code: 'invalid-argument',
      });
      expect(Object.keys((await store.get('c', 'grow')).data()!)).toEqual(['a', 'b']);
    });
  });

  it('keeps Timestamps to the microsecond, so times closer than that are equal', async () => {
    await store.set('events', 'e1', { at: new Timestamp(1_746_000_000, 123_456_789) });
    await store.set('events', 'e2', { at: new Timestamp(1_746_000_000, 123_456_001) });
    await store.set('events', 'e3', { at: new Timestamp(-1, 999_999_999) });
    const at = (await store.get('events', 'e1')).data()!.at as Timestamp;
    expect([at.seconds, at.nanoseconds]).toEqual([1_746_000_000, 123_456_000]);
    expect(((await store.get('events', 'e3')).data()!.at as Timestamp).nanoseconds).toBe(999_999_000);
    const same = await store.query({
      collection: 'events',
      where: [['at', new Timestamp(1_746_000_000, 123_456_500)]],
      orderByDesc: 'at',
    });
    expect(ids(same).sort()).toEqual(['e1', 'e2']);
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

  it('goes on delivering to a listener whose callback threw, and logs it', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await store.set('postings', 'p1', { n: 1 });
      const seen: unknown[] = [];
      const stop = store.watchDocument('postings', 'p1').listen({
        next(snapshot) {
          seen.push(snapshot.data()?.n);
          if (seen.length === 1) throw new Error('listener fault');
        },
        error: (error) => seen.push(error),
      });
      const live = record(store.watchDocument('postings', 'p1'));
      await live.when((s) => s.data()?.n === 1);
      await store.update('postings', 'p1', { n: 2 });
      await live.when((s) => s.data()?.n === 2);
      const deadline = Date.now() + 5_000;
      while (seen.length < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      stop();
      live.stop();
      expect(seen).toEqual([1, 2]);
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('listener'), expect.any(Error));
    } finally {
      logged.mockRestore();
    }
  });

  it('an unsubscribe called twice leaves the listeners that came after it alone', async () => {
    const first = record(store.watchQuery({ collection: 'blocks', where: [['uid', 'a']] }));
    await first.when(() => true);
    first.stop();
    const second = record(store.watchQuery({ collection: 'blocks', where: [['uid', 'b']] }));
    const secondDoc = record(store.watchDocument('blocks', 'b1'));
    await second.when(() => true);
    await secondDoc.when(() => true);
    first.stop();
    const docWatch = record(store.watchDocument('blocks', 'b1'));
    await docWatch.when(() => true);
    docWatch.stop();
    docWatch.stop();
    await store.set('blocks', 'b1', { uid: 'b' });
    await second.when((s) => ids(s).join() === 'b1');
    await secondDoc.when((s) => s.exists);
    second.stop();
    secondDoc.stop();
  });
  describe('range queries', () => {
    // Postings around one area: geohash prefixes "wy" and neighbours, work dates with ties.
    const day = (d: number) => Timestamp.fromMillis(Date.UTC(2025, 5, d));
    const postings: [id: string, status: string, geohash: unknown, workDate: number][] = [
      ['a', 'open', 'wydm1', 3],
      ['b', 'open', 'wydm9', 1],
      ['c', 'closed', 'wydm5', 1],
      ['d', 'open', 'wydq2', 2],
      ['e', 'open', 'wydn0', 2],
      ['f', 'open', 'wydm', 2],
      ['g', 'open', 'wyc99', 1],
      ['h', 'open', 12345, 1], // not a string: outside any string range
      ['i', 'open', 'wydm5', 2],
    ];
    beforeEach(async () => {
      await Promise.all(
        postings.map(([id, status, geohash, d]) =>
          store.set('postings', id, { status, geohash, workDate: day(d) }),
        ),
      );
    });
    const open = [['status', 'open']] as const;
    const prefix = (start: string) =>
      [
        ['geohash', '>=', start],
        ['geohash', '<=', `${start}\uf8ff`],
      ] as const;

    const cases: [string, Omit<QuerySpec, 'collection'>, string[]][] = [
      [
        'a prefix, ordered by the field',
        { where: open, range: prefix('wydm'), orderBy: ['geohash', 'asc'] },
        ['f', 'a', 'i', 'b'],
      ],
      [
        'a prefix, implicitly ordered by the field',
        { where: open, range: prefix('wydm') },
        ['f', 'a', 'i', 'b'],
      ],
      [
        'descending, with a limit',
        { where: open, range: prefix('wyd'), orderBy: ['geohash', 'desc'], limit: 3 },
        ['d', 'e', 'b'],
      ],
      [
        'strict bounds',
        {
          where: open,
          range: [
            ['geohash', '>', 'wydm'],
            ['geohash', '<', 'wydm9'],
          ],
        },
        ['a', 'i'],
      ],
      ['one bound only, with a limit', { range: [['geohash', '<', 'wydm1']], limit: 2 }, ['g', 'f']],
      [
        'ordered by a field descending, ties by id descending',
        { where: open, orderBy: ['workDate', 'desc'], limit: 4 },
        ['a', 'i', 'f', 'e'],
      ],
      [
        'after a cursor on a tie, ascending',
        { where: open, orderBy: ['workDate', 'asc'], startAfter: [day(2), 'e'] },
        ['f', 'i', 'a'],
      ],
      [
        'after a cursor on a tie, descending',
        { where: open, orderBy: ['workDate', 'desc'], startAfter: [day(2), 'f'] },
        ['e', 'd', 'h', 'g', 'b'],
      ],
      [
        'after a cursor, within a range',
        { where: open, range: prefix('wydm'), startAfter: ['wydm1', 'a'], limit: 1 },
        ['i'],
      ],
    ];
    it.each(cases)('%s', async (_, spec, expected) => {
      expect(ids(await store.query({ collection: 'postings', ...spec }))).toEqual(expected);
    });

    it('pages through ties on the ordering value with the last document as the cursor', async () => {
      const page = (after?: readonly [unknown, string]): QuerySpec => ({
        collection: 'postings',
        where: open,
        orderBy: ['workDate', 'asc'],
        limit: 2,
        ...(after ? { startAfter: after } : {}),
      });
      const seen: string[] = [];
      let after: readonly [unknown, string] | undefined;
      for (let round = 0; round < 10; round++) {
        const docs = (await store.query(page(after))).docs;
        if (docs.length === 0) break;
        seen.push(...docs.map((doc) => doc.id));
        const last = docs[docs.length - 1]!;
        after = [last.data()!.workDate, last.id];
      }
      expect(seen).toEqual(['b', 'g', 'h', 'd', 'e', 'f', 'i', 'a']);
    });

    it('a live range query with a limit follows documents entering and leaving its window', async () => {
      const live = record(
        store.watchQuery({ collection: 'postings', where: open, range: prefix('wydm'), limit: 2 }),
      );
      await live.when((s) => ids(s).join() === 'f,a');
      await store.update('postings', 'g', { geohash: 'wydm0' }); // enters the range in the window
      await live.when((s) => ids(s).join() === 'f,g');
      await store.update('postings', 'f', { geohash: 'wydz' }); // leaves the range: the next one moves up
      await live.when((s) => ids(s).join() === 'g,a');
      await store.update('postings', 'g', { status: 'closed' }); // stops matching the filter
      await live.when((s) => ids(s).join() === 'a,i');
      await store.update('postings', 'a', { geohash: 'wydm7' }); // moves past the window's end
      await live.when((s) => ids(s).join() === 'i,a');
      await store.delete('postings', 'i');
      await store.delete('postings', 'a');
      await live.when((s) => ids(s).join() === 'b');
      await store.set('postings', 'j', { status: 'open', geohash: 'wydm2', workDate: day(1) });
      const last = await live.when((s) => ids(s).join() === 'j,b');
      live.stop();
      expect(last.docs[0]!.data()).toEqual({ status: 'open', geohash: 'wydm2', workDate: day(1) });
    });

    it('a live page after a cursor takes in a document written just after it', async () => {
      const live = record(
        store.watchQuery({
          collection: 'postings',
          where: open,
          orderBy: ['workDate', 'asc'],
          startAfter: [day(2), 'e'],
          limit: 2,
        }),
      );
      await live.when((s) => ids(s).join() === 'f,i');
      await store.set('postings', 'e2', { status: 'open', geohash: 'x', workDate: day(2) }); // right after the cursor
      await live.when((s) => ids(s).join() === 'e2,f');
      await store.set('postings', 'd9', { status: 'open', geohash: 'x', workDate: day(2) }); // before it: not on the page
      await store.delete('postings', 'e2');
      const entered = live.values.findIndex((s) => ids(s).join() === 'e2,f');
      await live.when((s) => ids(s).join() === 'f,i' && live.values.indexOf(s) > entered);
      live.stop();
      expect(live.values.some((s) => ids(s).includes('d9'))).toBe(false);
    });
  });
});
