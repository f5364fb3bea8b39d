import type { DocumentData } from './document_store';
import { DeleteFieldValue, GeoPoint, ServerTimestampValue, Timestamp } from './field_values';
import { isPlainObject } from '../utils/plain_object';

/** One write as a refusal is checked against: what it asked the stored document to hold afterwards. */
export type AskedWrite =
  | { readonly op: 'set'; readonly data: DocumentData; readonly merge: boolean }
  | { readonly op: 'update'; readonly fields: DocumentData }
  | { readonly op: 'delete' };

const ABSENT = Symbol('absent');

function sameValue(asked: unknown, stored: unknown): boolean {
  // The server's own time: any time it stored counts, as only the server picks it.
  if (asked instanceof ServerTimestampValue) return stored instanceof Timestamp;
  if (asked instanceof DeleteFieldValue) return stored === ABSENT;
  if (stored === ABSENT) return false;
  if (asked instanceof Timestamp) return stored instanceof Timestamp && asked.isEqual(stored);
  if (asked instanceof GeoPoint) return stored instanceof GeoPoint && asked.isEqual(stored);
  if (Array.isArray(asked)) {
    return (
      Array.isArray(stored) &&
      stored.length === asked.length &&
      asked.every((item, i) => sameValue(item, stored[i]))
    );
  }
  if (isPlainObject(asked)) return isPlainObject(stored) && sameMap(asked, stored, false);
  if (typeof asked === 'number' && typeof stored === 'number') {
    return asked === stored || (Number.isNaN(asked) && Number.isNaN(stored));
  }
  return asked === stored;
}

/** The stored map holds the asked one: exactly its fields, or (`merged`) at least them, maps merged field by field. */
function sameMap(asked: DocumentData, stored: DocumentData, merged: boolean): boolean {
  for (const [key, value] of Object.entries(asked)) {
    const held = Object.hasOwn(stored, key) ? stored[key] : ABSENT;
    if (merged && isPlainObject(value) && Object.keys(value).length > 0) {
      if (!isPlainObject(held) || !sameMap(value, held, true)) return false;
    } else if (!sameValue(value, held)) return false;
  }
  if (merged) return true;
  const asks = new Set(Object.keys(asked));
  return Object.keys(stored).every((key) => asks.has(key));
}

function fieldAt(data: DocumentData, dotted: string): unknown {
  let current: unknown = data;
  for (const part of dotted.split('.')) {
    if (!isPlainObject(current) || !Object.hasOwn(current, part)) return ABSENT;
    current = current[part];
  }
  return current;
}

/**
 * Whether the stored document (undefined: none) holds what the write asked for. A write the server refused is
 * reported done only when it does: the Firestore emulator (and a client that resent a write the server had
 * applied) refuses writes that landed.
 */
export function writeLanded(write: AskedWrite, stored: DocumentData | undefined): boolean {
  if (write.op === 'delete') return stored === undefined;
  if (stored === undefined) return false;
  if (write.op === 'set') return sameMap(write.data, stored, write.merge);
  return Object.entries(write.fields).every(([path, value]) => sameValue(value, fieldAt(stored, path)));
}
