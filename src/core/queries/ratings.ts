import { liveQueryFamilyOf } from './query_atoms';
import { ratingRepositoryProvider } from './repositories';

/** Whether the rater has rated the user for the posting, live: a rating just given shows at once. */
export const hasRatedProvider = liveQueryFamilyOf((get, fromUid: string, postingId: string, toUid: string) =>
  get(ratingRepositoryProvider).watchHasRated(fromUid, postingId, toUid),
);
