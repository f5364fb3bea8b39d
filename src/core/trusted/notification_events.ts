import { notificationTexts } from '../../l10n/sections/notification_texts';
import type { DocumentData, DocumentStore } from '../store/document_store';
import { serverTimestamp } from '../store/field_values';
import { applicationsCollection } from '../collections/applications';
import { blockId, blocksCollection } from '../collections/blocks';
import { checkinsCollection } from '../collections/checkins';
import { notificationId, notificationsCollection } from '../collections/notifications';
import { postingsCollection } from '../collections/postings';
import { ratingsCollection } from '../collections/ratings';
import { usersCollection } from '../collections/users';
import { messagesCollection } from '../collections/messages';

/**
 * Who hears of what: the events of postings, applications, check-ins, ratings and accounts become documents in
 * `notifications`, one per event and recipient, in the recipient's language. On Firebase the functions' triggers run
 * this on each write; on the embedded store the same runs in-process after each write (in_process_triggers.ts).
 */
export const NOTIFICATIONS = notificationsCollection.name;

export type NotificationKind =
  | 'applicationReceived'
  | 'applicationConfirmed'
  | 'applicationRejected'
  | 'applicationWithdrawn'
  | 'confirmationCancelled'
  | 'checkedIn'
  | 'ratingReceived'
  | 'postingClosed'
  | 'accountSuspended'
  | 'accountRestored'
  | 'messageReceived'
  | 'jobAlert';

/** The screen a notification opens; the app turns it into a path by the recipient's role. */
export type NotificationScreen = 'applicants' | 'postingDetail' | 'completed' | 'home';

/** The groups of events a user switches push on and off for, as the keys of `userPrivate/{uid}.pushSettings`. */
export type PushTopic =
  'applications' | 'decisions' | 'checkins' | 'ratings' | 'postingClosed' | 'account' | 'newPostings';
export const pushTopics: readonly PushTopic[] = [
  'applications',
  'decisions',
  'checkins',
  'ratings',
  'postingClosed',
  'account',
  'newPostings',
];

interface KindFacts {
  readonly screen: NotificationScreen;
  readonly topic: PushTopic;
}

const kindFacts: Readonly<Record<NotificationKind, KindFacts>> = {
  applicationReceived: { screen: 'applicants', topic: 'applications' },
  applicationConfirmed: { screen: 'postingDetail', topic: 'decisions' },
  applicationRejected: { screen: 'postingDetail', topic: 'decisions' },
  // A withdrawal reaches the farmer as an application does; a cancellation the worker as a decision does.
  applicationWithdrawn: { screen: 'applicants', topic: 'applications' },
  confirmationCancelled: { screen: 'postingDetail', topic: 'decisions' },
  checkedIn: { screen: 'applicants', topic: 'checkins' },
  ratingReceived: { screen: 'completed', topic: 'ratings' },
  // The farmer's closed posting opens its applicants; a worker's opens the posting's detail.
  postingClosed: { screen: 'postingDetail', topic: 'postingClosed' },
  accountSuspended: { screen: 'home', topic: 'account' },
  accountRestored: { screen: 'home', topic: 'account' },
  // The farmer reads it from the applicant's card, the worker from the posting's detail.
  messageReceived: { screen: 'postingDetail', topic: 'applications' },
  jobAlert: { screen: 'postingDetail', topic: 'newPostings' },
};

export const isNotificationKind = (value: unknown): value is NotificationKind =>
  typeof value === 'string' && Object.hasOwn(kindFacts, value);

export const topicOf = (kind: NotificationKind): PushTopic => kindFacts[kind].topic;

export type NotificationRole = 'farmer' | 'worker';

export type NotificationLanguage = 'ko' | 'th' | 'vi';

/** A stored preference other than Thai or Vietnamese (a missing one included) reads as Korean. */
export function notificationLanguage(preferred: unknown): NotificationLanguage {
  return preferred === 'th' || preferred === 'vi' ? preferred : 'ko';
}

/** The title and body of one kind of event in one language. */
export function notificationText(
  kind: NotificationKind,
  language: NotificationLanguage,
  postingTitle: string,
): { title: string; body: string } {
  const t = notificationTexts[language];
  return { title: t[`${kind}Title`], body: t[`${kind}Body`](postingTitle) };
}

/** Whether push is on for `topic` in a stored settings map: everything is on unless switched off. */
export function pushAllowed(settings: unknown, topic: PushTopic): boolean {
  if (typeof settings !== 'object' || settings === null) return true;
  return (settings as Record<string, unknown>)[topic] !== false;
}

function notificationDocumentId(eventKey: readonly string[], recipientUid: string): string {
  return notificationId(...eventKey, recipientUid);
}

