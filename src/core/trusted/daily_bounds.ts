import type { DocumentStore, Transaction } from '../store/document_store';
import { seoulWallClock } from '../utils/seoul_day';
import { dailyCountId, dailyCountsCollection } from '../collections/server_collections';

/**
 * How many blocks, reports, postings and messages one user makes in a Korean calendar day. Past the bound the
 * server deletes a new one (the trigger, which the embedded store runs in-process too; the client writes it first).
 * A farm posts a few jobs a day; twenty leaves room for a busy season and keeps one account from flooding the
 * workers' nearby lists.
 */
export const DAILY_BOUNDS = { blocks: 30, reports: 10, postings: 20, messages: 300 } as const;

export type BoundedCollection = keyof typeof DAILY_BOUNDS;

/** Server-only counters, one document per user: `{ day, blocks, reports, postings, messages, counted }` of the day named. */
const DAILY_COUNTS = dailyCountsCollection.name;

export type DailyCountResult = 'counted' | 'already-counted' | 'over-bound' | 'gone' | 'no-owner';

/** The calendar day in Korea of an instant, as "YYYY-MM-DD". */
function seoulDay(at: Date): string {
  return seoulWallClock(at).toISOString().slice(0, 10);
}

const countOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Counts one new document of `collection` made by `uid` against the day's bound, in the caller's transaction.
 * The counter remembers the ids it counted that day, so the same document (a redelivered trigger, a repeated
 * block) is counted once; the list stays short because only documents under the bound join it.
 */
async function countForDay(
  tx: Transaction,
  collection: BoundedCollection,
  uid: string,
  documentId: string,
  now: Date,
): Promise<'counted' | 'already-counted' | 'over-bound'> {
  const counterId = dailyCountId(uid);
  const counter = await tx.get(DAILY_COUNTS, counterId);
  const day = seoulDay(now);
  const stored = counter.exists ? counter.data() : undefined;
  const today = stored?.day === day ? stored : undefined;
  const key = `${collection}/${documentId}`;
  const counted = Array.isArray(today?.counted) ? (today.counted as unknown[]) : [];
  if (counted.includes(key)) return 'already-counted';
  const made = countOf(today?.[collection]);
  if (made >= DAILY_BOUNDS[collection]) return 'over-bound';
  tx.set(DAILY_COUNTS, counterId, {
    day,
    blocks: countOf(today?.blocks),
    reports: countOf(today?.reports),
    postings: countOf(today?.postings),
    messages: countOf(today?.messages),
    [collection]: made + 1,
    counted: [...counted, key],
  });
  return 'counted';
}

const OWNER_FIELD: Readonly<Record<BoundedCollection, string>> = {
  blocks: 'uid',
  reports: 'reporterUid',
  postings: 'farmerUid',
  messages: 'senderUid',
};

/**
 * The server's side: a block, report or posting has just been created. Counts it for its maker's day and deletes it when
 * that day's bound is already reached. A document gone by now (lifted, or deleted before) counts nothing.
 */
export async function boundNewDocument(
  store: DocumentStore,
  collection: BoundedCollection,
  documentId: string,
  now: Date = new Date(),
): Promise<DailyCountResult> {
  const result = await store.runTransaction(async (tx): Promise<DailyCountResult> => {
    const snapshot = await tx.get(collection, documentId);
    const owner = snapshot.exists ? snapshot.data()?.[OWNER_FIELD[collection]] : undefined;
    if (!snapshot.exists) return 'gone';
    // Not one a client could write (the rules want the owner); left for whoever wrote it.
    if (typeof owner !== 'string' || owner === '') return 'no-owner';
    return countForDay(tx, collection, owner, documentId, now);
  });
  if (result === 'over-bound') await store.delete(collection, documentId);
  return result;
}
