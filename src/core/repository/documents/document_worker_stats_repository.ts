import type { DocumentStore } from '@/core/store/document_store';
import { WORKER_STATS } from '@/core/trusted/completed_jobs';

import type { WorkerStatsRepository } from '../worker_stats_repository';

export class DocumentWorkerStatsRepository implements WorkerStatsRepository {
  constructor(private readonly store: DocumentStore) {}

  async getCompletedJobs(workerUid: string): Promise<number> {
    const count = (await this.store.get(WORKER_STATS, workerUid)).data()?.completedJobs;
    // Written by the server alone; anything but a count reads as none rather than failing the card.
    return typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.trunc(count) : 0;
  }
}
