import type { DocumentStore, QuerySpec } from '@/core/store/document_store';
import { mapStream, type Stream } from '@/core/store/stream';
import { serverTimestamp } from '@/core/store/field_values';

import { assertNotSuspended } from '../account_suspension';
import { RATING_COMMENT_MAX_LENGTH, type RatingModel } from '../models/rating_model';
import { ratingDocumentId, type RatingRepository } from '../rating_repository';
import { plainMapToStore } from './document_converters';
import { ratingsCollection } from '@/core/collections/ratings';

const RATINGS = ratingsCollection.name;

const RATING_TRANSACTION = { maxAttempts: 5, timeoutMs: 30_000 } as const;

/** The rater's rating of the user for the posting, found by its fields (older ratings have other ids). */
function ratedQuery(fromUid: string, postingId: string, toUid: string): QuerySpec {
  return {
    collection: RATINGS,
    where: [
      ['postingId', postingId],
      ['fromUid', fromUid],
      ['toUid', toUid],
    ],
    limit: 1,
  };
}

export class DocumentRatingRepository implements RatingRepository {
  constructor(private readonly store: DocumentStore) {}

  async hasRated(fromUid: string, postingId: string, toUid: string): Promise<boolean> {
    const answer = await this.store.query(ratedQuery(fromUid, postingId, toUid));
    return answer.docs.length > 0;
  }

  watchHasRated(fromUid: string, postingId: string, toUid: string): Stream<boolean> {
    return mapStream(
      this.store.watchQuery(ratedQuery(fromUid, postingId, toUid)),
      (answer) => answer.docs.length > 0,
    );
  }

  async submitRating(rating: RatingModel): Promise<boolean> {
    if (!Number.isInteger(rating.score) || rating.score < 1 || rating.score > 5) {
      throw new RangeError(`A score is a whole number from 1 to 5, not ${rating.score}`);
    }
    if (rating.comment.length > RATING_COMMENT_MAX_LENGTH) {
      throw new RangeError(`A rating comment holds at most ${RATING_COMMENT_MAX_LENGTH} characters`);
    }
    const id = ratingDocumentId(rating.fromUid, rating.postingId, rating.toUid);
    // The store's own time, not the device's: the rules take only `request.time`.
    const document = { ...plainMapToStore({ ...rating.toMap(), id }), createdAt: serverTimestamp() };
    await assertNotSuspended(this.store, rating.fromUid);
    // Found by its fields, so a rating an earlier version of the app stored under another id counts too.
    if (await this.hasRated(rating.fromUid, rating.postingId, rating.toUid)) return false;
    // Only the rating is written, once per posting, rater and rated user. The average is the server's: its
    // trigger (on the embedded store, the trigger's twin, in this same transaction) folds the score in.
    return this.store.runTransaction(async (tx) => {
      if ((await tx.get(RATINGS, id)).exists) return false;
      tx.set(RATINGS, id, document);
      return true;
    }, RATING_TRANSACTION);
  }
}
