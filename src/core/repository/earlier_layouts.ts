/*
 * Documents stored in the layouts the collections had before, lifted into today's without losing a value. The
 * operator runs this once on Cloud Firestore (functions/src/migrate_earlier_layouts.ts, docs/server.md), and the
 * embedded store runs it on its saved data as it opens. Running it again changes nothing.
 *
 * Imports are relative: the functions package compiles this file.
 */
import { applicationsCollection } from '../collections/applications';
import { checkinId, checkinsCollection } from '../collections/checkins';
import { escapedId } from '../collections/ids';
import { postingsCollection } from '../collections/postings';
import { adminAuditCollection } from '../collections/server_collections';
import { userPrivateCollection, usersCollection } from '../collections/users';
import { geohashOf } from '../geo/geohash';
import type { DocumentData, DocumentStore } from '../store/document_store';
import { deleteField, GeoPoint, Timestamp } from '../store/field_values';
import { PRIVATE_USER_FIELDS, userWriteProblems } from './models/user_checks';

export interface LiftReport {
  /** Postings given the geohash of their location, so a nearby search finds them. */
  readonly geohashesFilled: number;
  /** Applications given the `id` field today's layout has. */
  readonly applicationIdsNamed: number;
  /** Check-ins linked to the confirmed application of their pair, so the job they record can be rated. */
  readonly checkinsLinked: number;
  /** Profiles whose private fields moved to the private document. */
  readonly profilesMoved: number;
  /** Documents holding values today's bounds refuse: kept whole, and listed for an admin in the audit. */
  readonly keptOverBounds: readonly { collection: string; id: string; fields: readonly string[] }[];
}

const plain = (value: unknown) => (value instanceof Timestamp ? value.toDate() : value);

async function fillGeohashes(store: DocumentStore): Promise<number> {
  let filled = 0;
  for (const doc of (await store.query({ collection: postingsCollection.name })).docs) {
    const location = doc.data()?.location;
    if (!(location instanceof GeoPoint)) continue;
    const geohash = geohashOf({ lat: location.latitude, lng: location.longitude });
    if (doc.data()?.geohash === geohash) continue;
    await store.update(postingsCollection.name, doc.id, { geohash });
    filled++;
  }
  return filled;
}

async function nameApplications(store: DocumentStore): Promise<number> {
  let named = 0;
  for (const doc of (await store.query({ collection: applicationsCollection.name })).docs) {
    if (typeof doc.data()?.id === 'string') continue;
    await store.update(applicationsCollection.name, doc.id, { id: doc.id });
    named++;
  }
  return named;
}

/** The id of the worker's confirmed application of the posting, the one the check-in names if it names one. */
async function confirmedApplicationId(
  store: DocumentStore,
  postingId: string,
  workerUid: string,
  named: unknown,
): Promise<string | null> {
  if (typeof named === 'string' && named !== '') {
    const application = (await store.get(applicationsCollection.name, named)).data();
    if (
      application?.postingId === postingId &&
      application.workerUid === workerUid &&
      application.status === 'confirmed'
    ) {
      return named;
    }
  }
  const confirmed = await store.query({
    collection: applicationsCollection.name,
    where: [
      ['postingId', postingId],
      ['workerUid', workerUid],
      ['status', 'confirmed'],
    ],
    limit: 1,
  });
  return confirmed.docs[0]?.id ?? null;
}

/**
 * Check-ins made by earlier versions name the id the worker's app gave them, or sit under a random id of their
 * own: each is linked to the pair's id and to its confirmed application, keeping the earlier id beside it.
 */
async function linkCheckins(store: DocumentStore): Promise<number> {
  let linked = 0;
  for (const doc of (await store.query({ collection: checkinsCollection.name })).docs) {
    const data = doc.data() ?? {};
    const { postingId, workerUid } = data;
    if (typeof postingId !== 'string' || typeof workerUid !== 'string') continue;
    const pair = checkinId(postingId, workerUid);
    const applicationId = await confirmedApplicationId(store, postingId, workerUid, data.id);
    if (doc.id === pair) {
      if (applicationId === null || applicationId === data.id) continue;
      await store.update(checkinsCollection.name, pair, { id: applicationId, earlierId: data.id ?? null });
    } else {
      if ((await store.get(checkinsCollection.name, pair)).exists) continue;
      await store.set(checkinsCollection.name, pair, {
        ...data,
        id: applicationId ?? data.id ?? doc.id,
        earlierId: doc.id,
      });
    }
    linked++;
  }
  return linked;
}

