import type { ApplicationModel } from '../repository/models/application_model';
import { pagedList, type PagedList } from './paged_list';
import { liveQueryFamily, liveQueryFamilyOf } from './query_atoms';
import { applicationRepositoryProvider } from './repositories';

/** Keyed by the posting id. */
export const applicantsForPostingProvider = liveQueryFamily<ApplicationModel[]>((get, postingId) =>
  get(applicationRepositoryProvider).watchApplicationsByPosting(postingId),
);

/**
 * The worker's own newest application to a posting, or null while there is none: the apply section's query (the
 * worker may not read the posting's other applicants).
 */
export const myApplicationProvider = liveQueryFamilyOf((get, postingId: string, workerUid: string) =>
  get(applicationRepositoryProvider).watchMyApplication(postingId, workerUid),
);

/** A posting's applicants page by page, newest first (the applicants screen); keyed by the posting id. */
export const applicantPagesProvider = liveQueryFamily<PagedList<ApplicationModel>>((get, postingId) => {
  const applications = get(applicationRepositoryProvider);
  return pagedList(
    (after, limit) => applications.watchApplicationsByPostingPage(postingId, after, limit),
    idOf,
  );
});

/** The worker's applications page by page, newest first (my applications); keyed by the worker's user id. */
export const myApplicationPagesProvider = liveQueryFamily<PagedList<ApplicationModel>>((get, workerUid) => {
  const applications = get(applicationRepositoryProvider);
  return pagedList(
    (after, limit) => applications.watchApplicationsByWorkerPage(workerUid, after, limit),
    idOf,
  );
});

const idOf = (application: ApplicationModel) => application.id;
