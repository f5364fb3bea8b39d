import type { DayRecordVersion } from '../repository/models/day_record_model';
import { mapStream } from '../store/stream';
import { adminQueryGeneration } from './admin';
import { checkinRepositoryProvider, dayRecordRepositoryProvider } from './repositories';
import type { PagedList } from './paged_list';
import { generationQueryAtom, liveQueryFamily, liveQueryFamilyOf } from './query_atoms';

/** The worker's live check-out for a posting, or null while there is none. */
export const checkoutProvider = liveQueryFamilyOf((get, postingId: string, workerUid: string) =>
  get(checkinRepositoryProvider).watchCheckout(postingId, workerUid),
);

/** Every version of a worker's day record for a posting, oldest first: the newest is the record. */
export const dayRecordProvider = liveQueryFamilyOf(
  (get, postingId: string, workerUid: string, farmerUid: string) =>
    get(dayRecordRepositoryProvider).watchRecord(postingId, workerUid, farmerUid),
);

/** The newest version of each of the worker's own records, newest work day first. */
export const workerRecordsProvider = liveQueryFamily((get, workerUid: string) =>
  get(dayRecordRepositoryProvider).watchWorkerRecords(workerUid),
);

const noMorePages = () => {};

/**
 * The admin console's disputed records and no-shows, made afresh at each entry like its other lists. They are few
 * (what waits for a decision), so they come as one page.
 */
export const recordsNeedingAttentionProvider = generationQueryAtom<PagedList<DayRecordVersion>>(
  adminQueryGeneration,
  (get) =>
    mapStream(get(dayRecordRepositoryProvider).watchNeedingAttention(), (items) => ({
      items,
      hasMore: false,
      loadingMore: false,
      loadMore: noMorePages,
    })),
);
