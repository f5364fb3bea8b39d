import type { DocumentData, DocumentStore, Transaction } from '../store/document_store';
import { countCompletedDay } from './completed_jobs';
import { dropBlockedContacts, shareContactsOf } from './contacts';
import { alertOnPosting } from './job_alerts';
import { boundNewDocument, type BoundedCollection } from './daily_bounds';
import { recordNotifications, type DocumentChange } from './notification_events';
import { foldNewRating, foldRating, type RatingFoldResult } from './rating_fold';
import { applicationsCollection } from '../collections/applications';
import { blocksCollection } from '../collections/blocks';
import { checkinsCollection } from '../collections/checkins';
import { dayRecordsCollection } from '../collections/day_records';
import { postingsCollection } from '../collections/postings';
import { ratingsCollection } from '../collections/ratings';
import { reportsCollection } from '../collections/reports';
import { usersCollection } from '../collections/users';
import { messagesCollection } from '../collections/messages';

/**
 * What the server does after a write, once for both stores: each entry is one Cloud Functions trigger
 * (`functions/src/index.ts` registers each under its name) and, on the embedded store, its in-process twin
 * (`withInProcessTriggers`), both running the same body.
 */
export interface Trigger {
  /** The collection whose writes set it off. */
  readonly collection: string;
  /** 'created': a document's first write only; 'written': every write, a deletion included. */
  readonly on: 'created' | 'written';
  /** The body: what the function runs for the event, and the embedded store once the write has landed. */
  readonly run: (store: DocumentStore, change: DocumentChange, now: Date) => Promise<unknown>;
  /**
   * Where what the trigger writes must land with the write itself where no server retries a failed event (the
   * embedded store): run inside the writing transaction, before its writes, in place of `run`.
   */
  readonly within?: (
    store: DocumentStore,
    tx: Transaction,
    id: string,
    after: DocumentData,
  ) => Promise<unknown>;
  /** How loudly the server logs a result (by the document's id only), or null for none. */
  readonly note?: (result: unknown) => 'warn' | 'info' | null;
}

const RATING_REFUSALS: ReadonlySet<unknown> = new Set<RatingFoldResult>([
  'no-posting',
  'not-worked-together',
  'invalid-score',
]);

const notifyOn = (collection: string): Trigger => ({
  collection,
  on: 'written',
  run: (store, change) => recordNotifications(store, change),
});

const bound = (collection: BoundedCollection): Trigger => ({
  collection,
  on: 'created',
  run: (store, change, now) => boundNewDocument(store, collection, change.id, now),
  note: (result) => (result === 'over-bound' || result === 'no-owner' ? 'warn' : null),
});

export const TRIGGERS = {
  /**
   * Folds each new rating into the rated user's average, once per rating document and at most one score per
   * rater, after checking the two worked the posting together.
   */
  countRating: {
    collection: ratingsCollection.name,
    on: 'created',
    run: (store, change) => foldRating(store, change.id),
    within: foldNewRating,
    note: (result) => (RATING_REFUSALS.has(result) ? 'warn' : null),
  },
  /** Counts each Korean day a worker's day record settles among the worker's completed jobs, once per day. */
  countCompletedJobs: {
    collection: dayRecordsCollection.name,
    on: 'created',
    run: (store, change) => countCompletedDay(store, change.id),
    note: (result) => (result === 'counted' || result === 'not-settled' ? null : 'info'),
  },
  /** Counts each new block against its maker's day and deletes the ones over the bound. */
  boundBlocks: bound(blocksCollection.name),
  /** Counts each new report against its reporter's day and deletes the ones over the bound. */
  boundReports: bound(reportsCollection.name),
  /** Counts each new posting against its farmer's day and deletes the ones over the bound. */
  boundPostings: bound(postingsCollection.name),
  /** Each write of these tells whom its events concern, in the recipients' notifications. */
  notifyOnApplication: notifyOn(applicationsCollection.name),
  notifyOnCheckin: notifyOn(checkinsCollection.name),
  notifyOnRating: notifyOn(ratingsCollection.name),
  notifyOnPosting: notifyOn(postingsCollection.name),
  notifyOnUser: notifyOn(usersCollection.name),
  /** Counts each new message against its sender's day and deletes the ones over the bound (before telling anyone). */
  boundMessages: bound(messagesCollection.name),
  /** Each new message tells its recipient, in the inbox and by push. */
  notifyOnMessage: {
    collection: messagesCollection.name,
    on: 'created',
    run: (store, change) => recordNotifications(store, change),
  },
  /**
   * Shares the two phone numbers of a confirmed application with its two parties, and takes them away once it is
   * no longer confirmed or either has blocked the other.
   */
  shareContacts: {
    collection: applicationsCollection.name,
    on: 'written',
    run: (store, change) => shareContactsOf(store, change.id, change.after),
  },
  /** Takes away the phone numbers a new block's two people shared. */
  dropContactsOnBlock: {
    collection: blocksCollection.name,
    on: 'created',
    run: (store, change) => dropBlockedContacts(store, change.id, change.after),
  },
  /** Tells the workers whose job alert a new posting matches: at once by day, in the Korean morning by night. */
  alertOnPosting: {
    collection: postingsCollection.name,
    on: 'created',
    run: (store, change, now) => alertOnPosting(store, change, now),
  },
} as const satisfies Readonly<Record<string, Trigger>>;

export type TriggerName = keyof typeof TRIGGERS;

/** Every trigger of the table, in its order (the in-process twins run in it). */
export const ALL_TRIGGERS: readonly Trigger[] = Object.values(TRIGGERS);

/** Whether a change is one the trigger hears. */
export function hears(
  trigger: Trigger,
  change: Pick<DocumentChange, 'collection' | 'before' | 'after'>,
): boolean {
  if (trigger.collection !== change.collection) return false;
  return trigger.on === 'written' || (change.before === undefined && change.after !== undefined);
}
