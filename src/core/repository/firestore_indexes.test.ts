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
import { DocumentNotificationRepository } from './documents/document_notification_repository';
import { DocumentPostingRepository } from './documents/document_posting_repository';
import { DocumentRatingRepository } from './documents/document_rating_repository';
import { DocumentReportRepository } from './documents/document_report_repository';
import { DocumentUserRepository } from './documents/document_user_repository';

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
    new DocumentApplicationRepository(store).watchApplicationsByPosting('p'),
    new DocumentApplicationRepository(store).watchApplicationsByWorker('w'),
    new DocumentApplicationRepository(store).watchMyApplication('p', 'w'),
    new DocumentBlockRepository(store).watchHiddenCounterparts('u'),
    new DocumentBlockRepository(store).watchBlockedByUser('u'),
    new DocumentReportRepository(store).watchAllReports(),
    new DocumentNotificationRepository(store).watchInbox('u'),
  ].map((stream) => stream.listen({ next: () => {}, error: () => {} }));
  await new DocumentRatingRepository(store).hasRated('a', 'p', 'b');
  stops.forEach((stop) => stop());
  return specs;
}

const declared = new Set(
  indexes.indexes.map(
    (index) => `${index.collectionGroup}: ${index.fields.map((f) => `${f.fieldPath} ${f.order}`).join(', ')}`,
  ),
);

it('has a composite index for every filtered and ordered query, and no index nothing uses', async () => {
  const needed = new Set<string>();
  for (const spec of await everyQuery()) {
    const filters = spec.where ?? [];
    if (!spec.orderByDesc || filters.length === 0) continue;
    const fields = [...filters.map(([field]) => `${field} ASCENDING`), `${spec.orderByDesc} DESCENDING`];
    needed.add(`${spec.collection}: ${fields.join(', ')}`);
  }
  expect([...needed].sort()).toEqual([...declared].sort());
});
