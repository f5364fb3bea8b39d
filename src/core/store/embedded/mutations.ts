/*
 * Turns set, update and delete calls into plain descriptions of a change, and works out a
 * document's data once such a change is applied. The builders check the path and convert the
 * values first, so a bad path is refused before there is a mutation to apply. applyMutation then
 * takes the document's current data and gives the next, with null standing for no document on both
 * sides. No state is kept between calls, so the outcome rests on the data passed in.
 */
import { checkFieldPath } from '../checks';
import { StoreError, type DocumentData, type SetOptions } from '../document_store';
import { DeleteFieldValue } from '../field_values';
import { checkDocumentPath } from '../paths';
import { mergeMaps, toStored, withField, withoutField, type StoredMap, type StoredValue } from './values';

export type Mutation =
  | { readonly kind: 'set'; readonly collection: string; readonly id: string; readonly data: StoredMap }
  | {
      readonly kind: 'merge';
      readonly collection: string;
      readonly id: string;
      readonly data: StoredMap;
      /** Top-level fields the merge removes (written as deleteField()). */
      readonly deletes: readonly string[];
    }
  | {
      readonly kind: 'update';
      readonly collection: string;
      readonly id: string;
      /** A null value is a deleteField(): the field is removed. */
      readonly fields: readonly (readonly [readonly string[], StoredValue | typeof DELETED])[];
    }
  | { readonly kind: 'delete'; readonly collection: string; readonly id: string };

/**
 * Marks a field to be removed in an update's entries. It is matched by identity, so no stored
 * value can be mistaken for it.
 */
const DELETED = Symbol('deleted');

export function setMutation(
  collection: string,
  id: string,
  data: DocumentData,
  options?: SetOptions,
): Mutation {
  checkDocumentPath(collection, id);
  // Only top-level keys are searched. Data that is null or no object yields no deletes and goes on
  // to toStored as it is.
  const deletes =
    data !== null && typeof data === 'object'
      ? Object.keys(data).filter((key) => data[key] instanceof DeleteFieldValue)
      : [];
  if (deletes.length > 0 && !options?.merge) {
    throw new StoreError(
      'invalid-argument',
      'deleteField() can only be used in an update or a set with merge',
    );
  }
  // Removal markers are taken out before the conversion: a merge of a: 1 and b: deleteField()
  // keeps a as data and lists b in deletes.
  const kept =
    deletes.length === 0
      ? data
      : Object.fromEntries(Object.entries(data).filter(([key]) => !deletes.includes(key)));
  if (options?.merge) return { kind: 'merge', collection, id, data: toStored(kept), deletes };
  return { kind: 'set', collection, id, data: toStored(kept) };
}

/**
 * Each value is converted inside a one-key map under its whole path and taken out again, while the
 * path is split apart: 'a.b' becomes the segments a and b.
 */
export function updateMutation(collection: string, id: string, fields: DocumentData): Mutation {
  checkDocumentPath(collection, id);
  if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) toStored(fields);
  Object.keys(fields).forEach(checkFieldPath);
  // As in Firestore's update, a dotted key names a field inside a map; each part is a field name of its own.
  const entries = Object.entries(fields).map(
    ([path, value]) =>
      [
        path.split('.'),
        value instanceof DeleteFieldValue ? DELETED : toStored({ [path]: value })[path]!,
      ] as const,
  );
  return { kind: 'update', collection, id, fields: entries };
}

export function applyMutation(current: StoredMap | null, mutation: Mutation): StoredMap | null {
  switch (mutation.kind) {
    case 'set':
      return mutation.data;
    case 'merge': {
      // Merging into a missing document creates it from the merge's data alone.
      let next = current ? mergeMaps(current, mutation.data) : mutation.data;
      // The name is passed as a single segment, so a dot in it is not split here, unlike in an
      // update's keys.
      for (const field of mutation.deletes) next = withoutField(next, [field]);
      return next;
    }
    case 'update': {
      // An update never creates a document, whereas a set or a merge does.
      if (!current) {
        throw new StoreError('not-found', `No document to update: ${mutation.collection}/${mutation.id}`);
      }
      let next = current;
      // Entries apply in key order, each to the result of the one before, so with overlapping
      // paths the later one works on what the earlier left.
      for (const [segments, value] of mutation.fields) {
        next = value === DELETED ? withoutField(next, segments) : withField(next, segments, value);
      }
      return next;
    }
    case 'delete':
      return null;
  }
}

export function deleteMutation(collection: string, id: string): Mutation {
  checkDocumentPath(collection, id);
  return { kind: 'delete', collection, id };
}
