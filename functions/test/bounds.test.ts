/*
 * Checks, against the Firestore emulator, the triggers that hold a user's new blocks, reports and
 * postings to a daily bound. For each collection, one user's documents are stored up to two past
 * the bound, the trigger's body is run on them in order at a chosen time, and the test reads back
 * which are left. The last test goes through the exported functions instead and looks at the
 * counter documents they leave.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { DAILY_BOUNDS, type BoundedCollection } from '../../src/core/trusted/daily_bounds';
import { AdminStore } from '../src/admin_store';
import { runTrigger, type Log } from '../src/triggers';
import { adminDb, functionsTest, loadFunctions, needsEmulator, uniqueId } from './emulator';

describe('boundBlocks, boundReports and boundPostings', { skip: needsEmulator }, () => {
  after(() => functionsTest.cleanup());

  // Makes the `n`th document of `owner`. The field that names the owner differs by collection:
  // `uid` for blocks, `farmerUid` for postings and `reporterUid` for reports. A block's id is made
  // of the owner and the target, so the same `n` gives the same block, while the other two get a
  // fresh id each time.
  const documentOf = (collection: BoundedCollection, owner: string, n: number) =>
    collection === 'blocks'
      ? { id: `${owner}-target${n}`, data: { uid: owner, blockedUid: `target${n}`, createdAt: new Date() } }
      : collection === 'postings'
        ? {
            id: uniqueId('posting'),
            data: { id: `p${n}`, farmerUid: owner, title: `일 ${n}`, status: 'open', createdAt: new Date() },
          }
        : {
            id: uniqueId('report'),
            data: {
              reporterUid: owner,
              targetUid: `target${n}`,
              reason: 'other',
              detail: '',
              status: 'pending',
              createdAt: new Date(),
            },
          };

  // 23:30 in Seoul, then 00:30 the next Seoul day (15:30 UTC on the same UTC day).
  const lateEvening = new Date(Date.UTC(2026, 5, 1, 14, 30));
  // A count kept by UTC day would still be full at this time, so being counted here shows that the
  // day turns at midnight in Seoul.
  const nextMorning = new Date(Date.UTC(2026, 5, 1, 15, 30));

  /** The trigger's body for the creation of `collection/id`, as the function runs it, at `now`. */
  const handleBoundedCreated = (
    store: AdminStore,
    collection: BoundedCollection,
    id: string,
    log: Log,
    now: Date,
  ) =>
    runTrigger(
      (
        {
          blocks: 'boundBlocks',
          reports: 'boundReports',
          postings: 'boundPostings',
          messages: 'boundMessages',
        } as const
      )[collection],
      store,
      { collection, id, before: undefined, after: undefined, occurrence: id },
      { log, now },
    );

  for (const collection of ['blocks', 'reports', 'postings'] as const) {
    it(`${collection}: those up to the day's bound stay, the ones over it are deleted and logged, each counted once`, async () => {
      const db = adminDb();
      const store = new AdminStore(db);
      const owner = uniqueId('user');
      const bound = DAILY_BOUNDS[collection];
      const made = [];
      // All are stored before any trigger runs, so it is the order of the runs below, not of the
      // writes, that decides which are over.
      for (let n = 0; n < bound + 2; n++) {
        const { id, data } = documentOf(collection, owner, n);
        await db.doc(`${collection}/${id}`).set(data);
        made.push(id);
      }
      const logged: Record<string, string>[] = [];
      const log = (_message: string, fields: Record<string, string>) => logged.push(fields);
      const results = [];
      // Run one after the other: at once, it would be open which two documents come out over the
      // bound.
      for (const id of made)
        results.push(await handleBoundedCreated(store, collection, id, log, lateEvening));
      // The document that reaches the bound exactly is still counted; the first one refused is
      // number bound + 1.
      assert.deepEqual(results, [...Array(bound).fill('counted'), 'over-bound', 'over-bound']);
      const over = made.slice(bound);
      assert.deepEqual(
        logged,
        over.map((documentId) => ({ collection, documentId, result: 'over-bound' })),
      );
      for (const id of made) {
        assert.equal((await db.doc(`${collection}/${id}`).get()).exists, !over.includes(id), id);
      }
      // A redelivery counts nothing and deletes nothing; a deleted one is gone.
      assert.equal(
        await handleBoundedCreated(store, collection, made[0]!, log, lateEvening),
        'already-counted',
      );
      // The document was deleted by its first run, so a second delivery finds nothing to judge.
      assert.equal(await handleBoundedCreated(store, collection, over[0]!, log, lateEvening), 'gone');
      assert.equal((await db.doc(`${collection}/${made[0]}`).get()).exists, true);
      // The next Korean day starts a new count.
      const { id, data } = documentOf(collection, owner, bound + 5);
      // The loop above used 0 to bound + 1, so bound + 5 gives a block id not stored before.
      await db.doc(`${collection}/${id}`).set(data);
      assert.equal(await handleBoundedCreated(store, collection, id, log, nextMorning), 'counted');
      // Another user's count is its own.
      const other = documentOf(collection, uniqueId('user'), 0);
      await db.doc(`${collection}/${other.id}`).set(other.data);
      // Run at `lateEvening`, the day on which the first user is already over the bound.
      assert.equal(await handleBoundedCreated(store, collection, other.id, log, lateEvening), 'counted');
    });
  }

  it('runs as the triggers on creation', async () => {
    const db = adminDb();
    const block = documentOf('blocks', uniqueId('user'), 0);
    await db.doc(`blocks/${block.id}`).set(block.data);
    // The snapshot in the event has no fields, so the owner can be learnt only from the stored
    // document, which is why it is written first. No time is passed in here, unlike in the tests
    // above.
    await functionsTest.wrap(loadFunctions().boundBlocks)({
      params: { id: block.id },
      data: functionsTest.firestore.makeDocumentSnapshot({}, `blocks/${block.id}`),
    } as never);
    const report = documentOf('reports', uniqueId('user'), 0);
    await db.doc(`reports/${report.id}`).set(report.data);
    await functionsTest.wrap(loadFunctions().boundReports)({
      params: { id: report.id },
      data: functionsTest.firestore.makeDocumentSnapshot({}, `reports/${report.id}`),
    } as never);
    const posting = documentOf('postings', uniqueId('user'), 0);
    await db.doc(`postings/${posting.id}`).set(posting.data);
    await functionsTest.wrap(loadFunctions().boundPostings)({
      params: { id: posting.id },
      data: functionsTest.firestore.makeDocumentSnapshot({}, `postings/${posting.id}`),
    } as never);
    // One counter document for each user, with a field for each collection. The three owners
    // differ, so each trigger is checked on a counter of its own and starts from nothing.
    const counter = (uid: string) => db.doc(`dailyCounts/${uid}`).get();
    assert.equal((await counter(block.data.uid as string)).data()?.blocks, 1);
    assert.equal((await counter((report.data as { reporterUid: string }).reporterUid)).data()?.reports, 1);
    assert.equal((await counter((posting.data as { farmerUid: string }).farmerUid)).data()?.postings, 1);
  });
});
