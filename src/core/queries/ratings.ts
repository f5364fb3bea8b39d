import { liveQueryFamilyOf } from './query_atoms';
import { ratingRepositoryProvider } from './repositories';

/**
 * Whether the rater has rated the user for the posting, live: a rating given here, in another tab or on another
 * device turns the card's button into the mark without a reload.
 */
export const hasRatedProvider = liveQueryFamilyOf((get, fromUid: string, postingId: string, toUid: string) =>
  get(ratingRepositoryProvider).watchHasRated(fromUid, postingId, toUid),
);
