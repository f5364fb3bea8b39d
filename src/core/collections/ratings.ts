import { collection } from './collection';
import { escapedId } from './ids';
import { field } from './schema';

/**
 * ratings/{postingId_fromUid_toUid}: one rating per posting, rater and rated (each part escaped). Ratings made
 * before were stored under another id (parts URI-encoded, joined with "|"); they are found by their fields, so none
 * is made twice.
 */
export const ratingsCollection = collection('ratings', {
  id: field.text(),
  postingId: field.text(),
  fromUid: field.text(),
  toUid: field.text(),
  score: field.int(0),
  comment: field.text(),
  createdAt: field.time(),
  /** Set by the server once the score is folded into the rated user's average. */
  counted: field.bool(false).byServer(),
  /** Set by the server instead, naming why the rating was not counted. */
  refused: field.nullableText().byServer(),
});

export function ratingId(postingId: string, fromUid: string, toUid: string): string {
  return escapedId(postingId, fromUid, toUid);
}

/** ratingPairs/{toUid_fromUid}: the score a rater counts in the rated user's average; the server's alone. */
export const ratingPairsCollection = collection('ratingPairs', {
  toUid: field.text().byServer(),
  fromUid: field.text().byServer(),
  score: field.int(0).byServer(),
  ratingId: field.text().byServer(),
  createdAt: field.nullableTime().byServer(),
});

export function ratingPairId(toUid: string, fromUid: string): string {
  return escapedId(toUid, fromUid);
}
