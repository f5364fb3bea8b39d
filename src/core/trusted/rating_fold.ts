import type { DocumentData, DocumentStore } from '../store/document_store';

/** Set on a rating document in the transaction that counts it, so a second delivery counts nothing. */
export const COUNTED_FIELD = 'counted';

export type RatingFoldResult = 'counted' | 'already-counted' | 'no-rating' | 'invalid-score' | 'no-user';

const TRANSACTION = { maxAttempts: 5, timeoutMs: 30_000 } as const;

const isScore = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5;

const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback);

/** The rated user's average and count with one more score: (rating × count + score) / (count + 1), count + 1. */
export function foldedAverage(
  user: Readonly<Record<string, unknown>>,
  score: number,
): { rating: number; ratingCount: number } {
  const average = numberOr(user.rating, 0);
  const count = Math.trunc(numberOr(user.ratingCount, 0));
  return { rating: (average * count + score) / (count + 1), ratingCount: count + 1 };
}

/**
 * Folds one stored rating into the rated user's average: rating = (rating × count + score) / (count + 1),
 * count + 1. The rating is marked counted in the same transaction, so it is counted once however often its
 * creation is delivered; concurrent ratings of one user are all counted, the store retrying on contention.
 * A missing user document is left alone (the rating is still marked, so it is not tried again).
 */
export async function foldRating(store: DocumentStore, ratingId: string): Promise<RatingFoldResult> {
  return store.runTransaction(async (tx) => {
    const ratingSnapshot = await tx.get('ratings', ratingId);
    const rating = ratingSnapshot.exists ? ratingSnapshot.data() : undefined;
    if (rating === undefined) return 'no-rating';
    if (rating[COUNTED_FIELD] === true) return 'already-counted';
    if (!isScore(rating.score) || typeof rating.toUid !== 'string' || rating.toUid === '') {
      return 'invalid-score';
    }
    const userSnapshot = await tx.get('users', rating.toUid);
    const user = userSnapshot.exists ? userSnapshot.data() : undefined;
    tx.update('ratings', ratingId, { [COUNTED_FIELD]: true });
    if (user === undefined) return 'no-user';
    tx.update('users', rating.toUid, foldedAverage(user, rating.score));
    return 'counted';
  }, TRANSACTION);
}

/**
 * Where no server counts ratings (the embedded store): stores a new rating and folds its score into the rated
 * user's average in one transaction, so both land or neither does. A rating already stored under `ratingId` (or
 * under one of `earlierIds`, ids an older version of the app used) is left alone and nothing is counted: resolves
 * false. A rated user without a document keeps no average; the rating is still stored.
 */
export async function storeAndFoldRating(
  store: DocumentStore,
  ratingId: string,
  rating: DocumentData & { readonly toUid: string; readonly score: number },
  earlierIds: readonly string[] = [],
): Promise<boolean> {
  return store.runTransaction(async (tx) => {
    for (const id of [ratingId, ...earlierIds]) {
      if ((await tx.get('ratings', id)).exists) return false;
    }
    const userSnapshot = await tx.get('users', rating.toUid);
    const user = userSnapshot.exists ? userSnapshot.data() : undefined;
    tx.set('ratings', ratingId, rating);
    if (user !== undefined) tx.update('users', rating.toUid, foldedAverage(user, rating.score));
    return true;
  }, TRANSACTION);
}