/** A document as it was before and after one write; undefined where it did not exist. */
export interface DocumentChange {
  readonly collection: string;
  readonly id: string;
  readonly before: DocumentData | undefined;
  readonly after: DocumentData | undefined;
  /**
   * Names this write among the other writes of the same document, the same on every delivery of it (the trigger's
   * event id on Firebase). Only events that can happen more than once to one document use it.
   */
  readonly occurrence: string;
}

const watchedHomes = [
  applicationsCollection,
  checkinsCollection,
  ratingsCollection,
  postingsCollection,
  usersCollection,
  messagesCollection,
] as const;

/** The collections whose writes can be events. */
const watchedCollections: ReadonlySet<string> = new Set(watchedHomes.map((home) => home.name));

/**
 * The stored document where every field has its kind, else undefined: a version the app's lists leave out makes
 * no event either.
 */
function readable(collection: string, id: string, data: DocumentData | undefined): DocumentData | undefined {
  const home = watchedHomes.find((candidate) => candidate.name === collection);
  return home === undefined || home.readOrNull(id, data) === null ? undefined : data;
}

interface Pending {
  readonly kind: NotificationKind;
  readonly recipientUid: string;
  readonly eventKey: readonly string[];
  readonly postingId: string | null;
  /** The user whose action this is; a block between the two keeps the notification back. */
  readonly actorUid: string | null;
  /** Overrides the kind's screen. */
  readonly screen?: NotificationScreen;
  /** The side the recipient takes in this event, which decides the shell its screen opens in. */
  readonly role: NotificationRole | null;
}

const text = (data: DocumentData | undefined, key: string): string => {
  const value = data?.[key];
  return typeof value === 'string' ? value : '';
};

async function postingOf(store: DocumentStore, postingId: string): Promise<DocumentData | undefined> {
  if (postingId === '') return undefined;
  const snapshot = await store.get(postingsCollection.name, postingId);
  return readable(postingsCollection.name, postingId, snapshot.exists ? snapshot.data() : undefined);
}

async function eventsOf(store: DocumentStore, change: DocumentChange): Promise<Pending[]> {
  const { collection, id } = change;
  const after = readable(collection, id, change.after);
  // A version before that cannot be read still was one: its fields read as missing.
  const before = change.before === undefined ? undefined : (readable(collection, id, change.before) ?? {});
  if (after === undefined) return [];
  switch (collection) {
    case applicationsCollection.name: {
      const { status, postingId, workerUid } = applicationsCollection.read(id, after);
      if (before !== undefined && applicationsCollection.read(id, before).status === status) return [];
      if (status === 'pending') {
        const posting = await postingOf(store, postingId);
        const farmerUid = text(posting, 'farmerUid');
        if (farmerUid === '' || before !== undefined) return [];
        return [
          {
            kind: 'applicationReceived',
            recipientUid: farmerUid,
            eventKey: ['applied', id],
            postingId,
            actorUid: workerUid,
            role: 'farmer',
          },
        ];
      }
      if (status === 'withdrawn') {
        const farmerUid = text(await postingOf(store, postingId), 'farmerUid');
        if (farmerUid === '' || before === undefined) return [];
        return [
          {
            kind: 'applicationWithdrawn',
            recipientUid: farmerUid,
            eventKey: ['withdrawn', id],
            postingId,
            actorUid: workerUid || null,
            role: 'farmer',
          },
        ];
      }
      const kind =
        status === 'confirmed'
          ? 'applicationConfirmed'
          : status === 'cancelled'
            ? 'confirmationCancelled'
            : 'applicationRejected';
      if (workerUid === '') return [];
      const posting = await postingOf(store, postingId);
      return [
        {
          kind,
          recipientUid: workerUid,
          eventKey: [status, id],
          postingId,
          actorUid: text(posting, 'farmerUid') || null,
          role: 'worker',
        },
      ];
    }
    case checkinsCollection.name: {
      if (before !== undefined) return [];
      const postingId = text(after, 'postingId');
      const farmerUid = text(await postingOf(store, postingId), 'farmerUid');
      if (farmerUid === '') return [];
      return [
        {
          kind: 'checkedIn',
          recipientUid: farmerUid,
          eventKey: ['checkin', id],
          postingId,
          actorUid: text(after, 'workerUid') || null,
          role: 'farmer',
        },
      ];
    }
    case ratingsCollection.name: {
      if (before !== undefined) return [];
      const toUid = text(after, 'toUid');
      if (toUid === '') return [];
      const postingId = text(after, 'postingId');
      const farmerUid = text(await postingOf(store, postingId), 'farmerUid');
      return [
        {
          kind: 'ratingReceived',
          recipientUid: toUid,
          eventKey: ['rating', id],
          postingId: postingId || null,
          actorUid: text(after, 'fromUid') || null,
          role: farmerUid === '' ? null : farmerUid === toUid ? 'farmer' : 'worker',
        },
      ];
    }
    case postingsCollection.name: {
      if (text(after, 'status') !== 'closed' || before === undefined || text(before, 'status') === 'closed') {
        return [];
      }
      const farmerUid = text(after, 'farmerUid');
      const applications = await store.query({
        collection: applicationsCollection.name,
        where: [['postingId', id]],
      });
      const workers = new Set<string>();
      for (const doc of applications.docs) {
        const application = applicationsCollection.readOrNull(doc.id, doc.data());
        if (application === null) continue;
        const { status, workerUid } = application;
        if (workerUid !== '' && (status === 'pending' || status === 'confirmed')) workers.add(workerUid);
      }
      const closed = (recipientUid: string, screen: NotificationScreen, role: NotificationRole): Pending => ({
        kind: 'postingClosed',
        recipientUid,
        eventKey: ['closed', id],
        postingId: id,
        actorUid: null,
        screen,
        role,
      });
      return [
        ...(farmerUid === '' ? [] : [closed(farmerUid, 'applicants', 'farmer')]),
        ...[...workers]
          .filter((uid) => uid !== farmerUid)
          .map((uid) => closed(uid, 'postingDetail', 'worker')),
      ];
    }
    case usersCollection.name: {
      const was = before?.isSuspended === true;
      const is = after.isSuspended === true;
      if (before === undefined || was === is) return [];
      return [
        {
          kind: is ? 'accountSuspended' : 'accountRestored',
          recipientUid: id,
          eventKey: [is ? 'suspended' : 'restored', change.occurrence],
          postingId: null,
          actorUid: null,
          role: after.role === 'farmer' || after.role === 'worker' ? after.role : null,
        },
      ];
    }
    case messagesCollection.name: {
      if (before !== undefined) return [];
      // A message the day's bound has deleted by now tells nobody.
      if (!(await store.get(collection, id)).exists) return [];
      const recipientUid = text(after, 'recipientUid');
      const farmerUid = text(after, 'farmerUid');
      if (recipientUid === '') return [];
      const toFarmer = recipientUid === farmerUid;
      return [
        {
          kind: 'messageReceived',
          recipientUid,
          eventKey: ['message', id],
          postingId: text(after, 'postingId') || null,
          actorUid: text(after, 'senderUid') || null,
          screen: toFarmer ? 'applicants' : 'postingDetail',
          role: toFarmer ? 'farmer' : 'worker',
        },
      ];
    }
    default:
      return [];
  }
}

