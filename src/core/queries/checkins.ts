import { liveQueryFamilyOf } from './query_atoms';
import { checkinRepositoryProvider } from './repositories';

/** The worker's live check-in for a posting, or null while there is none. */
export const checkinProvider = liveQueryFamilyOf((get, postingId: string, workerUid: string) =>
  get(checkinRepositoryProvider).watchCheckin(postingId, workerUid),
);
