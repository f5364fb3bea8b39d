import type { DocumentStore } from '../store/document_store';
import type { DocumentChange } from './notification_events';
import { checkinsCollection, workerStatsCollection } from '../collections/checkins';

/**
 * Server-written facts about a worker that other users may read: `workerStats/{uid}.completedJobs`, the number of
 * jobs the worker checked in to. A check-in is taken only on the posting's work day from its confirmed worker, so
 * each one is a job worked. A farmer cannot list another farmer's check-ins, so the count is kept here for the
 * applicant cards; no client writes it.
 */
export const WORKER_STATS = workerStatsCollection.name;

/** Set on a check-in in the transaction that counts it, so a second delivery of the event counts nothing. */
const COUNTED_FIELD = 'completedJobCounted';

export type CompletedJobResult = 'counted' | 'already-counted' | 'no-checkin' | 'no-worker';

const TRANSACTION = { maxAttempts: 5, timeoutMs: 30_000 } as const;

/** Adds the check-in to its worker's completed jobs, once per check-in. */
export async function countCompletedJob(
  store: DocumentStore,
  checkinId: string,
): Promise<CompletedJobResult> {
  return store.runTransaction(async (tx) => {
    const checkin = await tx.get(checkinsCollection.name, checkinId);
    const data = checkin.exists ? checkin.data() : undefined;
    if (data === undefined) return 'no-checkin';
    if (data[COUNTED_FIELD] === true) return 'already-counted';
    const workerUid = data.workerUid;
    if (typeof workerUid !== 'string' || workerUid === '') return 'no-worker';
    const stats = await tx.get(WORKER_STATS, workerUid);
    const before = stats.exists ? stats.data()?.completedJobs : undefined;
    const count = typeof before === 'number' && Number.isFinite(before) ? Math.max(0, Math.trunc(before)) : 0;
    tx.set(WORKER_STATS, workerUid, { completedJobs: count + 1 }, { merge: true });
    tx.update(checkinsCollection.name, checkinId, { [COUNTED_FIELD]: true });
    return 'counted';
  }, TRANSACTION);
}

/** The in-process trigger's part (the embedded store): a new check-in is counted. */
export async function countCompletedJobOnChange(store: DocumentStore, change: DocumentChange): Promise<void> {
  if (change.collection !== checkinsCollection.name || change.before !== undefined || change.after === undefined) return;
  await countCompletedJob(store, change.id);
}