/** Whether either of the two has blocked the other. */
export async function blockedBetween(store: DocumentStore, a: string, b: string): Promise<boolean> {
  const [one, other] = await Promise.all([
    store.get(blocksCollection.name, blockId(a, b)),
    store.get(blocksCollection.name, blockId(b, a)),
  ]);
  return one.exists || other.exists;
}

/**
 * Writes the inbox documents one write's events call for and resolves the ids of those it created. Each has an id
 * made from its event and recipient and is created only where absent, so a write delivered twice notifies once.
 * Nothing goes to a user who has blocked the acting user or been blocked by them, nor to the acting user.
 */
export async function recordNotifications(store: DocumentStore, change: DocumentChange): Promise<string[]> {
  if (!watchedCollections.has(change.collection)) return [];
  const pending = await eventsOf(store, change);
  const created: string[] = [];
  const postings = new Map<string, Promise<DocumentData | undefined>>();
  for (const event of pending) {
    if (event.actorUid === event.recipientUid) continue;
    if (event.actorUid !== null && (await blockedBetween(store, event.actorUid, event.recipientUid)))
      continue;
    const recipient = await store.get(usersCollection.name, event.recipientUid);
    if (!recipient.exists) continue;
    const language = notificationLanguage(recipient.data()?.preferredLanguage);
    let postingTitle = '';
    if (event.postingId !== null) {
      if (!postings.has(event.postingId)) postings.set(event.postingId, postingOf(store, event.postingId));
      postingTitle = text(await postings.get(event.postingId), 'title');
    }
    const id = notificationDocumentId(event.eventKey, event.recipientUid);
    const document: DocumentData = {
      recipientUid: event.recipientUid,
      kind: event.kind,
      screen: event.screen ?? kindFacts[event.kind].screen,
      recipientRole: event.role,
      postingId: event.postingId,
      postingTitle,
      actorUid: event.actorUid,
      language,
      ...notificationText(event.kind, language, postingTitle),
      read: false,
      createdAt: serverTimestamp(),
    };
    const fresh = await store.runTransaction(async (tx) => {
      if ((await tx.get(NOTIFICATIONS, id)).exists) return false;
      tx.set(NOTIFICATIONS, id, document);
      return true;
    });
    if (fresh) created.push(id);
  }
  return created;
}
