import type { DocumentData, DocumentStore, Transaction } from '../store/document_store';
import { Timestamp } from '../store/field_values';
import { applicationsCollection } from '../collections/applications';
import { checkinId, checkinsCollection } from '../collections/checkins';
import { postingsCollection } from '../collections/postings';
import {
  ratingPairId as ratingPairIdOf,
  ratingPairsCollection,
  ratingsCollection,
} from '../collections/ratings';
import { usersCollection } from '../collections/users';

/** Set on a rating document in the transaction that counts it, so a second delivery counts nothing. */
const COUNTED_FIELD = 'counted';

/** Set (to the reason) on a rating document the server refused to count, so a redelivery refuses it at once. */
const REFUSED_FIELD = 'refused';

/**
 * Server-only state per (rated user, rater): the score of the rater's that the average holds now. No client reads
 * or writes it. A rater moves a user's average once, however many postings the two share: each later rating
 * replaces the rater's earlier score in the average, and the count stays.
 */
export const RATING_PAIRS = ratingPairsCollection.name;

type RatingRefusal = 'no-posting' | 'not-worked-together';

export type RatingFoldResult =
  /** A first rating of this rater for this user: the count grew by one. */
  | 'counted'
  /** The rater's newer score took the place of its earlier one; the count stayed. */
  | 'replaced'
  /** Older than the rater's score already counted (delivered late): nothing changed. */
  | 'superseded'
  | 'already-counted'
  | 'already-refused'
  | 'no-rating'
  | 'invalid-score'
  | 'no-user'
  | RatingRefusal;

const TRANSACTION = { maxAttempts: 5, timeoutMs: 30_000 } as const;

const isScore = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5;

const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback);

const isUid = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The id of the (rated user, rater) state in `ratingPairs`. */
export function ratingPairId(toUid: string, fromUid: string): string {
  return ratingPairIdOf(toUid, fromUid);
}

/** The rated user's average and count with one more score: (rating × count + score) / (count + 1), count + 1. */
function foldedAverage(
  user: Readonly<Record<string, unknown>>,
  score: number,
): { rating: number; ratingCount: number } {
  const average = numberOr(user.rating, 0);
  const count = Math.trunc(numberOr(user.ratingCount, 0));
  return { rating: (average * count + score) / (count + 1), ratingCount: count + 1 };
}

interface CountedRating {
  readonly id: string;
  readonly fromUid: string;
  readonly toUid: string;
  readonly score: number;
  /** A Timestamp, or the server-time placeholder of a rating being written now (the newest by definition). */
  readonly createdAt: unknown;
}

const millisOf = (value: unknown) => (value instanceof Timestamp ? value.toMillis() : undefined);

/**
 * Moves the rated user's average by one rating, at most one score per rater: a rater without a counted score adds
 * one; a rater with one has it replaced by this (newer) score. Runs inside the caller's transaction; writes the
 * pair state and the user, never the rating itself.
 */
async function foldOnePerRater(tx: Transaction, rating: CountedRating): Promise<RatingFoldResult> {
  const pairId = ratingPairId(rating.toUid, rating.fromUid);
  const pairSnapshot = await tx.get(RATING_PAIRS, pairId);
  const userSnapshot = await tx.get(usersCollection.name, rating.toUid);
  // Read as every reader reads a profile: one that no reader can read is left alone, as a missing one is.
  const user = usersCollection.readOrNull(
    rating.toUid,
    userSnapshot.exists ? userSnapshot.data() : undefined,
  );
  if (user === null) return 'no-user';
  const pair = pairSnapshot.exists ? pairSnapshot.data() : undefined;
  const count = Math.trunc(numberOr(user.ratingCount, 0));
  const pairState = {
    toUid: rating.toUid,
    fromUid: rating.fromUid,
    score: rating.score,
    ratingId: rating.id,
    createdAt: rating.createdAt ?? null,
  };
  if (pair === undefined || !isScore(pair.score) || count < 1) {
    tx.update(usersCollection.name, rating.toUid, foldedAverage(user, rating.score));
    tx.set(RATING_PAIRS, pairId, pairState);
    return 'counted';
  }
  const counted = millisOf(pair.createdAt);
  const incoming = millisOf(rating.createdAt);
  if (counted !== undefined && incoming !== undefined && incoming < counted) return 'superseded';
  const average = numberOr(user.rating, 0);
  tx.update(usersCollection.name, rating.toUid, {
    rating: (average * count - pair.score + rating.score) / count,
    ratingCount: count,
  });
  tx.set(RATING_PAIRS, pairId, pairState);
  return 'replaced';
}

