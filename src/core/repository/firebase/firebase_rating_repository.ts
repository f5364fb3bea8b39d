import type { DocumentStore } from '@/core/store/document_store';

import { FieldReader } from '../models/field_reader';
import type { RatingModel } from '../models/rating_model';
import { ratingDocumentId, type RatingRepository } from '../rating_repository';
import { plainMapToFirestore } from './firestore_converters';

const RATINGS = 'ratings';
const USERS = 'users';

const RATING_TRANSACTION = { maxAttempts: 5, timeoutMs: 30_000 } as const;

export class FirebaseRatingRepository implements RatingRepository {
  constructor(private readonly store: DocumentStore) {}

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
    // The rating and the average are one transaction: a failure anywhere leaves neither, and a retry (after
    // contention, or a second tap) finds the rating document and counts nothing twice.
    return this.store.runTransaction(async (tx) => {
      const existing = await tx.get(RATINGS, id);
      if (existing.exists) return false;
      const rated = await tx.get(USERS, rating.toUid);
      const data = rated.exists ? rated.data() : undefined;
      tx.set(RATINGS, id, document);
      if (data !== undefined) {
        const read = new FieldReader(data, `${USERS}/${rating.toUid}`);
        const average = read.double('rating', 0);
        const count = read.int('ratingCount', 0);
        tx.update(USERS, rating.toUid, {
          rating: (average * count + rating.score) / (count + 1),
          ratingCount: count + 1,
        });
      }
      return true;
    }, RATING_TRANSACTION);
  }
}
