import type { RatingModel } from './models/rating_model';

export interface RatingRepository {
  /** Whether `fromUid` has rated `toUid` for the posting. */
  hasRated(fromUid: string, postingId: string, toUid: string): Promise<boolean>;
  /** Writes the rating document; the rated user's average is folded in separately (UserRepository.applyRating). */
  submitRating(rating: RatingModel): Promise<void>;
}
