import { liveQueryFamily, oneShot } from './query_atoms';
import { workerStatsRepositoryProvider } from './repositories';

/** How many jobs a worker has checked in to (the applicant card), read once while watched; keyed by the worker. */
export const completedJobsProvider = liveQueryFamily<number>((get, workerUid) => {
  const stats = get(workerStatsRepositoryProvider);
  return oneShot(() => stats.getCompletedJobs(workerUid));
});
