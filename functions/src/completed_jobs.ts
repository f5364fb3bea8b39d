import * as logger from 'firebase-functions/logger';

import type { DocumentStore } from '../../src/core/store/document_store';
import { countCompletedJob } from '../../src/core/trusted/completed_jobs';

/** A new check-in becomes one more completed job of its worker; anything but a count is logged. */
export async function handleCheckinCreated(store: DocumentStore, checkinId: string): Promise<void> {
  const result = await countCompletedJob(store, checkinId);
  if (result !== 'counted') logger.info('countCompletedJobs: not counted', { checkinId, result });
}
