import type { DocumentStore, QuerySpec } from '@/core/store/document_store';
import { mapStream, type Stream } from '@/core/store/stream';
import { serverTimestamp } from '@/core/store/field_values';
import { storeAndFoldRating } from '@/core/trusted/rating_fold';

import { assertNotSuspended } from '../account_suspension';
import { RATING_COMMENT_MAX_LENGTH, type RatingModel } from '../models/rating_model';
import { ratingDocumentId, type RatingRepository } from '../rating_repository';
import { plainMapToStore } from './document_converters';
import type { RepositoryOptions } from './repository_options';
import { ratingsCollection , earlierRatingId } from '@/core/collections/ratings';

const RATINGS = ratingsCollection.name;

const RATING_TRANSACTION = { maxAttempts: 5, timeoutMs: 30_000 } as const;

/** The id an earlier version of the app stored ratings under (parts URI-encoded, joined with "|"). */
function earlierRatingDocumentId(fromUid: string, postingId: string, toUid: string): string {
  return earlierRatingId(postingId, fromUid, toUid);
}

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
  constructor(
    private readonly store: DocumentStore,
    private readonly options: RepositoryOptions = {},
  ) {}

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
    if (!this.options.serverOwnsTrustedFields) {
      // No server here: the rating and the average are one transaction, so a failure anywhere leaves neither,
      // and a retry (after contention, or a second tap) finds the rating and counts nothing twice.
      const counted = { ...document, fromUid: rating.fromUid, toUid: rating.toUid, score: rating.score };
      return storeAndFoldRating(this.store, id, counted, [
        earlierRatingDocumentId(rating.fromUid, rating.postingId, rating.toUid),
      ]);
    }
    // The server folds the score into the average when the document is created (once per document); the client
    // only creates the rating, which the rules allow once per posting, rater and rated user.
    return this.store.runTransaction(async (tx) => {
      if ((await tx.get(RATINGS, id)).exists) return false;
      tx.set(RATINGS, id, document);
      return true;
    }, RATING_TRANSACTION);
  }
}
