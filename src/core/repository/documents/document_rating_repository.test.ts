/**
 * @jest-environment node
 */
import type { DocumentStore, Transaction } from '@/core/store/document_store';
import { describeOnStores } from '@/core/store/testing/store_targets';
import { withInProcessTriggers } from '@/core/trusted/in_process_triggers';

import { RatingModel } from '../models/rating_model';
import { ratingDocumentId } from '../rating_repository';
import { DocumentRatingRepository } from './document_rating_repository';
import { DocumentUserRepository } from './document_user_repository';

/**
 * Runs the rating repository on the stores that describeOnStores supplies and checks that one
 * rater, posting and rated user give one stored rating and one counted score. The tests seed a
 * posting with its workers, submit through the repository, then read back the rating document and
 * the user's average. Two views of the same data matter: a repository over the plain store writes
 * the rating alone, while one over the store wrapped with in-process triggers also changes the
 * user. Ids are checked first, since the once-only rule in the transaction rests on them.
 */
const rating = (postingId: string, fromUid: string, toUid: string, score = 5, id = 'any') =>
  new RatingModel({
    id,
    postingId,
    fromUid,
    toUid,
    score,
    comment: '',
    createdAt: new Date(Date.UTC(2026, 3, 1)),
  });

/** The store as it is, except that a transaction's update fails: the step after the rating was staged. */
function failingOnUpdate(store: DocumentStore): DocumentStore {
  // The real store is the prototype, so whatever is not overridden here still reaches it; only
  // runTransaction is replaced.
  return Object.assign(Object.create(store) as DocumentStore, {
    runTransaction: <T>(work: (tx: Transaction) => Promise<T>, options?: object) =>
      store.runTransaction(
        (tx) =>
          work({
            get: (collection, id) => tx.get(collection, id),
            set: (collection, id, data, setOptions) => tx.set(collection, id, data, setOptions),
            // Get and set go through to the real transaction, so the rating is already staged when
            // this throws. The error leaves the callback, and the store has to drop the staged
            // write.
            update: () => {
              throw new Error('unavailable');
            },
          }),
        options,
      ),
  });
}

describe('ratingDocumentId', () => {
  it('keeps triples apart whatever their ids hold', () => {
    // Joined with a bare "_", both triples would read p_a_b_c; escaping the "_" inside an id keeps
    // them apart.
    expect(ratingDocumentId('a_b', 'p', 'c')).not.toBe(ratingDocumentId('a', 'p', 'b_c'));
    expect(ratingDocumentId('a|b', 'p', 'c')).not.toBe(ratingDocumentId('a', 'p', 'b|c'));
    // The escape sign needs escaping too: if "%" stayed as it is, both ids would come out as
    // p_a%5Fb_c.
    expect(ratingDocumentId('a%5Fb', 'p', 'c')).not.toBe(ratingDocumentId('a_b', 'p', 'c'));
    expect(ratingDocumentId('kakao/1', 'p', 'u')).not.toContain('/');
  });

  it('is "postingId_fromUid_toUid" for ids without "%", "_" or "/", as the rules build it', () => {
    expect(ratingDocumentId('w1', 'p1', 'f1')).toBe('p1_w1_f1');
    // The arguments are rater, posting, rated user, but the id starts with the posting. "%" turns
    // into "%25", so f%1 ends as f%251.
    expect(ratingDocumentId('w_1', 'p/1', 'f%1')).toBe('p%2F1_w%5F1_f%251');
  });
});

/** The posting `postingId` of `farmerUid`, worked by each of `workers`: a confirmed application and a check-in. */
async function worked(
  store: DocumentStore,
  postingId: string,
  farmerUid: string,
  workers: readonly string[],
) {
  await store.set('postings', postingId, { farmerUid, status: 'open' });
  for (const workerUid of workers) {
    // The application and the check-in share one id, such as p1_w for worker w on posting p1.
    const applicationId = `${postingId}_${workerUid}`;
    await store.set('applications', applicationId, { postingId, workerUid, status: 'confirmed' });
    await store.set('checkins', applicationId, { id: applicationId, postingId, workerUid });
  }
}

