import type { Stream } from '@/core/store/stream';

import type { RatingModel } from './models/rating_model';
import { ratingId } from '@/core/collections/ratings';

/** The id of the one rating document of (rater, posting, rated user): "postingId_fromUid_toUid", parts escaped. */
export function ratingDocumentId(fromUid: string, postingId: string, toUid: string): string {
  return ratingId(postingId, fromUid, toUid);
}

export interface RatingRepository {
  /** Whether `fromUid` has rated `toUid` for the posting. */
  hasRated(fromUid: string, postingId: string, toUid: string): Promise<boolean>;
  /** Live: whether `fromUid` has rated `toUid` for the posting; a rating given anywhere (another tab) shows. */
  watchHasRated(fromUid: string, postingId: string, toUid: string): Stream<boolean>;
  /**
   * Stores the rating and folds its score into the rated user's average, together in one transaction: both land
   * or neither does. The document id is `ratingDocumentId` of the rating's triple (the record's own id is not
   * used), so one rater rates one user once per posting: a repeated submit changes nothing and resolves false.
   * Resolves true when this call stored the rating. The average holds at most one score per rater: a rater's
   * rating for a later job replaces that rater's earlier score (the count stays). A score outside 1–5 or a comment
   * longer than RATING_COMMENT_MAX_LENGTH is refused (RangeError). A rated user without a document keeps no
   * average; the rating document is still stored. Where a server owns the trusted fields (Cloud Firestore), only the rating is
   * written here and the server folds the score in. Fails with AccountSuspendedError when the rater is suspended.
   */
  submitRating(rating: RatingModel): Promise<boolean>;
}
