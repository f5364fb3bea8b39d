import { finerRangesFor } from '../geo/alert_cover';
import { haversineDistanceKm, type GeoPointModel } from '../geo/lat_lng';
import type { DocumentStore } from '../store/document_store';
import { serverTimestamp, Timestamp } from '../store/field_values';
import { seoulDayNumber, seoulDayStartMs, seoulWallClock } from '../utils/seoul_day';
import {
  ALERT_RADII_KM,
  alertCountsCollection,
  alertDeliveriesCollection,
  alertDeliveryId,
  jobAlertsCollection,
} from '../collections/job_alerts';
import { notificationId, notificationsCollection } from '../collections/notifications';
import { postingsCollection } from '../collections/postings';
import { userPrivateCollection, usersCollection } from '../collections/users';
import {
  blockedBetween,
  notificationLanguage,
  notificationText,
  pushAllowed,
  type DocumentChange,
} from './notification_events';

/**
 * Job alerts: when a posting is created, the workers whose alert it matches are told, in their inbox (and so by
 * push, which follows every inbox entry on Firebase). The alerts are found by the geohash ranges around the posting,
 * one set of ranges per radius an alert may have, so a posting reads only the alerts whose circle can hold it, never
 * every alert or every user.
 */

/** The most alerts one worker is told in one Korean day; the rest of the day's matches are dropped. */
export const ALERTS_PER_DAY = 3;
/** The most workers one posting is told to. */
export const MAX_RECIPIENTS_PER_POSTING = 200;
/** The most alert documents one posting reads to find them. */
export const MAX_ALERT_READS_PER_POSTING = 2_000;
/** Korea's night, when nothing is told: from 21:00 to 08:00 Korean time. What matches then is told at 08:00. */
const QUIET_FROM_HOUR = 21;
const MORNING_HOUR = 8;

const HOUR_MS = 3_600_000;

/** When something matched at `now` may be told: `now` by day, else the next Korean 08:00. */
export function dueTimeFor(now: Date): Date {
  const hour = seoulWallClock(now).getUTCHours();
  if (hour >= MORNING_HOUR && hour < QUIET_FROM_HOUR) return now;
  const day = seoulDayNumber(now) + (hour >= QUIET_FROM_HOUR ? 1 : 0);
  return new Date(seoulDayStartMs(day) + MORNING_HOUR * HOUR_MS);
}

const seoulDay = (at: Date) => seoulWallClock(at).toISOString().slice(0, 10);

/** What of a posting an alert is matched against. */
export interface AlertedPosting {
  readonly id: string;
  readonly farmerUid: string;
  readonly location: GeoPointModel;
  readonly cropType: string;
  readonly wage: number;
}

export interface AlertSearch {
  /** The alerts' owners the posting matches, at most `MAX_RECIPIENTS_PER_POSTING`. */
  readonly uids: string[];
  /** How many alert documents the search read. */
  readonly reads: number;
}

/** The workers whose alert `posting` matches, read by geohash ranges per alert radius. */
export async function findAlertRecipients(
  store: DocumentStore,
  posting: AlertedPosting,
): Promise<AlertSearch> {
  const uids = new Set<string>();
  let reads = 0;
  for (const radiusKm of ALERT_RADII_KM) {
    for (const [start, end] of finerRangesFor(posting.location, radiusKm)) {
      const budget = MAX_ALERT_READS_PER_POSTING - reads;
      if (budget <= 0 || uids.size >= MAX_RECIPIENTS_PER_POSTING) return { uids: [...uids], reads };
      const answer = await store.query({
        collection: jobAlertsCollection.name,
        where: [['radiusKm', radiusKm]],
        range: [
          ['geohash', '>=', start],
          ['geohash', '<', end],
        ],
        limit: budget,
      });
      reads += answer.docs.length;
      for (const doc of answer.docs) {
        const alert = jobAlertsCollection.readOrNull(doc.id, doc.data());
        if (alert === null || alert.location === null || alert.uid !== doc.id) continue;
        if (alert.uid === posting.farmerUid) continue;
        if (haversineDistanceKm(alert.location, posting.location) > alert.radiusKm) continue;
        if (alert.cropTypes.length > 0 && !alert.cropTypes.includes(posting.cropType)) continue;
        if (posting.wage < alert.minWage) continue;
        if (uids.size < MAX_RECIPIENTS_PER_POSTING) uids.add(alert.uid);
      }
    }
  }
  return { uids: [...uids], reads };
}

type AlertDeliveryOutcome =
  | 'told'
  | 'queued'
  | 'already-done'
  | 'switched-off'
  | 'over-day-bound'
  | 'posting-gone'
  | 'blocked'
  | 'no-worker';

/**
 * Tells one queued delivery if it is due: an inbox entry in the worker's language with the posting's title,
 * counted against the worker's Korean day. Each delivery ends once (`pending` false with its outcome), so a
 * redelivered trigger or a second run of the morning's send tells nothing twice.
 */
