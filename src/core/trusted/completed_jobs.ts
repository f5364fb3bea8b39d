import type { DocumentData, DocumentStore } from '../store/document_store';
import { serverTimestamp, Timestamp } from '../store/field_values';
import { completedDayId, completedDaysCollection } from '../collections/server_collections';
import { checkinId, checkinsCollection, workerStatsCollection } from '../collections/checkins';
import { dayRecordsCollection } from '../collections/day_records';
import { postingsCollection } from '../collections/postings';
import { seoulDayNumber } from '../utils/seoul_day';

/**
 * Server-written facts about a worker that other users may read: `workerStats/{uid}.completedJobs`, the number of
 * Korean calendar days the worker has a settled day record for. A record is settled once a version carries both
 * sides' confirmation (no version may follow it), and it is no no-show; several postings on one day count as one
 * day, so a farmer who posts many jobs cannot make many completed ones. A farmer cannot list another farmer's day
 * records, so the count is kept here for the applicant cards; no client writes it.
 */
export const WORKER_STATS = workerStatsCollection.name;

/**
 * Server-only markers, one per worker and Korean day counted (`{workerUid}_{day}`, the day as YYYY-MM-DD): a day is
 * counted once, however many of its records settle and however often their events are delivered.
 */
export const COMPLETED_DAYS = completedDaysCollection.name;

export type CompletedJobResult =
  /** The day joined the worker's completed jobs. */
  | 'counted'
  /** The worker's day was counted already (another posting that day, or this event delivered again). */
  | 'already-counted'
  | 'no-record'
  /** Not both sides' confirmation, or a no-show. */
  | 'not-settled'
  /** The stored posting and check-in do not bear the record out. */
  | 'not-worked';

const TRANSACTION = { maxAttempts: 5, timeoutMs: 30_000 } as const;

const text = (data: DocumentData | undefined, key: string): string => {
  const value = data?.[key];
  return typeof value === 'string' ? value : '';
};

const dataOf = (snapshot: { exists: boolean; data(): DocumentData | undefined }) =>
  snapshot.exists ? snapshot.data() : undefined;

/** The Korean calendar day as YYYY-MM-DD. */
function dayKey(at: Date): string {
  return new Date(seoulDayNumber(at) * 86_400_000).toISOString().slice(0, 10);
}

/**
 * The worker and the Korean day a day-record version settles, checked against what is stored rather than against
 * the version's own figures: the posting names the version's farmer, the worker is someone else and checked in to
 * it, and the day is the posting's work day.
 */
async function settledDay(
  store: DocumentStore,
  recordId: string,
): Promise<{ workerUid: string; day: string } | Exclude<CompletedJobResult, 'counted' | 'already-counted'>> {
  const record = dataOf(await store.get(dayRecordsCollection.name, recordId));
  if (record === undefined) return 'no-record';
  if (record.farmerConfirmed !== true || record.workerConfirmed !== true || record.absent !== false) {
    return 'not-settled';
  }
  const postingId = text(record, 'postingId');
  const workerUid = text(record, 'workerUid');
  if (postingId === '' || workerUid === '') return 'not-worked';
  const [posting, checkin] = await Promise.all([
    store.get(postingsCollection.name, postingId),
    store.get(checkinsCollection.name, checkinId(postingId, workerUid)),
  ]);
  const postingData = dataOf(posting);
  const farmerUid = text(postingData, 'farmerUid');
  const workDate = postingData?.workDate;
  if (farmerUid === '' || farmerUid !== text(record, 'farmerUid') || farmerUid === workerUid)
    return 'not-worked';
  if (text(dataOf(checkin), 'workerUid') !== workerUid || !(workDate instanceof Timestamp))
    return 'not-worked';
  return { workerUid, day: dayKey(workDate.toDate()) };
}

/** Counts the Korean day a newly created day-record version settles among its worker's completed jobs, once. */
export async function countCompletedDay(store: DocumentStore, recordId: string): Promise<CompletedJobResult> {
  const settled = await settledDay(store, recordId);
  if (typeof settled === 'string') return settled;
  const { workerUid, day } = settled;
  const markerId = completedDayId(workerUid, day);
  return store.runTransaction(async (tx): Promise<CompletedJobResult> => {
    if ((await tx.get(COMPLETED_DAYS, markerId)).exists) return 'already-counted';
    const before = dataOf(await tx.get(WORKER_STATS, workerUid))?.completedJobs;
    const count = typeof before === 'number' && Number.isFinite(before) ? Math.max(0, Math.trunc(before)) : 0;
    tx.set(COMPLETED_DAYS, markerId, { workerUid, day, recordId, countedAt: serverTimestamp() });
    tx.set(WORKER_STATS, workerUid, { completedJobs: count + 1 }, { merge: true });
    return 'counted';
  }, TRANSACTION);
}
