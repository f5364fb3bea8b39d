/**
 * Every list query the repositories make must be servable by Cloud Firestore: an equality filter together with an
 * order needs a composite index in firestore.indexes.json at the repository root, or the query fails there (the
 * embedded store and the emulator never ask for one, so nothing else would notice).
 */
import type { DocumentStore, QuerySpec } from '@/core/store/document_store';
import { EmbeddedStore } from '@/core/store/embedded_store';

import indexes from '../../../firestore.indexes.json';
import { DocumentApplicationRepository } from './documents/document_application_repository';
import { DocumentBlockRepository } from './documents/document_block_repository';
import { DocumentDayRecordRepository } from './documents/document_day_record_repository';
import { DocumentNotificationRepository } from './documents/document_notification_repository';
import { DocumentPostingRepository } from './documents/document_posting_repository';
import { DocumentRatingRepository } from './documents/document_rating_repository';
import { DocumentReportRepository } from './documents/document_report_repository';
import { DocumentUserRepository } from './documents/document_user_repository';
import { findAlertRecipients, sendDueAlerts } from '@/core/trusted/job_alerts';

/**
 * Wraps an embedded store so that the queries sent to it can be inspected. Object.create keeps the
 * inner store as prototype, so methods that are not replaced still work, while the two query
 * methods note their spec before passing the call on.
 */
function recordingStore(): { store: DocumentStore; specs: QuerySpec[] } {
  const inner = new EmbeddedStore();
  const specs: QuerySpec[] = [];
  const store = Object.create(inner) as DocumentStore;
  store.watchQuery = (spec) => {
    specs.push(spec);
    return inner.watchQuery(spec);
  };
  store.query = (spec) => {
    specs.push(spec);
    return inner.query(spec);
  };
  return { store, specs };
}

async function everyQuery(): Promise<QuerySpec[]> {
  const { store, specs } = recordingStore();
  const stops = [
    new DocumentUserRepository(store).watchAllUsers(),
    new DocumentPostingRepository(store).watchOpenPostings(),
    new DocumentPostingRepository(store).watchPostingsByFarmer('f'),
    new DocumentPostingRepository(store).watchAllPostings(),
    new DocumentPostingRepository(store).watchOpenPostingsNear({ lat: 37.3, lng: 127.6 }, 10, 20),
    new DocumentPostingRepository(store).watchOpenPostingsByWorkDate(20),
    new DocumentApplicationRepository(store).watchApplicationsByPosting('p'),
    new DocumentApplicationRepository(store).watchApplicationsByWorker('w'),
    new DocumentApplicationRepository(store).watchMyApplication('p', 'w'),
    new DocumentBlockRepository(store).watchHiddenCounterparts('u'),
    new DocumentBlockRepository(store).watchBlockedByUser('u'),
    new DocumentReportRepository(store).watchAllReports(),
    new DocumentNotificationRepository(store).watchInbox('u'),
    new DocumentDayRecordRepository(store).watchNeedingAttentionPage(null, 20),
    new DocumentDayRecordRepository(store).watchWorkerRecords('w'),
  ].map((stream) => stream.listen({ next: () => {}, error: () => {} }));
  await new DocumentRatingRepository(store).hasRated('a', 'p', 'b');
  // The server's own queries: the job alerts around a new posting, and the ones due in the morning.
  const posting = { id: 'p', farmerUid: 'f', location: { lat: 37.3, lng: 127.6 }, cropType: '사과', wage: 1 };
  await findAlertRecipients(store, posting);
  await sendDueAlerts(store, new Date());
  stops.forEach((stop) => stop());
  return specs;
}

/**
 * Writes each declared index as one line in the form the test below builds from the queries, for
 * example "reports: status ASCENDING, createdAt DESCENDING".
 */
const declared = new Set(
  indexes.indexes.map(
    (index) => `${index.collectionGroup}: ${index.fields.map((f) => `${f.fieldPath} ${f.order}`).join(', ')}`,
  ),
);

it('has a composite index for every filtered and ordered query, and no index nothing uses', async () => {
  // A set, because several queries may share one index.
  const needed = new Set<string>();
  for (const spec of await everyQuery()) {
    const filters = spec.where ?? [];
    // A range without an order is ordered by its field, ascending, as Firestore does.
    const order = spec.orderByDesc
      ? `${spec.orderByDesc} DESCENDING`
      : spec.orderBy
        ? `${spec.orderBy[0]} ${spec.orderBy[1] === 'asc' ? 'ASCENDING' : 'DESCENDING'}`
        : spec.range?.[0]
          ? `${spec.range[0][0]} ASCENDING`
          : null;
    // Queries with just an order or just equality filters are served by Firestore's automatic
    // single-field indexes, so they need no entry.
    if (order === null || filters.length === 0) continue;
    // Equality fields come first and the ordered field last, as a composite index needs them. The
    // filters keep the order in which the query lists them, so the JSON file has to list them the
    // same way to compare equal.
    const fields = [...filters.map(([field]) => `${field} ASCENDING`), order];
    needed.add(`${spec.collection}: ${fields.join(', ')}`);
  }
  // Comparing both sets in full reports a missing index and an unused one alike.
  expect([...needed].sort()).toEqual([...declared].sort());
});
