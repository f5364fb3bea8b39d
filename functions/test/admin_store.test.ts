/*
 * Runs AdminStore against the emulator: single-document reads and writes, queries, a live query
 * and transactions. Each case makes its own store over the shared database and uses fresh ids or a
 * fresh tag, so leftover documents do not disturb it. Failures must arrive as a StoreError with
 * the port's code.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { StoreError } from '../../src/core/store/document_store';
import { AdminStore } from '../src/admin_store';
import { adminDb, functionsTest, needsEmulator, uniqueId } from './emulator';

// The port's semantics that the trusted operations rely on, on the admin SDK adapter.
describe('AdminStore', { skip: needsEmulator }, () => {
  after(() => functionsTest.cleanup());
  const store = () => new AdminStore(adminDb());

  it('gets, merges, updates and deletes as the port says', async () => {
    const s = store();
    const id = uniqueId('doc');
    // Reading a missing document gives a snapshot with `exists` false, whereas updating one is an
    // error.
    assert.equal((await s.get('things', id)).exists, false);
    await assert.rejects(
      s.update('things', id, { a: 1 }),
      (error) => error instanceof StoreError && error.code === 'not-found',
    );
    await s.set('things', id, { a: 1, nested: { x: 1, y: 2 } });
    // The merge goes into nested maps: `y` becomes 3 while `x` stays 1. Without `merge`, the write
    // would replace the whole document and drop `a`.
    await s.set('things', id, { b: 2, nested: { y: 3 } }, { merge: true });
    await s.update('things', id, { a: 5 });
    assert.deepEqual((await s.get('things', id)).data(), { a: 5, b: 2, nested: { x: 1, y: 3 } });
    await s.delete('things', id);
    // Deleting a document that is already gone must succeed quietly.
    await s.delete('things', id);
    assert.equal((await s.get('things', id)).exists, false);
    await assert.rejects(
      s.get('things', 'a/b'),
      (error) => error instanceof StoreError && error.code === 'invalid-argument',
    );
  });

  it('queries with equality, one descending order (leaving out documents without it) and a limit; live too', async () => {
    const s = store();
    const tag = uniqueId('tag');
    await s.set('items', `${tag}-1`, { tag, at: 1 });
    await s.set('items', `${tag}-2`, { tag, at: 3 });
    await s.set('items', `${tag}-3`, { tag, at: 2 });
    await s.set('items', `${tag}-4`, { tag });
    const ids = async (limit?: number) =>
      (await s.query({ collection: 'items', where: [['tag', tag]], orderByDesc: 'at', limit })).docs.map(
        (d) => d.id,
      );
    assert.deepEqual(await ids(), [`${tag}-2`, `${tag}-3`, `${tag}-1`]);
    assert.deepEqual(await ids(1), [`${tag}-2`]);
    const first = await new Promise<string[]>((resolve, reject) => {
      // `next` calls `stop`, so the first snapshot has to arrive after `listen` has returned.
      const stop = s.watchQuery({ collection: 'items', where: [['tag', tag]] }).listen({
        next: (snapshot) => {
          stop();
          resolve(snapshot.docs.map((d) => d.id).sort());
        },
        error: reject,
      });
    });
    // This query has no order, so the document without `at` is included.
    assert.equal(first.length, 4);
  });

  it('runs transactions that retry on contention, so concurrent increments all count', async () => {
    const s = store();
    const id = uniqueId('counter');
    await s.set('counters', id, { n: 0 });
    await Promise.all(
      Array.from({ length: 5 }, () =>
        s.runTransaction(
          async (tx) => {
            // The count is read through the transaction, so a competing write makes the run start
            // again with the new number; a plain read could let two runs both write the same n +
            // 1.
            const n = (await tx.get('counters', id)).data()?.n as number;
            tx.update('counters', id, { n: n + 1 });
          },
          { maxAttempts: 20, timeoutMs: 20_000 },
        ),
      ),
    );
    assert.equal((await s.get('counters', id)).data()?.n, 5);
  });
});
