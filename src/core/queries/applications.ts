import type { ApplicationModel } from '../repository/models/application_model';
import { pagedList, type PagedList } from './paged_list';
import { liveQueryFamily, liveQueryFamilyOf } from './query_atoms';
import { applicantRows, type ApplicantRow } from './applicant_rows';
import {
  applicationRepositoryProvider,
  checkinRepositoryProvider,
  userRepositoryProvider,
  workerStatsRepositoryProvider,
} from './repositories';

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

/**
 * A posting's applicants page by page, newest first, each with its worker's profile, completed jobs and check-in
 * (the applicants screen); keyed by the posting id.
 */
export const applicantPagesProvider = liveQueryFamily<PagedList<ApplicantRow>>((get, postingId) => {
  const applications = get(applicationRepositoryProvider);
  const users = get(userRepositoryProvider);
  const stats = get(workerStatsRepositoryProvider);
  const checkins = get(checkinRepositoryProvider);
  return applicantRows(
    pagedList((after, limit) => applications.watchApplicationsByPostingPage(postingId, after, limit), idOf),
    {
      readProfile: (uid) => users.getPublicProfile(uid),
      readCompletedJobs: (uid) => stats.getCompletedJobs(uid),
      watchCheckins: () => checkins.watchCheckinsForPosting(postingId),
    },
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
