import type { ApplicationModel } from '../repository/models/application_model';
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

/** Keyed by the worker's user id. */
export const myApplicationsProvider = liveQueryFamily<ApplicationModel[]>((get, workerUid) =>
  get(applicationRepositoryProvider).watchApplicationsByWorker(workerUid),
);
