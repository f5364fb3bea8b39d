/**
 * @jest-environment node
 */
import { applicationsCollection } from '@/core/collections/applications';
import type { Collection } from '@/core/collections/collection';
import { dayRecordsCollection } from '@/core/collections/day_records';
import { postingsCollection } from '@/core/collections/postings';
import type { Field, Schema } from '@/core/collections/schema';
import { usersCollection } from '@/core/collections/users';
import type { DocumentStore } from '@/core/store/document_store';
import type { Stream } from '@/core/store/stream';
import { describeOnStores } from '@/core/store/testing/store_targets';
import { adminMeasuresAt } from '@/core/trusted/admin_measures';

import { eventually, hasIds } from '../testing/stream_probe';
import { unreadableDocumentsOf } from '../unreadable_documents';
import { DocumentApplicationRepository } from './document_application_repository';
import { plainMapToStore } from './document_converters';
import { DocumentDayRecordRepository } from './document_day_record_repository';
import { DocumentPostingRepository } from './document_posting_repository';
import { DocumentUserRepository } from './document_user_repository';

/**
 * Keyed by the schema's own field kinds, so a kind added there fails to compile until it gets a
 * wrong value here. For 'string list' the value is still an array; only its items are wrong, so a
 * check that stops at "is an array" would let it through.
 */
const WRONG: Record<Field<unknown>['kind'], unknown> = {
  string: 42,
  number: 'many',
  bool: 'yes',
  timestamp: 'yesterday',
  'string list': [1, 2],
  list: 7,
  map: 'a map',
  point: 'here',
  other: null,
};

const now = new Date();
/**
 * One hour before `now`, in milliseconds, so the sample times lie in the past of the instant given
 * to `adminMeasuresAt`.
 */
const today = new Date(now.getTime() - 3_600_000);

/** A readable document of each collection, found by the list read below. */
const good: Record<string, Record<string, unknown>> = {
  postings: {
    farmerUid: 'f1',
    title: '사과 따기',
    workDate: today,
    status: 'open',
    createdAt: today,
    wage: 120000,
  },
  applications: { postingId: 'p1', workerUid: 'w1', status: 'confirmed', appliedAt: today },
  checkins: { id: 'a1', postingId: 'p1', workerUid: 'w1', checkedInAt: today },
  users: { uid: 'u', role: 'worker', name: 'Somchai', createdAt: today },
  dayRecords: {
    postingId: 'p1',
    workerUid: 'w1',
    farmerUid: 'f1',
    version: 1,
    createdAt: today,
    workDate: today,
  },
};

/** The app's list read of each collection, of the ids it shows. */
function listOf(
  store: DocumentStore,
  collection: string,
): Stream<readonly ({ id: string } | { uid: string })[]> {
  // The ids passed below must match those in `good` (p1, w1, f1); otherwise the readable document
  // would not be in the answer and the wait for it would fail.
  switch (collection) {
    case 'postings':
      return new DocumentPostingRepository(store).watchAllPostings();
    case 'applications':
      return new DocumentApplicationRepository(store).watchApplicationsByPosting('p1');
    case 'users':
      return new DocumentUserRepository(store).watchAllUsers();
    // Day records land here, and so would any collection added to `homes` without a case of its
    // own.
    default:
      return new DocumentDayRecordRepository(store).watchRecord('p1', 'w1', 'f1');
  }
}

/**
 * Each entry needs a sample in `good` under its name. Check-ins have a sample but no entry, as
 * just the measures test uses it.
 */
const homes: readonly Collection<Schema>[] = [
  postingsCollection,
  applicationsCollection,
  usersCollection,
  dayRecordsCollection,
];

describeOnStores('a stored field of the wrong kind', (target) => {
  it.each(homes.map((home) => [home.name, home] as const))(
    '%s: each field wrong in turn, the version is left out of the list and named',
    async (collection, home) => {
      const store = target.store();
      const fields = Object.entries(home.fields);
      // The readable document shares the collection with the damaged ones, so its arrival alone
      // shows that they did not fail the whole list.
      await store.set(collection, 'good', plainMapToStore({ ...good[collection], id: 'good' }));
      // The wrong value is spread last and so wins over the sample and even over the id: a number
      // field becomes 'many', and a string `id` becomes 42 while the document keeps its path.
      for (const [name, spec] of fields) {
        await store.set(
          collection,
          `bad-${name}`,
          plainMapToStore({ ...good[collection], id: `bad-${name}`, [name]: WRONG[spec.kind] }),
        );
      }
      // Documents a field of which no longer matches the query are simply not in the answer.
      await eventually(listOf(store, collection), hasIds('good'));
      // Taken after the wait, since paths are recorded as the list is decoded.
      const named = unreadableDocumentsOf(store)
        .list()
        .map((document) => document.path);
      const asked = fields.map(([name]) => `${collection}/bad-${name}`);
      // An empty `named` would satisfy the next expectation without proving anything.
      expect(named.length).toBeGreaterThan(0);
      // The check runs one way: every named path must be a damaged one, so the good document may
      // not appear, but a damaged one that fell out of the query may be absent.
      expect(asked).toEqual(expect.arrayContaining(named));
    },
  );

  it("leaves the same postings, applications and check-ins out of the console's measures", async () => {
    const store = target.store();
    const put = (collection: string, id: string, fields: Record<string, unknown>) =>
      store.set(collection, id, plainMapToStore({ ...good[collection], id, ...fields }));
    await put('postings', 'p1', { headcount: 3 });
    await put('postings', 'p2', { headcount: 'two' });
    // The wrong field is the title, which no measure adds up, yet the whole posting must drop out
    // of the count.
    await put('postings', 'p3', { title: 7 });
    // w1 counts; w2's check-in and w3's application cannot be read, so neither is a confirmed worker who came.
    await put('applications', 'a1', { workerUid: 'w1' });
    await put('applications', 'a2', { workerUid: 'w2' });
    await put('applications', 'a3', { workerUid: 'w3', appliedAt: 'then' });
    await put('checkins', 'p1_w1', { workerUid: 'w1' });
    await put('checkins', 'p1_w2', { workerUid: 'w2', checkedInAt: 'then' });
    await put('checkins', 'p1_w3', { workerUid: 'w3' });
    // Of three postings p1 alone is readable, giving 1 posting and a headcount of 3; of three
    // workers w1 alone has both records readable, giving 1 checked in.
    expect(await adminMeasuresAt(store, now)).toMatchObject({ postings: 1, headcount: 3, checkedIn: 1 });
  });
});
