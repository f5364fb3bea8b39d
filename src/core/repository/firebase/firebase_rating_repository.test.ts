/**
 * @jest-environment node
 */
import type { DocumentStore } from '@/core/store/document_store';
import { describeOnStores } from '@/core/store/testing/store_targets';

import { RatingModel } from '../models/rating_model';
import { FirebaseRatingRepository } from './firebase_rating_repository';
import { FirebaseUserRepository } from './firebase_user_repository';

/**
 * Builds a rating with a fixed creation time; months count from zero in Date.UTC, so 3 is April.
 * The score defaults to 5 because tests about who rated whom do not depend on it.
 */
const rating = (id: string, postingId: string, fromUid: string, toUid: string, score = 5) =>
  new RatingModel({
    id,
    postingId,
    fromUid,
    toUid,
    score,
    comment: '',
    createdAt: new Date(Date.UTC(2026, 3, 1)),
  });

describeOnStores('FirebaseRatingRepository', (target) => {
  let store: DocumentStore;
  let ratings: FirebaseRatingRepository;
  // The repository is built without options, so serverOwnsTrustedFields is unset and submitRating
  // takes the branch that stores the rating and folds the average in one transaction.
  beforeEach(() => {
    store = target.store();
    ratings = new FirebaseRatingRepository(store);
  });

  it('answers for one direction and one posting only', async () => {
    await ratings.submitRating(rating('r1', 'p1', 'worker', 'farmer'));
    // The first row repeats the stored triple. The second swaps rater and rated user, the third
    // changes the posting, and the fourth the rated user, so hasRated has to filter on more than
    // the posting or the rater.
    const cases: [string, string, string, boolean][] = [
      ['worker', 'p1', 'farmer', true],
      ['farmer', 'p1', 'worker', false],
      ['worker', 'p2', 'farmer', false],
      ['worker', 'p1', 'someone', false],
    ];
    for (const [fromUid, postingId, toUid, expected] of cases) {
      // The inputs are compared along with the answer so that a failure names the row; the loop
      // gives the rows no test titles of their own.
      expect([fromUid, postingId, toUid, await ratings.hasRated(fromUid, postingId, toUid)]).toEqual([
        fromUid,
        postingId,
        toUid,
        expected,
      ]);
    }
  });

  it('does not refuse a second rating of the same triple', async () => {
    await ratings.submitRating(rating('r1', 'p1', 'w', 'f'));
    await ratings.submitRating(rating('r2', 'p1', 'w', 'f'));
    expect((await store.get('ratings', 'r1')).exists && (await store.get('ratings', 'r2')).exists).toBe(true);
    expect(await ratings.hasRated('w', 'p1', 'f')).toBe(true);
  });

  it('stores the score as written and, with applyRating, moves the average', async () => {
    const users = new FirebaseUserRepository(store);
    await store.set('users', 'f', { rating: 4, ratingCount: 1 });
    await ratings.submitRating(rating('r1', 'p1', 'w', 'f', 3));
    await users.applyRating('f', 3);
    const stored = (await store.get('ratings', 'r1')).data()!;
    expect(stored).toMatchObject({
      id: 'r1',
      postingId: 'p1',
      fromUid: 'w',
      toUid: 'f',
      score: 3,
      comment: '',
    });
    expect(await users.getUser('f')).toMatchObject({ rating: 3.5, ratingCount: 2 });
  });
});