async function deliverAlert(store: DocumentStore, id: string, now: Date): Promise<AlertDeliveryOutcome> {
  const deliveries = alertDeliveriesCollection.name;
  const first = await store.get(deliveries, id);
  const delivery = alertDeliveriesCollection.readOrNull(id, first.exists ? first.data() : undefined);
  if (delivery === null || !delivery.pending) return 'already-done';
  if (delivery.dueAt.getTime() > now.getTime()) return 'queued';
  const { uid, postingId } = delivery;
  const [postingSnap, privateSnap] = await Promise.all([
    store.get(postingsCollection.name, postingId),
    store.get(userPrivateCollection.name, uid),
  ]);
  const posting = postingsCollection.readOrNull(
    postingId,
    postingSnap.exists ? postingSnap.data() : undefined,
  );
  const settings = privateSnap.exists ? privateSnap.data()?.pushSettings : undefined;
  let outcome: AlertDeliveryOutcome | null = null;
  if (posting === null || posting.status !== 'open') outcome = 'posting-gone';
  else if (!pushAllowed(settings, 'newPostings')) {
    outcome = 'switched-off';
  } else if (await blockedBetween(store, posting.farmerUid, uid)) outcome = 'blocked';
  const title = posting?.title ?? '';
  const inboxId = notificationId('alert', postingId, uid);
  return store.runTransaction(async (tx): Promise<AlertDeliveryOutcome> => {
    const current = await tx.get(deliveries, id);
    if (current.data()?.pending !== true) return 'already-done';
    const user = await tx.get(usersCollection.name, uid);
    const counter = await tx.get(alertCountsCollection.name, uid);
    const day = seoulDay(now);
    const stored = counter.exists ? counter.data() : undefined;
    const told = stored?.day === day && typeof stored.told === 'number' ? stored.told : 0;
    let result: AlertDeliveryOutcome =
      outcome ?? (!user.exists ? 'no-worker' : told >= ALERTS_PER_DAY ? 'over-day-bound' : 'told');
    if (result === 'told') {
      if ((await tx.get(notificationsCollection.name, inboxId)).exists) result = 'already-done';
    }
    const closed = { pending: false, outcome: result, sentAt: serverTimestamp() };
    if (result !== 'told') {
      tx.update(deliveries, id, { ...closed, sentDay: null });
      return result;
    }
    const language = notificationLanguage(user.data()?.preferredLanguage);
    tx.set(notificationsCollection.name, inboxId, {
      recipientUid: uid,
      kind: 'jobAlert',
      screen: 'postingDetail',
      recipientRole: 'worker',
      postingId,
      postingTitle: title,
      actorUid: posting?.farmerUid ?? null,
      language,
      ...notificationText('jobAlert', language, title),
      read: false,
      createdAt: serverTimestamp(),
    });
    tx.set(alertCountsCollection.name, uid, { day, told: told + 1 });
    tx.update(deliveries, id, { ...closed, sentDay: day });
    return 'told';
  });
}

export interface AlertFanOut {
  readonly recipients: number;
  readonly reads: number;
  readonly told: number;
  readonly queued: number;
}

/**
 * The server's side of a posting's creation: finds the alerts it matches, writes one delivery per worker (made
 * once, whatever redelivers the event) and tells each at once by day; at night they wait for the morning's send.
 */
export async function alertOnPosting(
  store: DocumentStore,
  change: Pick<DocumentChange, 'id' | 'after'>,
  now: Date,
): Promise<AlertFanOut | 'not-alerted'> {
  const posting = postingsCollection.readOrNull(change.id, change.after);
  if (posting === null || posting.status !== 'open' || posting.location === null) return 'not-alerted';
  const search = await findAlertRecipients(store, { ...posting, id: change.id, location: posting.location });
  const dueAt = dueTimeFor(now);
  let told = 0;
  let queued = 0;
  for (const uid of search.uids) {
    const id = alertDeliveryId(change.id, uid);
    const fresh = await store.runTransaction(async (tx) => {
      if ((await tx.get(alertDeliveriesCollection.name, id)).exists) return false;
      tx.set(alertDeliveriesCollection.name, id, {
        uid,
        postingId: change.id,
        dueAt: Timestamp.fromDate(dueAt),
        pending: true,
        outcome: null,
        sentDay: null,
        sentAt: null,
      });
      return true;
    });
    if (!fresh) continue;
    const outcome = await deliverAlert(store, id, now);
    if (outcome === 'told') told += 1;
    if (outcome === 'queued') queued += 1;
  }
  return { recipients: search.uids.length, reads: search.reads, told, queued };
}

/** The most queued deliveries one run of the morning's send tells; the next run takes the rest. */
const DUE_ALERTS_PER_RUN = 500;

/**
 * Tells the queued deliveries that are due by `now`, oldest first: the hourly scheduled function on Firebase, and
 * on the embedded store the app's start and each return to the foreground. Resolves how many it told.
 */
export async function sendDueAlerts(store: DocumentStore, now: Date): Promise<number> {
  const due = await store.query({
    collection: alertDeliveriesCollection.name,
    where: [['pending', true]],
    range: [['dueAt', '<=', Timestamp.fromDate(now)]],
    limit: DUE_ALERTS_PER_RUN,
  });
  let told = 0;
  for (const doc of due.docs) {
    if ((await deliverAlert(store, doc.id, now)) === 'told') told += 1;
  }
  return told;
}
