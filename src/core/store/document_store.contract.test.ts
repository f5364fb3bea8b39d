// What every document store does, stated once and run on each store this machine has (the embedded engine always,
// the Firestore emulator under scripts/with_firestore_emulator.sh). Where the two disagree, the engine is wrong.
import { deleteField, GeoPoint, serverTimestamp, Timestamp } from '@/core/store/field_values';
import type { DocumentSnapshot, DocumentStore, QuerySpec } from './document_store';
import { describeOnStores } from './testing/store_targets';
import { record, ids, at } from './testing/stream_record';

// Tests reuse the same collections and ids (users/u1, postings/p1) and check exact id lists, so
// they hold only if the store a target hands out holds no documents from an earlier test.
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
    // A plain set drops role and address because the new data does not name them.
    await store.set('users', 'u1', { name: 'Lee' });
    expect((await store.get('users', 'u1')).data()).toEqual({ name: 'Lee' });

    await store.set('users', 'u2', {
      name: 'Kim',
      role: 'farmer',
      address: { city: 'Jeonju', zip: '55000' },
    });
    // The merge goes down into address: city is replaced while zip stays. A merge of top-level
    // fields only would leave address as { city: 'Iksan' } and fail the comparison.
    await store.set('users', 'u2', { role: 'worker', address: { city: 'Iksan' } }, { merge: true });
    expect((await store.get('users', 'u2')).data()).toEqual({
      name: 'Kim',
      role: 'worker',
      address: { city: 'Iksan', zip: '55000' },
    });

    // A merge does not need an existing document; on a missing one it creates it, unlike update.
    await store.set('users', 'u3', { name: 'Park' }, { merge: true });
    expect((await store.get('users', 'u3')).data()).toEqual({ name: 'Park' });
  });

  it('update changes the named fields, fails with "not-found" on a missing document; delete of a missing one succeeds', async () => {
    await store.set('postings', 'p1', { status: 'open', headcount: 3, place: { name: 'A', area: 'B' } });
    // The dotted key is read as a path, so only name inside place changes and area keeps 'B'.
    // Taken literally, it would add a top-level field called "place.name".
    await store.update('postings', 'p1', { status: 'closed', 'place.name': 'C' });
    expect((await store.get('postings', 'p1')).data()).toEqual({
      status: 'closed',
      headcount: 3,
      place: { name: 'C', area: 'B' },
    });

    // Only the code is compared, which leaves the error's class and message free to differ between
    // stores.
    await expect(store.update('postings', 'missing', { status: 'closed' })).rejects.toMatchObject({
      code: 'not-found',
    });
    // The refused update must not have created the document on its way to failing.
    expect((await store.get('postings', 'missing')).exists).toBe(false);

    await expect(store.delete('postings', 'missing')).resolves.toBeUndefined();
    await store.delete('postings', 'p1');
    // Reading a missing document resolves to a snapshot with exists false; it does not reject.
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

    // One merge can both remove a field and write another: phone goes, name becomes 'B', and
    // createdAt stays because it is not named. The keys are sorted before comparing, so field
    // order is not part of the contract.
    await store.set('users', 'u1', { phone: deleteField(), name: 'B' }, { merge: true });
    expect(Object.keys((await store.get('users', 'u1')).data()!).sort()).toEqual(['createdAt', 'name']);
    await store.update('users', 'u1', { name: deleteField() });
    expect(Object.keys((await store.get('users', 'u1')).data()!)).toEqual(['createdAt']);

    // A plain set replaces the whole document, so there is no stored field for the marker to
    // remove. Any rejection is accepted here, and the read after it checks that nothing was
    // written.
    await expect(store.set('users', 'u2', { name: deleteField() })).rejects.toBeDefined();
    expect((await store.get('users', 'u2')).exists).toBe(false);
  });

  it('a document listener sees the document missing, then created, changed and deleted', async () => {
    const seen = record(store.watchDocument('blocks', 'a-b'));
    // The missing state has to be seen before the first write. Otherwise the first snapshot could
    // already show the created document, and the list of states would not start with 'missing'.
    await seen.when((s) => !s.exists);
    await store.set('blocks', 'a-b', { uid: 'a', blockedUid: 'b' });
    await seen.when((s) => s.exists);
    await store.update('blocks', 'a-b', { note: 'x' });
    // Each change is awaited before the next is made, because two quick writes could arrive as one
    // snapshot and lose a state.
    await seen.when((s) => s.data()?.note === 'x');
    await store.delete('blocks', 'a-b');
    // The opening snapshot is also a missing one, so the index test makes sure this is a later
    // snapshot, the one that follows the delete.
    const last = await seen.when((s) => !s.exists && seen.values.indexOf(s) > 0);
    seen.stop();
    expect(last.data()).toBeUndefined();
    const states = seen.values.map((s: DocumentSnapshot) =>
      s.exists ? (s.data()?.note ?? 'created') : 'missing',
    );
    // Repeats of a state in a row are folded, so a store may deliver the same state twice:
    // missing, created, created, x, missing still gives the four entries. The first entry is kept
    // because states[-1] is undefined.
    expect(states.filter((state, i) => state !== states[i - 1])).toEqual([
      'missing',
      'created',
      'x',
      'missing',
    ]);
  });

  it('an equality-filtered query ordered by time, newest first, leaves out documents without the field and follows changes', async () => {
    // The writes run together, so their order cannot produce the expected result by chance. a4 has
    // the newest time but another postingId, and a3 matches the filter but has no appliedAt.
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

    // Each id list awaited below differs from the ones before it, so an old snapshot cannot
    // satisfy a later wait.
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
    // Only r1, r2 and r5 pass all three filters: r3 fails on role and r4 on fromUid.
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
    // Without an order only the number of results is checked. The ordered query after it settles
    // which ones: r5 (minute 5) and r2 (minute 2), with r1 cut off by the limit.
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
    // r2 was outside the limit until now, so the listener has to find a document it has not
    // delivered before, not just drop the deleted one.
    await store.delete('ratings', 'r5'); // the next one moves up into the limit
    await live.when((s) => ids(s).join() === 'r2');
    live.stop();
  });

  it('a query without an order answers in document id order, whatever the order of the writes', async () => {
    // Written one after another as p3, p1, p2, so a store that answered in order of insertion
    // would fail.
    for (const id of ['p3', 'p1', 'p2']) await store.set('postings', id, { status: 'open' });
    await store.set('postings', 'p0', { status: 'closed' });
    expect(ids(await store.query({ collection: 'postings', where: [['status', 'open']] }))).toEqual([
      'p1',
      'p2',
      'p3',
    ]);
    const live = record(store.watchQuery({ collection: 'postings' }));
    await live.when((s) => ids(s).join() === 'p0,p1,p2,p3');
    // Ids compare as text: p15 comes after its own prefix p1 and before p2, where a numeric order
    // would put it last.
    await store.set('postings', 'p15', { status: 'open' }); // a new document takes its place among the others
    await live.when((s) => ids(s).join() === 'p0,p1,p15,p2,p3');
    live.stop();
  });

  it('Timestamps and GeoPoints round-trip as the SDK classes and can be filtered and ordered on', async () => {
    // 123_000_000 ns is a whole number of microseconds, so this value comes back unchanged from a
    // store that keeps no finer time.
    const createdAt = new Timestamp(1_746_000_000, 123_000_000);
    const location = new GeoPoint(35.8242, 127.148);
    // The same values sit at the top level, in an array and in a map, so the conversion has to
    // work at any of these depths.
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

    // The GeoPoint filter compares by value: p1 and p2 match and p3, at (1, 2), does not. p2 comes
    // first because its createdAt is one millisecond later.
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
    // The changes are made inside a nested array and a nested map, so a shallow copy at the time
    // of writing would let them through.
    written.skills.push('harvest');
    written.address.city = 'changed';
    const read = (await store.get('users', 'u1')).data()!;
    // This changes the data returned by a read; the next read must still give ['pruning'].
    (read.skills as string[]).push('changed');
    expect((await store.get('users', 'u1')).data()).toEqual({
      name: 'Kim',
      skills: ['pruning'],
      address: { city: 'Jeonju' },
    });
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
    // Nothing has been awaited since listen() was called, so a store that called next from within
    // listen() would already have added an entry.
    expect(calls).toEqual([]);
    const live = record(store.watchDocument('postings', 'p1'));
    await live.when((s) => s.exists);
    const before = calls.length;
    // The promise is kept, not awaited, so that the count on the next line is taken in the same
    // turn. A store that notified its listeners inside update() would have raised it.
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

  it('keeps Timestamps to the microsecond, so times closer than that are equal', async () => {
    await store.set('events', 'e1', { at: new Timestamp(1_746_000_000, 123_456_789) });
    // Both .123456789 and .123456001 are cut to .123456000, which makes e1 and e2 equal.
    await store.set('events', 'e2', { at: new Timestamp(1_746_000_000, 123_456_001) });
    // A time before 1970 has negative seconds and positive nanoseconds. It is cut down to
    // 999_999_000; rounding up would carry it into second 0.
    await store.set('events', 'e3', { at: new Timestamp(-1, 999_999_999) });
    const at = (await store.get('events', 'e1')).data()!.at as Timestamp;
    expect([at.seconds, at.nanoseconds]).toEqual([1_746_000_000, 123_456_000]);
    expect(((await store.get('events', 'e3')).data()!.at as Timestamp).nanoseconds).toBe(999_999_000);
    // The filter's value has to be cut the same way: its 500 ns match neither document as written.
    // The ids are sorted afterwards, so the order of the tie does not matter here.
    const same = await store.query({
      collection: 'events',
      where: [['at', new Timestamp(1_746_000_000, 123_456_500)]],
      orderByDesc: 'at',
    });
    expect(ids(same).sort()).toEqual(['e1', 'e2']);
  });

  it('goes on delivering to a listener whose callback threw, and logs it', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await store.set('postings', 'p1', { n: 1 });
      const seen: unknown[] = [];
      const stop = store.watchDocument('postings', 'p1').listen({
        next(snapshot) {
          // The value is recorded before the throw, so the failed delivery still counts as the
          // first entry.
          seen.push(snapshot.data()?.n);
          if (seen.length === 1) throw new Error('listener fault');
        },
        // Errors go into the same list, so a store that turned the callback's throw into a stream
        // error would break the final [1, 2].
        error: (error) => seen.push(error),
      });
      const live = record(store.watchDocument('postings', 'p1'));
      await live.when((s) => s.data()?.n === 1);
      await store.update('postings', 'p1', { n: 2 });
      await live.when((s) => s.data()?.n === 2);
      // The second listener seeing n = 2 does not prove that the first has been called, so this
      // polls for up to five seconds. On running out it falls through to the comparison, which
      // then shows what did arrive.
      const deadline = Date.now() + 5_000;
      while (seen.length < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      stop();
      live.stop();
      expect(seen).toEqual([1, 2]);
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('listener'), expect.any(Error));
    } finally {
      // The spy is removed even when an expectation fails, so later tests get the real
      // console.error back.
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
    // This second stop comes while two newer listeners are active. A store that counted listeners,
    // or closed whatever is now open on the collection, would cut them off here.
    first.stop();
    // This watches the same document as secondDoc, so stopping it twice must remove its own
    // listener and leave the other one.
    const docWatch = record(store.watchDocument('blocks', 'b1'));
    await docWatch.when(() => true);
    docWatch.stop();
    docWatch.stop();
    // One write has to reach both remaining listeners, the query and the document.
    await store.set('blocks', 'b1', { uid: 'b' });
    await second.when((s) => ids(s).join() === 'b1');
    await secondDoc.when((s) => s.exists);
    second.stop();
    secondDoc.stop();
  });
});