describeOnStores('DocumentRatingRepository', (target) => {
  let raw: DocumentStore;
  let store: DocumentStore;
  let ratings: DocumentRatingRepository;
  let users: DocumentUserRepository;
  // As the app has it on the embedded store: the server's triggers run in-process, the average with the rating.
  beforeEach(async () => {
    // Both variables reach the same data; what is written through the raw one does not pass
    // through the in-process triggers.
    raw = target.store();
    store = withInProcessTriggers(raw);
    ratings = new DocumentRatingRepository(store);
    users = new DocumentUserRepository(store);
    await worked(raw, 'p1', 'f', ['w', 'w1', 'w2', 'w3']);
  });

  it('answers for one direction and one posting only', async () => {
    // This replaces the posting p1 from beforeEach, so its farmer is now "farmer" and no longer
    // "f".
    await worked(raw, 'p1', 'farmer', ['worker']);
    await ratings.submitRating(rating('p1', 'worker', 'farmer'));
    const cases: [string, string, string, boolean][] = [
      ['worker', 'p1', 'farmer', true],
      ['farmer', 'p1', 'worker', false],
      ['worker', 'p2', 'farmer', false],
      ['worker', 'p1', 'someone', false],
    ];
    for (const [fromUid, postingId, toUid, expected] of cases) {
      // The triple is part of the compared value so that a failure shows which case it was.
      expect([fromUid, postingId, toUid, await ratings.hasRated(fromUid, postingId, toUid)]).toEqual([
        fromUid,
        postingId,
        toUid,
        expected,
      ]);
    }
  });

  it('stores the rating in its layout and folds the score in: 4 then 5 gives 4.5 from 2', async () => {
    // The user starts without a rating: the first score gives 4 from 1, the second (4 × 1 + 5) / 2
    // = 4.5 from 2.
    await store.set('users', 'f', { name: 'f' });
    expect(await ratings.submitRating(rating('p1', 'w1', 'f', 4))).toBe(true);
    expect(await ratings.submitRating(rating('p1', 'w2', 'f', 5))).toBe(true);
    const id = ratingDocumentId('w1', 'p1', 'f');
    const stored = (await store.get('ratings', id)).data()!;
    expect(Object.keys(stored)).toEqual([
      'id',
      'postingId',
      'fromUid',
      'toUid',
      'score',
      'comment',
      'createdAt',
      'counted',
    ]);
    // The model was built with the id "any"; the stored id is the one derived from the triple.
    expect(stored).toMatchObject({ id, postingId: 'p1', fromUid: 'w1', toUid: 'f', score: 4, comment: '' });
    expect(await users.getUser('f')).toMatchObject({ rating: 4.5, ratingCount: 2 });
  });

  it('counts one triple once, submitted twice in a row or at the same time', async () => {
    await store.set('users', 'f', { rating: 4, ratingCount: 1 });
    const results = await Promise.all([
      ratings.submitRating(rating('p1', 'w', 'f', 2, 'r1')),
      ratings.submitRating(rating('p1', 'w', 'f', 2, 'r2')),
    ]);
    expect(await ratings.submitRating(rating('p1', 'w', 'f', 2, 'r3'))).toBe(false);
    // Either call may win the race, so the answers are sorted before comparing; false sorts before
    // true.
    expect(results.sort()).toEqual([false, true]);
    // One score of 2 on top of 4 from 1 gives (4 + 2) / 2 = 3; a second count would show as
    // ratingCount 3.
    expect(await users.getUser('f')).toMatchObject({ rating: 3, ratingCount: 2 });
    const all = await store.query({ collection: 'ratings', where: [['toUid', 'f']] });
    expect(all.docs).toHaveLength(1);
  });

  it('counts ratings of one user by different raters that arrive together', async () => {
    await store.set('users', 'f', {});
    await Promise.all(['w1', 'w2', 'w3'].map((w) => ratings.submitRating(rating('p1', w, 'f', 3))));
    // The ratings are separate documents, so the raters compete only for the user document. With
    // equal scores the average would hide a lost update; the count of 3 would not.
    expect(await users.getUser('f')).toMatchObject({ rating: 3, ratingCount: 3 });
  });

  it('leaves neither the rating nor the average when the average cannot be written', async () => {
    await store.set('users', 'f', { rating: 4, ratingCount: 1 });
    // The failing store sits inside the trigger wrapper, so the update that folds the score in is
    // the one that throws.
    const failing = new DocumentRatingRepository(withInProcessTriggers(failingOnUpdate(raw)));
    await expect(failing.submitRating(rating('p1', 'w', 'f', 1))).rejects.toThrow('unavailable');
    expect(await ratings.hasRated('w', 'p1', 'f')).toBe(false);
    expect(await users.getUser('f')).toMatchObject({ rating: 4, ratingCount: 1 });
    // The same rating can then be given again and counts.
    expect(await ratings.submitRating(rating('p1', 'w', 'f', 1))).toBe(true);
    expect(await users.getUser('f')).toMatchObject({ rating: 2.5, ratingCount: 2 });
  });

  it('where a server counts ratings (no in-process twin), writes only the rating, once', async () => {
    await store.set('users', 'f', { rating: 4, ratingCount: 1 });
    // Built on the raw store, this repository has no trigger beside it, so the average stays at 4
    // from 1.
    const onServer = new DocumentRatingRepository(raw);
    expect(await onServer.submitRating(rating('p1', 'w', 'f', 1))).toBe(true);
    expect(await onServer.submitRating(rating('p1', 'w', 'f', 2))).toBe(false);
    const stored = (await store.get('ratings', ratingDocumentId('w', 'p1', 'f'))).data();
    expect(stored).toMatchObject({ score: 1, fromUid: 'w', toUid: 'f' });
    expect(await users.getUser('f')).toMatchObject({ rating: 4, ratingCount: 1 });
  });

  it('counts nothing for a rating stored under the id of an earlier version', async () => {
    await store.set('users', 'f', { rating: 4, ratingCount: 1 });
    // The transaction looks for p1_w_f and would miss this id; the query by fields, which runs
    // before it, finds the rating.
    await raw.set('ratings', 'p1|w|f', { postingId: 'p1', fromUid: 'w', toUid: 'f', score: 4 });
    expect(await ratings.submitRating(rating('p1', 'w', 'f', 1))).toBe(false);
    expect(await users.getUser('f')).toMatchObject({ rating: 4, ratingCount: 1 });
  });

  it('stores the rating of a user without a document and changes no user', async () => {
    await worked(raw, 'p1', 'ghost', ['w']);
    expect(await ratings.submitRating(rating('p1', 'w', 'ghost', 3))).toBe(true);
    expect(await ratings.hasRated('w', 'p1', 'ghost')).toBe(true);
    // Folding a score in must not create a user document that holds nothing but a rating.
    expect((await store.get('users', 'ghost')).exists).toBe(false);
  });
});
