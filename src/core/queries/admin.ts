import { atom } from 'jotai/vanilla';

import type { PostingModel } from '../repository/models/posting_model';
import type { ReportModel } from '../repository/models/report_model';
import type { UserModel } from '../repository/models/user_model';
import { backendProvider } from '../backend/backend_provider';
import { unreadableDocumentsOf, type UnreadableDocument } from '../repository/unreadable_documents';
import { pagedList, type PagedList } from './paged_list';
import { postingIdOf } from './postings';
import { generationQueryAtom, liveQueryAtom } from './query_atoms';
import {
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
