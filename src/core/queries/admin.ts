import { atom } from 'jotai/vanilla';

import type { DayRecordVersion } from '../repository/models/day_record_model';
import type { PostingModel } from '../repository/models/posting_model';
import type { ReportModel } from '../repository/models/report_model';
import type { UserModel } from '../repository/models/user_model';
import { backendProvider, trustedOperationsProvider } from '../backend/backend_provider';
import type { AdminMeasures } from '../trusted/admin_measures';
import { unreadableDocumentsOf, type UnreadableDocument } from '../repository/unreadable_documents';
import { pagedList, type PagedList } from './paged_list';
import { postingIdOf } from './postings';
import { generationQueryAtom, liveQueryAtom, oneShot } from './query_atoms';
import {
  dayRecordRepositoryProvider,
  postingPagesProvider,
  postingRepositoryProvider,
  reportRepositoryProvider,
  userRepositoryProvider,
} from './repositories';

/**
 * Counts the entries into the admin console. The console's lists start again at each entry: a list the store
 * refused under an ended grant would otherwise stay refused under the new one.
 */
export const adminQueryGeneration = atom(0);

export const adminAllUsersProvider = generationQueryAtom<UserModel[]>(adminQueryGeneration, (get) =>
  get(userRepositoryProvider).watchAllUsers(),
);

export const adminAllPostingsProvider = generationQueryAtom<PostingModel[]>(adminQueryGeneration, (get) =>
  get(postingRepositoryProvider).watchAllPostings(),
);

export const adminAllReportsProvider = generationQueryAtom<ReportModel[]>(adminQueryGeneration, (get) =>
  get(reportRepositoryProvider).watchAllReports(),
);

/** How many of the newest day-record versions the unreadable-documents tab sweeps. */
const DAY_RECORD_SWEEP_LIMIT = 500;

export const adminNewestDayRecordsProvider = generationQueryAtom<DayRecordVersion[]>(
  adminQueryGeneration,
  (get) => get(dayRecordRepositoryProvider).watchNewestVersions(DAY_RECORD_SWEEP_LIMIT),
);

// The console's tabs, page by page. The full lists above stay for the unreadable-documents tab, which sweeps every
// document when an admin asks for it.

export const adminUserPagesProvider = generationQueryAtom<PagedList<UserModel>>(
  adminQueryGeneration,
  (get) => {
    const users = get(userRepositoryProvider);
    return pagedList(
      (after, limit) => users.watchAllUsersPage(after, limit),
      (user) => user.uid,
    );
  },
);

export const adminPostingPagesProvider = generationQueryAtom<PagedList<PostingModel>>(
  adminQueryGeneration,
  (get) => {
    const pages = get(postingPagesProvider);
    return pagedList((after, limit) => pages.watchAllPostingsPage(after, limit), postingIdOf);
  },
);

export const adminReportPagesProvider = generationQueryAtom<PagedList<ReportModel>>(
  adminQueryGeneration,
  (get) => {
    const reports = get(reportRepositoryProvider);
    return pagedList(
      (after, limit) => reports.watchAllReportsPage(after, limit),
      (report) => report.id,
    );
  },
);

/** The stored documents that reads had to leave out, for the admin console; kept per store. */
export const unreadableDocumentsProvider = liveQueryAtom<readonly UnreadableDocument[]>((get) =>
  unreadableDocumentsOf(get(backendProvider).store).watch(),
);

/** Counts the console's asks for its measures to be computed again (a refresh, a retry after a failure). */
const adminMeasuresAsked = atom(0);

export const refreshAdminMeasuresAction = atom(null, (_get, set) => {
  set(adminMeasuresAsked, (asked) => asked + 1);
});

// Both counts only grow, so their sum changes whenever either does.
const adminMeasuresGeneration = atom((get) => get(adminQueryGeneration) + get(adminMeasuresAsked));

/**
 * The console's measures over the last 30 days, computed once per ask (on the server on Firebase): loading while
 * they are computed, then the figures or the failure. Asked again after a refresh, or once nobody has watched them
 * for the grace.
 */
export const adminMeasuresProvider = generationQueryAtom<AdminMeasures>(adminMeasuresGeneration, (get) => {
  const trusted = get(trustedOperationsProvider);
  return oneShot(() => trusted.adminMeasures());
});
