import { needsAttention, type DayRecordVersion } from '../repository/models/day_record_model';
import type { DayRecordRepository } from '../repository/day_record_repository';
import { mapStream, type Stream } from '../store/stream';
import { adminQueryGeneration } from './admin';
import { checkinRepositoryProvider, dayRecordRepositoryProvider } from './repositories';
import { pagedList, type PagedList } from './paged_list';
import { generationQueryAtom, liveQueryFamily, liveQueryFamilyOf } from './query_atoms';
import { combineLatest, switchMap } from './stream_combinators';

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

/**
 * The admin console's disputed records and no-shows, page by page: each page is the store's newest versions that
 * left a record so, less those a later version has settled since, so what the phone reads stays a page at a time
 * however many records there are.
 */
export function watchRecordsNeedingAttention(
  records: DayRecordRepository,
  pageSize?: number,
): Stream<PagedList<DayRecordVersion>> {
  return pagedList(
    (after, limit) =>
      switchMap(records.watchNeedingAttentionPage(after, limit), (page) =>
        mapStream(
          combineLatest(page.items.map((version) => records.watchSuperseded(version))),
          (settled) => ({
            ...page,
            items: page.items.filter((version, i) => !settled[i] && needsAttention(version.state)),
          }),
        ),
      ),
    (version) => version.id,
    pageSize,
  );
}

/** The console's disputed records and no-shows, made afresh at each entry like its other lists. */
export const recordsNeedingAttentionProvider = generationQueryAtom<PagedList<DayRecordVersion>>(
  adminQueryGeneration,
  (get) => watchRecordsNeedingAttention(get(dayRecordRepositoryProvider)),
);
