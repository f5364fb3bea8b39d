import type { DocumentData, DocumentStore, QuerySpec } from '@/core/store/document_store';
import { GeoPoint, Timestamp } from '@/core/store/field_values';
import { workerStatsCollection, checkinsCollection } from '@/core/collections/checkins';
import { usersCollection, userPrivateCollection } from '@/core/collections/users';
import { reportsCollection } from '@/core/collections/reports';
import { ratingsCollection } from '@/core/collections/ratings';
import { postingsCollection } from '@/core/collections/postings';
import { notificationsCollection } from '@/core/collections/notifications';
import { dayRecordsCollection } from '@/core/collections/day_records';
import { blocksCollection } from '@/core/collections/blocks';
import { applicationsCollection } from '@/core/collections/applications';

/** The parts of the export, each named in the user's language. */
export const EXPORT_SECTIONS = [
  'profile',
  'privateData',
  'postings',
  'applications',
  'checkins',
  'dayRecords',
  'ratingsGiven',
  'ratingsReceived',
  'notifications',
  'blocks',
  'reports',
  'workerStats',
] as const;
type ExportSection = (typeof EXPORT_SECTIONS)[number];

/** The app's own words in the user's language: the parts' names and the stored choices' labels. */
export interface ExportLabels {
  readonly sections: Readonly<Record<ExportSection, string>>;
  /** By stored value ("open", "confirmed", "farmer"…); a value without a label is left as stored. */
  readonly values: Readonly<Record<string, string>>;
  /** Said in a part whose documents could not be read. */
  readonly unreadable: string;
}

/** Fields holding one of the app's choices: each gets a label beside it ("statusLabel"). */
const CHOICE_FIELDS = ['status', 'role', 'action', 'checkoutSetBy', 'disputedBy', 'kind'];
/** Left out: the device's push address is of no use outside the app. */
const LEFT_OUT = new Set(['fcmToken']);

function plain(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plain(inner)]));
  }
  return value;
}

function exported(id: string, data: DocumentData, labels: ExportLabels): Record<string, unknown> {
  const out: Record<string, unknown> = { id };
  for (const [field, value] of Object.entries(data)) {
    if (LEFT_OUT.has(field)) continue;
    out[field] = plain(value);
    const label = typeof value === 'string' ? labels.values[value] : undefined;
    if (CHOICE_FIELDS.includes(field) && label !== undefined) out[`${field}Label`] = label;
  }
  return out;
}

/**
 * Every document about the user, as one JSON-ready value: their profile and private document, what they posted,
 * applied to, checked in, recorded, rated and were rated, their inbox, blocks and reports. Times are ISO strings;
 * the app's own words (the parts' names, the labels of stored choices) are in the user's language, what people
 * wrote is as they wrote it. A part the store refuses says so instead of failing the whole export.
 */
export async function collectPersonalData(
  store: DocumentStore,
  uid: string,
  labels: ExportLabels,
  language: string,
  now: Date = new Date(),
): Promise<Record<string, unknown>> {
  const one = (collection: string) => async () => {
    const snapshot = await store.get(collection, uid);
    return snapshot.exists ? [exported(uid, snapshot.data() ?? {}, labels)] : [];
  };
  const many = (collection: string, field: string) => async () => {
    const spec: QuerySpec = { collection, where: [[field, uid]] };
    return (await store.query(spec)).docs.map((doc) => exported(doc.id, doc.data() ?? {}, labels));
  };
  const readers: Record<ExportSection, () => Promise<unknown[]>> = {
    profile: one(usersCollection.name),
    privateData: one(userPrivateCollection.name),
    postings: many(postingsCollection.name, 'farmerUid'),
    applications: many(applicationsCollection.name, 'workerUid'),
    checkins: many(checkinsCollection.name, 'workerUid'),
    dayRecords: async () => [
      ...(await many(dayRecordsCollection.name, 'workerUid')()),
      ...(await many(dayRecordsCollection.name, 'farmerUid')()),
    ],
    ratingsGiven: many(ratingsCollection.name, 'fromUid'),
    ratingsReceived: many(ratingsCollection.name, 'toUid'),
    notifications: many(notificationsCollection.name, 'recipientUid'),
    blocks: many(blocksCollection.name, 'uid'),
    reports: many(reportsCollection.name, 'reporterUid'),
    workerStats: one(workerStatsCollection.name),
  };
  const sections: Record<string, unknown> = {};
  for (const section of EXPORT_SECTIONS) {
    let documents: unknown[] | null;
    try {
      documents = await readers[section]();
    } catch {
      documents = null;
    }
    sections[section] =
      documents === null
        ? { title: labels.sections[section], note: labels.unreadable }
        : { title: labels.sections[section], documents };
  }
  return { app: 'Ondari', uid, language, exportedAt: now.toISOString(), sections };
}
