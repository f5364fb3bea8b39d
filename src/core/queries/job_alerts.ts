import type { JobAlert } from '../repository/job_alert_repository';
import { liveQueryFamily } from './query_atoms';
import { jobAlertRepositoryProvider } from './repositories';

/** The worker's job alert, live; null while none is set. Keyed by the user id. */
export const jobAlertProvider = liveQueryFamily<JobAlert | null>((get, uid) =>
  get(jobAlertRepositoryProvider).watchAlert(uid),
);
