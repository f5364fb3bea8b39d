import type { DocumentStore, QuerySpec } from '@/core/store/document_store';
import { mapStream, type Stream } from '@/core/store/stream';

import type { Page, PageCursor } from '../page';
import { recordList, type FromMap, type ReadSource } from './snapshots';

/**
 * One live page of a query ordered newest first by `orderField`: at most `limit` documents, after `after`. The
 * cursor of its end comes from the last document itself, so a document that cannot be read still moves the page on.
 */
export function watchPage<T>(
  store: DocumentStore,
  spec: Omit<QuerySpec, 'limit' | 'startAfter' | 'orderBy'> & { readonly orderByDesc: string },
  after: PageCursor | null,
  limit: number,
  fromMap: FromMap<T>,
  source: ReadSource,
): Stream<Page<T>> {
  if (!Number.isInteger(limit) || limit < 1) throw new RangeError(`not a page size: ${limit}`);
  const query = store.watchQuery({ ...spec, limit, ...(after === null ? {} : { startAfter: after }) });
  return mapStream(query, (snapshot) => {
    const lastDoc = snapshot.docs[snapshot.docs.length - 1];
    const last: PageCursor | null =
      lastDoc === undefined ? null : [lastDoc.data()?.[spec.orderByDesc], lastDoc.id];
    return { items: recordList(snapshot, fromMap, source), last, full: snapshot.docs.length >= limit };
  });
}
