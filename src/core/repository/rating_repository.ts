import type { RatingModel } from './models/rating_model';

/**
 * The id of the one rating document of (rater, posting, rated user). Each part is URI-encoded, so no id can contain
 * a "/" and no two triples share an id whatever their ids contain.
 */
export function ratingDocumentId(fromUid: string, postingId: string, toUid: string): string {
  return [postingId, fromUid, toUid].map(encodeURIComponent).join('|');
}

export interface RatingRepository {
  /** Whether `fromUid` has rated `toUid` for the posting. */
  hasRated(fromUid: string, postingId: string, toUid: string): Promise<boolean>;
  /**
   * Stores the rating and folds its score into the rated user's average, together in one transaction: both land
   * or neither does. The document id is `ratingDocumentId` of the rating's triple (the record's own id is not
   * used), so one rater rates one user once per posting: a repeated submit changes nothing and resolves false.
   * Resolves true when this call counted the rating. A rated user without a document keeps no average; the
   * rating document is still stored.
   */
  submitRating(rating: RatingModel): Promise<boolean>;
}
