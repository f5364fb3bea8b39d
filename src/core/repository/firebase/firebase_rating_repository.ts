import type { DocumentStore } from '@/core/store/document_store';

import type { RatingModel } from '../models/rating_model';
import type { RatingRepository } from '../rating_repository';
import { plainMapToFirestore } from './firestore_converters';

const RATINGS = 'ratings';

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

  async submitRating(rating: RatingModel): Promise<void> {
    await this.store.set(RATINGS, rating.id, plainMapToFirestore(rating.toMap()));
  }
}
