import type { DocumentSnapshot, QuerySnapshot } from '@/core/store/document_store';

import { firestoreMapToPlain } from './firestore_converters';

type FromMap<T> = (id: string, map: Record<string, unknown>) => T;

/** The record of an existing document, or null for a missing one. Throws when a field has the wrong type. */
export function recordOrNull<T>(snapshot: DocumentSnapshot, fromMap: FromMap<T>): T | null {
  const data = snapshot.exists ? snapshot.data() : undefined;
  return data === undefined ? null : fromMap(snapshot.id, firestoreMapToPlain(data));
}

/** The records of a query answer, in its order. One faulty document fails the whole list. */
export function recordList<T>(snapshot: QuerySnapshot, fromMap: FromMap<T>): T[] {
  return snapshot.docs.map((doc) => fromMap(doc.id, firestoreMapToPlain(doc.data() ?? {})));
}
