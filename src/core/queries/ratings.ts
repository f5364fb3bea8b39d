import { liveQueryFamilyOf, oneShot } from './query_atoms';
import { ratingRepositoryProvider } from './repositories';

/**
 * Whether the rater has rated the user for the posting, read once while watched. `asked` counts the ratings this
 * screen has given since it opened: a new count asks again, so a rating just given shows without a reload.
 */
export const hasRatedProvider = liveQueryFamilyOf(
  (get, fromUid: string, postingId: string, toUid: string, _asked: string) => {
    const ratings = get(ratingRepositoryProvider);
    return oneShot(() => ratings.hasRated(fromUid, postingId, toUid));
  },
);