/**
 * Whether the rating is for a job the two worked: the posting exists, one of the two is its farmer and the other
 * a worker with a confirmed application of it and a check-in. Reads outside a transaction (the store's
 * transactions cannot query); a job once worked stays worked.
 */
async function ratingRefusal(
  store: DocumentStore,
  rating: { readonly postingId: string; readonly fromUid: string; readonly toUid: string },
): Promise<RatingRefusal | null> {
  const posting = await store.get(postingsCollection.name, rating.postingId);
  if (!posting.exists) return 'no-posting';
  const farmerUid = posting.data()?.farmerUid;
  const workerUid =
    farmerUid === rating.fromUid ? rating.toUid : farmerUid === rating.toUid ? rating.fromUid : undefined;
  if (!isUid(farmerUid) || workerUid === undefined || workerUid === farmerUid) return 'not-worked-together';
  const checkin = await store.get(checkinsCollection.name, checkinId(rating.postingId, workerUid));
  if (!checkin.exists) return 'not-worked-together';
  const confirmed = await store.query({
    collection: applicationsCollection.name,
    where: [
      ['postingId', rating.postingId],
      ['workerUid', workerUid],
      ['status', 'confirmed'],
    ],
    limit: 1,
  });
  return confirmed.docs.length > 0 ? null : 'not-worked-together';
}

/**
 * Folds one stored rating into the rated user's average, at most one score per rater (see RATING_PAIRS). A rating
 * not for a job the two worked is refused and marked so. A counted rating is marked in the same transaction that
 * counts it, so it is counted once however often its creation is delivered; concurrent ratings of one user are
 * all counted, the store retrying on contention. A missing user document is left alone (the rating is still
 * marked, so it is not tried again).
 */
export async function foldRating(store: DocumentStore, ratingId: string): Promise<RatingFoldResult> {
  const first = await store.get(ratingsCollection.name, ratingId);
  const stored = first.exists ? first.data() : undefined;
  if (stored === undefined) return 'no-rating';
  if (stored[COUNTED_FIELD] === true) return 'already-counted';
  if (stored[REFUSED_FIELD] !== undefined) return 'already-refused';
  const { postingId, fromUid, toUid, score } = stored;
  if (!isScore(score) || !isUid(toUid) || !isUid(fromUid) || !isUid(postingId)) return 'invalid-score';
  const refusal = await ratingRefusal(store, { postingId, fromUid, toUid });

  return store.runTransaction(async (tx) => {
    const snapshot = await tx.get(ratingsCollection.name, ratingId);
    const rating = snapshot.exists ? snapshot.data() : undefined;
    if (rating === undefined) return 'no-rating';
    if (rating[COUNTED_FIELD] === true) return 'already-counted';
    if (rating[REFUSED_FIELD] !== undefined) return 'already-refused';
    return settle(tx, ratingId, { fromUid, toUid, score, createdAt: rating.createdAt }, refusal);
  }, TRANSACTION);
}

/** In the counting transaction: marks the rating refused, or folds its score in and marks it counted. */
async function settle(
  tx: Transaction,
  ratingId: string,
  rating: Omit<CountedRating, 'id'>,
  refusal: RatingRefusal | null,
): Promise<RatingFoldResult> {
  if (refusal !== null) {
    tx.update(ratingsCollection.name, ratingId, { [REFUSED_FIELD]: refusal });
    return refusal;
  }
  const result = await foldOnePerRater(tx, { id: ratingId, ...rating });
  tx.update(ratingsCollection.name, ratingId, { [COUNTED_FIELD]: true });
  return result;
}

/**
 * The same count for a rating being created, inside the transaction that creates it (the embedded store's twin of
 * the trigger, so the rating and the average land together or not at all): checks the job was worked, folds the
 * score in and marks the rating counted, or marks it refused. Its reads come first, as a transaction needs.
 */
export async function foldNewRating(
  store: DocumentStore,
  tx: Transaction,
  ratingId: string,
  rating: DocumentData,
): Promise<RatingFoldResult> {
  const { postingId, fromUid, toUid, score } = rating;
  if (!isScore(score) || !isUid(toUid) || !isUid(fromUid) || !isUid(postingId)) return 'invalid-score';
  const refusal = await ratingRefusal(store, { postingId, fromUid, toUid });
  return settle(tx, ratingId, { fromUid, toUid, score, createdAt: rating.createdAt }, refusal);
}
