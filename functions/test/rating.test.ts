import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { AdminStore } from '../src/admin_store';
import { handleRatingCreated } from '../src/handlers';
import { adminDb, functionsTest, loadFunctions, needsEmulator, uniqueId } from './emulator';

describe('countRating', { skip: needsEmulator }, () => {
  after(() => functionsTest.cleanup());

  const deliver = (ratingId: string) =>
    functionsTest.wrap(loadFunctions().countRating)({ params: { ratingId } } as never) as Promise<void>;

  async function rated(user: Record<string, unknown> | null, scores: number[]) {
    const db = adminDb();
    const toUid = uniqueId('farmer');
    if (user) await db.doc(`users/${toUid}`).set(user);
    const ids: string[] = [];
    for (const score of scores) {
      const id = `${uniqueId('posting')}_${uniqueId('worker')}_${toUid}`;
      await db
        .doc(`ratings/${id}`)
        .set({ id, postingId: 'p', fromUid: 'w', toUid, score, comment: '', createdAt: new Date() });
      ids.push(id);
    }
    const user_ = async () => (await db.doc(`users/${toUid}`).get()).data();
    return { toUid, ids, user: user_ };
  }

  it('counts a rating once when its creation is delivered twice, one after the other or at once', async () => {
    const { ids, user } = await rated({ rating: 4, ratingCount: 1, name: '김농부' }, [5, 3]);
    await deliver(ids[0]!);
    await deliver(ids[0]!);
    assert.deepEqual([(await user())?.rating, (await user())?.ratingCount], [4.5, 2]);
    await Promise.all([deliver(ids[1]!), deliver(ids[1]!), deliver(ids[1]!)]);
    const after = await user();
    assert.deepEqual([after?.rating, after?.ratingCount, after?.name], [4, 3, '김농부']);
  });

  it('counts every one of several ratings of one user delivered at once', async () => {
    const { ids, user } = await rated({}, [5, 4, 3, 2]);
    await Promise.all(ids.map(deliver));
    assert.deepEqual([(await user())?.rating, (await user())?.ratingCount], [3.5, 4]);
  });

  it('starts a user without both fields at the score; leaves a missing user and a bad score alone', async () => {
    const store = new AdminStore(adminDb());
    const fresh = await rated({ name: '' }, [4]);
    assert.equal(await handleRatingCreated(store, fresh.ids[0]!), 'counted');
    assert.deepEqual([(await fresh.user())?.rating, (await fresh.user())?.ratingCount], [4, 1]);

    const missing = await rated(null, [5]);
    assert.equal(await handleRatingCreated(store, missing.ids[0]!), 'no-user');
    assert.equal(await missing.user(), undefined);
    assert.equal(await handleRatingCreated(store, missing.ids[0]!), 'already-counted');

    const bad = await rated({ rating: 2, ratingCount: 1 }, [9]);
    assert.equal(await handleRatingCreated(store, bad.ids[0]!), 'invalid-score');
    assert.deepEqual([(await bad.user())?.rating, (await bad.user())?.ratingCount], [2, 1]);
    assert.equal(await handleRatingCreated(store, uniqueId('nothing')), 'no-rating');
  });
});
