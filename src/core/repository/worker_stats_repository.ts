/** What the server has counted about a worker, for the farmer's applicant cards. */
export interface WorkerStatsRepository {
  /** The jobs the worker checked in to; 0 for a worker with none (or none counted yet). */
  getCompletedJobs(workerUid: string): Promise<number>;
}
