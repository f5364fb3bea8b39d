import type { DocumentData, DocumentStore, QuerySnapshot, QuerySpec } from '@/core/store/document_store';
import { stream, type Observer } from '@/core/store/stream';

/**
 * A store whose only working part is the two block queries behind the hidden-users set, answered by the test by
 * hand: which query answers when, and which fails, is then up to the test.
 */
export function handFedBlocks() {
  const feeds = { uid: new Set<Observer<QuerySnapshot>>(), blockedUid: new Set<Observer<QuerySnapshot>>() };
  // Observers whose subscription was cancelled: Firestore may still deliver a snapshot that was under way.
  const cancelled = {
    uid: new Set<Observer<QuerySnapshot>>(),
    blockedUid: new Set<Observer<QuerySnapshot>>(),
  };
  type Field = keyof typeof feeds;
  const store = {
    watchQuery: (spec: QuerySpec) =>
      stream<QuerySnapshot>((observer) => {
        const feed = feeds[spec.where![0]![0] as Field];
        feed.add(observer);
        return () => {
          feed.delete(observer);
          cancelled[spec.where![0]![0] as Field].add(observer);
        };
      }),
  } as unknown as DocumentStore;
  const snapshotOf = (docs: DocumentData[]): QuerySnapshot => ({
    docs: docs.map((data, i) => ({ id: `d${i}`, exists: true, data: () => data })),
  });
  const answer = (field: Field, docs: DocumentData[]) => {
    for (const observer of [...feeds[field]]) observer.next(snapshotOf(docs));
  };
  /** Delivers a snapshot to the subscriptions that were already cancelled. */
  const answerLate = (field: Field, docs: DocumentData[]) => {
    for (const observer of [...cancelled[field]]) observer.next(snapshotOf(docs));
  };
  const fail = (field: Field) => {
    for (const observer of [...feeds[field]]) observer.error(new Error('permission-denied'));
  };
  const listening = () => feeds.uid.size + feeds.blockedUid.size;
  return { store, answer, answerLate, fail, listening };
}
