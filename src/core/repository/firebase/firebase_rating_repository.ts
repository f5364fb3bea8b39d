import type { DocumentStore } from '@/core/store/document_store';
import { storeAndFoldRating } from '@/core/trusted/rating_fold';

import { assertNotSuspended } from '../account_suspension';
import type { RatingModel } from '../models/rating_model';
import { ratingDocumentId, type RatingRepository } from '../rating_repository';
import { plainMapToFirestore } from './firestore_converters';
import type { RepositoryOptions } from './repository_options';

const RATINGS = 'ratings';

const RATING_TRANSACTION = { maxAttempts: 5, timeoutMs: 30_000 } as const;

/** The id an earlier version of the app stored ratings under (parts URI-encoded, joined with "|"). */
function earlierRatingDocumentId(fromUid: string, postingId: string, toUid: string): string {
  return [postingId, fromUid, toUid].map(encodeURIComponent).join('|');
}

export class FirebaseRatingRepository implements RatingRepository {
  constructor(
    private readonly store: DocumentStore,
    private readonly options: RepositoryOptions = {},
  ) {}

  async hasRated(fromUid: string, postingId: string, toUid: string): Promise<boolean> {
    const answer = await this.store.query({
      collection: RATINGS,
      where: [
        ['postingId', postingId],
        ['fromUid', fromUid],
        ['toUid', toUid],
      ],
      limit: 1,
    });
    return answer.docs.length > 0;
  }

  async submitRating(rating: RatingModel): Promise<boolean> {
    const id = ratingDocumentId(rating.fromUid, rating.postingId, rating.toUid);
    const document = plainMapToFirestore({ ...rating.toMap(), id });
    await assertNotSuspended(this.store, rating.fromUid);
    if (!this.options.serverOwnsTrustedFields) {
      // No server here: the rating and the average are one transaction, so a failure anywhere leaves neither,
      // and a retry (after contention, or a second tap) finds the rating and counts nothing twice.
      return storeAndFoldRating(this.store, id, { ...document, toUid: rating.toUid, score: rating.score }, [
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
