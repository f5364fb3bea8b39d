import type { ApplicationRepository } from '../repository/application_repository';
import type { CheckinRepository } from '../repository/checkin_repository';
import { ApplicationStatus, type ApplicationModel } from '../repository/models/application_model';
import type { CheckinModel } from '../repository/models/checkin_model';
import type { PostingModel } from '../repository/models/posting_model';
import type { PostingPages } from '../repository/posting_pages';
import { isUnreadableDocumentError } from '../repository/unreadable_documents';
import { mapStream, stream, type Stream } from '../store/stream';
import { pagedList, type PagedList } from './paged_list';
import { postingIdOf } from './postings';
import { liveQueryFamily } from './query_atoms';
import {
  applicationRepositoryProvider,
  checkinRepositoryProvider,
  postingPagesProvider,
} from './repositories';
import { combineLatest, switchMap } from './stream_combinators';

/** One worked job as a viewer sees it: whose check-in makes it count, and whom the viewer rates. */
export interface CompletedEntry {
  readonly postingId: string;
  readonly workerUid: string;
  /** The worker's view rates the posting's farmer; the farmer's view rates the worker (known up front). */
  readonly counterpartUid: string | null;
}

// A key in memory for the list, not a stored id.
// eslint-disable-next-line no-restricted-syntax
export const entryKey = (entry: CompletedEntry) => `${entry.postingId}_${entry.workerUid}`;

/** The worker's candidates: confirmed applications, in the delivered order (newest first). */
function workerEntries(workerUid: string, applications: readonly ApplicationModel[]): CompletedEntry[] {
  return applications
    .filter((a) => a.status === ApplicationStatus.confirmed)
    .map((a) => ({ postingId: a.postingId, workerUid, counterpartUid: null }));
}

/** The farmer's candidates: every confirmed application of each posting, posting by posting in the given order. */
function farmerEntries(
  postings: readonly PostingModel[],
  perPosting: readonly (readonly ApplicationModel[])[],
): CompletedEntry[] {
  return perPosting.flatMap((list, i) =>
    list
      .filter((a) => a.status === ApplicationStatus.confirmed)
      .map((a) => ({ postingId: postings[i]!.id, workerUid: a.workerUid, counterpartUid: a.workerUid })),
  );
}

/** A check-in that cannot be read counts as none, as the lists leave out a damaged document. */
function checkinOrNone(checkins: CheckinRepository, entry: CompletedEntry): Stream<CheckinModel | null> {
  return stream((observer) =>
    checkins.watchCheckin(entry.postingId, entry.workerUid).listen({
      next: (checkin) => observer.next(checkin),
      error: (error) => (isUnreadableDocumentError(error) ? observer.next(null) : observer.error(error)),
    }),
  );
}

/**
 * The candidates that have a check-in, in their order, live: a check-in made later adds its job. One worker has
 * one job per posting (one check-in), so a second confirmed application of the same pair gives no second card.
 */
function workedEntries(
  entries: readonly CompletedEntry[],
  checkins: CheckinRepository,
): Stream<CompletedEntry[]> {
  const seen = new Set<string>();
  const unique = entries.filter((e) => !seen.has(entryKey(e)) && !!seen.add(entryKey(e)));
  return mapStream(combineLatest(unique.map((e) => checkinOrNone(checkins, e))), (found) =>
    unique.filter((_, i) => found[i] !== null),
  );
}

/**
 * The worker's worked jobs from the applications loaded so far, page by page: the next page of applications is
 * read when the list's end is reached, and its worked jobs join the list.
 */
export function watchWorkerCompletedJobPages(
  workerUid: string,
  applications: ApplicationRepository,
  checkins: CheckinRepository,
): Stream<PagedList<CompletedEntry>> {
  const pages = pagedList(
    (after, limit) => applications.watchApplicationsByWorkerPage(workerUid, after, limit),
    (application) => application.id,
  );
  return switchMap(pages, (paged) =>
    mapStream(workedEntries(workerEntries(workerUid, paged.items), checkins), (items) => ({
      ...paged,
      items,
    })),
  );
}

/** The jobs worked for the farmer on the postings loaded so far, page by page of the farmer's postings. */
export function watchFarmerCompletedJobPages(
  farmerUid: string,
  postings: PostingPages,
  applications: ApplicationRepository,
  checkins: CheckinRepository,
): Stream<PagedList<CompletedEntry>> {
  const pages = pagedList(
    (after, limit) => postings.watchPostingsByFarmerPage(farmerUid, after, limit),
    postingIdOf,
  );
  return switchMap(pages, (paged) =>
    switchMap(
      combineLatest(paged.items.map((p) => applications.watchApplicationsByPosting(p.id))),
      (perPosting) =>
        mapStream(workedEntries(farmerEntries(paged.items, perPosting), checkins), (items) => ({
          ...paged,
          items,
        })),
    ),
  );
}

/** Keyed by the worker's user id. */
export const workerCompletedJobsProvider = liveQueryFamily<PagedList<CompletedEntry>>((get, workerUid) =>
  watchWorkerCompletedJobPages(workerUid, get(applicationRepositoryProvider), get(checkinRepositoryProvider)),
);

/** Keyed by the farmer's user id. */
export const farmerCompletedJobsProvider = liveQueryFamily<PagedList<CompletedEntry>>((get, farmerUid) =>
  watchFarmerCompletedJobPages(
    farmerUid,
    get(postingPagesProvider),
    get(applicationRepositoryProvider),
    get(checkinRepositoryProvider),
  ),
);
