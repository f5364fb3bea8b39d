import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  QuerySnapshot,
} from '@/core/store/document_store';

import { UnreadableDocuments, unreadableDocumentsOf } from '../unreadable_documents';
import { storeMapToPlain } from './document_converters';

export type FromMap<T> = (id: string, map: Record<string, unknown>) => T;

/** Where the documents of a read come from, and where the ones that cannot be read are reported. */
export interface ReadSource {
  readonly collection: string;
  readonly unreadable: UnreadableDocuments;
}

/** The read source of one collection of a store. */
export function readSource(store: DocumentStore, collection: string): ReadSource {
  return { collection, unreadable: unreadableDocumentsOf(store) };
}

// Reads that name no source still log each unreadable path once.
const unattributed = new UnreadableDocuments();

function sourceOf(source: ReadSource | undefined): ReadSource {
  return source ?? { collection: '(unnamed)', unreadable: unattributed };
}

function decode<T>(id: string, data: DocumentData, fromMap: FromMap<T>, source: ReadSource): T {
  try {
    const record = fromMap(id, storeMapToPlain(data));
    source.unreadable.readable(source.collection, id);
    return record;
  } catch (error) {
    source.unreadable.report(source.collection, id, data, error);
    throw error;
  }
}

/**
 * The record of an existing document, or null for a missing one. Throws when a field has the wrong type, so the
 * screen shows its failure; the document is reported as unreadable.
 */
export function recordOrNull<T>(
  snapshot: DocumentSnapshot,
  fromMap: FromMap<T>,
  source?: ReadSource,
): T | null {
  const from = sourceOf(source);
  const data = snapshot.exists ? snapshot.data() : undefined;
  if (data === undefined) {
    from.unreadable.readable(from.collection, snapshot.id);
    return null;
  }
  return decode(snapshot.id, data, fromMap, from);
}

/**
 * The records of a query answer, in its order. Each document is read on its own: one that cannot be read is left
 * out (and reported as unreadable), so one damaged document never empties a list.
 */
export function recordList<T>(snapshot: QuerySnapshot, fromMap: FromMap<T>, source?: ReadSource): T[] {
  const from = sourceOf(source);
  const records: T[] = [];
  for (const doc of snapshot.docs) {
    try {
      records.push(decode(doc.id, doc.data() ?? {}, fromMap, from));
    } catch {
      // Reported by decode; the rest of the list stands.
    }
  }
  return records;
}