/** The fields of the two documents the rules would refuse from the owner as they stand. */
function overBounds(publicData: DocumentData, privateData: DocumentData, now: Date): string[] {
  const fields: string[] = [];
  for (const field of ['name', 'languages', 'availableWorkTypes']) {
    if (field in publicData && userWriteProblems({ [field]: plain(publicData[field]) }, {}, now).length > 0)
      fields.push(field);
  }
  const own = Object.fromEntries(Object.entries(privateData).map(([field, value]) => [field, plain(value)]));
  for (const field of PRIVATE_USER_FIELDS) {
    if (!(field in own)) continue;
    // The birth date is judged with the consent beside it.
    const consent =
      field === 'birthDate' && 'guardianConsent' in own ? { guardianConsent: own.guardianConsent } : {};
    if (userWriteProblems({}, { ...consent, [field]: own[field] }, now).length > 0) fields.push(field);
  }
  return fields;
}

/**
 * Profiles stored before the private fields moved keep them in users/{uid}: each moves, whole, to
 * userPrivate/{uid}.
 */
async function moveProfiles(store: DocumentStore, now: Date, flag: Flag): Promise<number> {
  let moved = 0;
  for (const doc of (await store.query({ collection: usersCollection.name })).docs) {
    const data = doc.data() ?? {};
    const earlier = PRIVATE_USER_FIELDS.filter((field) => field in data);
    if (earlier.length === 0) continue;
    const stored = (await store.get(userPrivateCollection.name, doc.id)).data() ?? {};
    const movedFields: DocumentData = {};
    // A value the private document already holds stays; the earlier one goes to the audit record beside it.
    const keptBeside: DocumentData = {};
    for (const field of earlier) {
      if (!(field in stored)) movedFields[field] = data[field];
      else if (!sameValue(stored[field], data[field])) keptBeside[field] = data[field];
    }
    await store.set(userPrivateCollection.name, doc.id, movedFields, { merge: true });
    await store.update(
      usersCollection.name,
      doc.id,
      Object.fromEntries(earlier.map((field) => [field, deleteField()])),
    );
    await flag(
      usersCollection.name,
      doc.id,
      overBounds(data, { ...stored, ...movedFields }, now),
      keptBeside,
    );
    moved++;
  }
  return moved;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Timestamp && b instanceof Timestamp) return a.toMillis() === b.toMillis();
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Lists a document's values over the bounds, and earlier values a newer one stands in front of, for an admin. */
type Flag = (
  collection: string,
  id: string,
  fields: readonly string[],
  earlierValues?: DocumentData,
) => Promise<void>;

/** Lifts every earlier layout in the store; see `LiftReport`. */
export async function liftEarlierLayouts(store: DocumentStore, now: Date = new Date()): Promise<LiftReport> {
  const keptOverBounds: { collection: string; id: string; fields: readonly string[] }[] = [];
  const flag: Flag = async (collection, id, fields, earlierValues = {}) => {
    if (fields.length === 0 && Object.keys(earlierValues).length === 0) return;
    keptOverBounds.push({ collection, id, fields });
    // One audit record per document, for an admin to settle with the owner; the values stay where they are.
    await store.set(adminAuditCollection.name, keptOverBoundsAuditId(collection, id), {
      kind: 'keptOverBounds',
      targetCollection: collection,
      targetId: id,
      fields: [...fields],
      earlierValues,
      at: Timestamp.fromDate(now),
    });
  };
  // Profiles first: the app's own move of a profile's private fields, made on first use, would cut what the
  // bounds refuse, since a client may not store it.
  const profilesMoved = await moveProfiles(store, now, flag);
  const geohashesFilled = await fillGeohashes(store);
  const applicationIdsNamed = await nameApplications(store);
  const checkinsLinked = await linkCheckins(store);
  return { geohashesFilled, applicationIdsNamed, checkinsLinked, profilesMoved, keptOverBounds };
}

/** The audit record that lists a document's values kept over today's bounds. */
export function keptOverBoundsAuditId(collection: string, id: string): string {
  return escapedId('keptOverBounds', collection, id);
}
