/*
 * Checks how a stored rating becomes part of the rated user's average and count, using the
 * Firestore emulator. Helpers store a posting, an application, a check-in and a rating; the
 * rating's creation is then delivered, and the user document is read back. Delivery goes either
 * through the exported function, for repeats and races, or through the trigger's body, which also
 * gives the outcome as text. A rating needs its job stored first, because one without a job the
 * two worked is refused.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { AdminStore } from '../src/admin_store';
import { runTrigger, type Log } from '../src/triggers';
import { adminDb, functionsTest, loadFunctions, needsEmulator, uniqueId } from './emulator';

describe('countRating', { skip: needsEmulator }, () => {
  after(() => functionsTest.cleanup());

  // The event's snapshot is made from empty data, so the score has to come from the stored rating,
  // found by its id.
  const deliver = (ratingId: string) =>
    functionsTest.wrap(loadFunctions().countRating)({
      params: { id: ratingId },
      data: functionsTest.firestore.makeDocumentSnapshot({}, `ratings/${ratingId}`),
    } as never) as Promise<void>;

  /** The trigger's body for the creation of ratings/{id}, as the function runs it. */
  const handleRatingCreated = (store: AdminStore, id: string, log: Log = () => {}) =>
    runTrigger(
      'countRating',
      store,
      { collection: 'ratings', id, before: undefined, after: undefined, occurrence: id },
      { log },
    );

  /** A posting of `farmerUid` that `workerUid` worked: confirmed application and check-in. */
  async function workedJob(farmerUid: string, workerUid: string, application: Record<string, unknown> = {}) {
    const db = adminDb();
    const postingId = uniqueId('posting');
    const applicationId = uniqueId('application');
    await db.doc(`postings/${postingId}`).set({ id: postingId, farmerUid, status: 'open' });
    // The given fields are spread last, so a test can replace the status or the worker and spoil
    // just that part of the job.
    await db
      .doc(`applications/${applicationId}`)
      .set({ id: applicationId, postingId, workerUid, status: 'confirmed', ...application });
    // The check-in's id is the posting and the worker joined by an underscore; a test that removes
    // it builds the same path.
    await db.doc(`checkins/${postingId}_${workerUid}`).set({ id: applicationId, postingId, workerUid });
    return postingId;
  }

  async function storeRating(
    postingId: string,
    fromUid: string,
    toUid: string,
    score: number,
    createdAt = new Date(),
  ) {
    // The posting is part of the id, so the same two people can have one rating for each job.
    const id = `${postingId}_${fromUid}_${toUid}`;
    await adminDb()
      .doc(`ratings/${id}`)
      .set({ id, postingId, fromUid, toUid, score, comment: '', createdAt });
    return id;
  }

  /** A farmer rated by one new worker per score, each for a job the two worked. */
  async function rated(user: Record<string, unknown> | null, scores: number[]) {
    const db = adminDb();
    const toUid = uniqueId('farmer');
    // Null leaves the user without a document, while an empty object still creates one.
    if (user) await db.doc(`users/${toUid}`).set(user);
    const ids: string[] = [];
    for (const score of scores) {
      const fromUid = uniqueId('worker');
      // A new worker for each score keeps the ratings apart; from one worker, a later score would
      // replace the earlier.
      ids.push(await storeRating(await workedJob(toUid, fromUid), fromUid, toUid, score));
    }
    const user_ = async () => (await db.doc(`users/${toUid}`).get()).data();
    return { toUid, ids, user: user_ };
  }

  it('counts a rating once when its creation is delivered twice, one after the other or at once', async () => {
    const { ids, user } = await rated({ rating: 4, ratingCount: 1, name: '김농부' }, [5, 3]);
    await deliver(ids[0]!);
    await deliver(ids[0]!);
    // From 4 over one rating, a 5 gives (4 + 5) / 2 = 4.5 over two. A second count would have
    // changed both numbers.
    assert.deepEqual([(await user())?.rating, (await user())?.ratingCount], [4.5, 2]);
    await Promise.all([deliver(ids[1]!), deliver(ids[1]!), deliver(ids[1]!)]);
    const after = await user();
    // (4.5 * 2 + 3) / 3 = 4 over three, and the name is untouched.
    assert.deepEqual([after?.rating, after?.ratingCount, after?.name], [4, 3, '김농부']);
  });

  it('counts every one of several ratings of one user delivered at once', async () => {
    const { ids, user } = await rated({}, [5, 4, 3, 2]);
    await Promise.all(ids.map(deliver));
    // (5 + 4 + 3 + 2) / 4 = 3.5. If two deliveries overwrote each other's update, the count would
    // fall short of 4.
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
    // The first delivery marked the rating even though there was no user, so a repeat stops at
    // that mark.
    assert.equal(await handleRatingCreated(store, missing.ids[0]!), 'already-counted');

    const bad = await rated({ rating: 2, ratingCount: 1 }, [9]);
    assert.equal(await handleRatingCreated(store, bad.ids[0]!), 'invalid-score');
    assert.deepEqual([(await bad.user())?.rating, (await bad.user())?.ratingCount], [2, 1]);
    // No rating is stored under this id.
    assert.equal(await handleRatingCreated(store, uniqueId('nothing')), 'no-rating');
  });

  it('counts one score per rater: a later job replaces the earlier score, a late older one changes nothing', async () => {
    const store = new AdminStore(adminDb());
    // With no scores, this creates just the farmer, who starts at 4 over one rating.
    const { toUid, user } = await rated({ rating: 4, ratingCount: 1 }, []);
    const worker = uniqueId('worker');
    // Months count from zero, so 5 is June and `day(2)` is 2 June 2026.
    const day = (n: number) => new Date(Date.UTC(2026, 5, n));
    const first = await storeRating(await workedJob(toUid, worker), worker, toUid, 2, day(2));
    const second = await storeRating(await workedJob(toUid, worker), worker, toUid, 4, day(3));
    // Stored and delivered last but dated first, which shows that the creation time decides which
    // score stands, not the order of arrival.
    const older = await storeRating(await workedJob(toUid, worker), worker, toUid, 1, day(1));
    const results = [];
    // One at a time, because each result depends on what the one before it left behind.
    for (const id of [first, second, older]) results.push(await handleRatingCreated(store, id));
    assert.deepEqual(results, ['counted', 'replaced', 'superseded']);
    // (4 + 2) / 2 = 3 from 2, then the 2 becomes a 4: (4 + 4) / 2 = 4, still from 2.
    assert.deepEqual([(await user())?.rating, (await user())?.ratingCount], [4, 2]);
    // The worker rating the farmer's own worker back is another pair, counted on its own.
    await adminDb().doc(`users/${worker}`).set({ name: '' });
    // The same kind of job with the two ids swapped: the farmer rates the worker, so the farmer's
    // own numbers must stay as they are.
    const back = await storeRating(await workedJob(toUid, worker), toUid, worker, 3);
    assert.equal(await handleRatingCreated(store, back), 'counted');
    assert.deepEqual([(await user())?.rating, (await user())?.ratingCount], [4, 2]);
  });

  it('refuses, marks and logs by ids a rating that is not for a job the two worked', async () => {
    const db = adminDb();
    const store = new AdminStore(db);
    const farmer = uniqueId('farmer');
    const worker = uniqueId('worker');
    await db.doc(`users/${farmer}`).set({ rating: 3, ratingCount: 2 });
    // The application stays confirmed, so the missing check-in is the one thing wrong with this
    // job.
    const noCheckin = async () => {
      const postingId = await workedJob(farmer, worker);
      await db.doc(`checkins/${postingId}_${worker}`).delete();
      return postingId;
    };
    // Each row sets up its documents when its turn comes and gives the posting and the rater; the
    // rated user is the farmer throughout.
    const cases: [
      what: string,
      setUp: () => Promise<[postingId: string, fromUid: string]>,
      result: string,
    ][] = [
      ['no such posting', async () => [uniqueId('posting'), worker], 'no-posting'],
      [
        'a rater who is not on the posting',
        async () => [await workedJob(farmer, worker), uniqueId('x')],
        'not-worked-together',
      ],
      ['a worker without a check-in', async () => [await noCheckin(), worker], 'not-worked-together'],
      [
        'a pending application',
        async () => [await workedJob(farmer, worker, { status: 'pending' }), worker],
        'not-worked-together',
      ],
      [
        'a rejected application',
        async () => [await workedJob(farmer, worker, { status: 'rejected' }), worker],
        'not-worked-together',
      ],
      [
        "another worker's application",
        async () => [await workedJob(farmer, worker, { workerUid: uniqueId('w') }), worker],
        'not-worked-together',
      ],
      [
        'the farmer rating itself',
        async () => [await workedJob(farmer, worker), farmer],
        'not-worked-together',
      ],
    ];
    for (const [what, setUp, expected] of cases) {
      const [postingId, fromUid] = await setUp();
      // The score is a valid 5, so a refusal cannot be put down to the score.
      const id = await storeRating(postingId, fromUid, farmer, 5);
      const logged: Record<string, string>[] = [];
      const result = await handleRatingCreated(store, id, (_message, fields) => logged.push(fields));
      assert.equal(result, expected, what);
      // The log entry names the rating and the outcome, without the score or the comment.
      assert.deepEqual(logged, [{ collection: 'ratings', documentId: id, result: expected }], what);
      // The reason is written on the rating itself. The next delivery finds it there and answers
      // 'already-refused' instead of judging the job again.
      assert.equal((await db.doc(`ratings/${id}`).get()).data()?.refused, expected, what);
      assert.equal(await handleRatingCreated(store, id, () => {}), 'already-refused', what);
    }
    const after = (await db.doc(`users/${farmer}`).get()).data();
    // Had a single one of these ratings counted, the average would be (3 * 2 + 5) / 3, about 3.67,
    // over three.
    assert.deepEqual([after?.rating, after?.ratingCount], [3, 2]);
  });
});
