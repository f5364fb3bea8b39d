import { StoreError } from './document_store';

/**
 * Checks on what goes into a store that Cloud Firestore makes on its side (or its SDK on ours), run before either
 * adapter sees the data, so that both refuse the same inputs with the same code. The Firestore SDK must not even
 * see a string with a lone surrogate: it cannot encode one and then stalls every later write of that instance.
 */

/** The largest document Firestore keeps, by its own way of counting bytes. */
const MAX_DOCUMENT_BYTES = 1_048_576;
/** The longest collection name or document id, in UTF-8 bytes. */
export const MAX_SEGMENT_BYTES = 1_500;
/** The longest string value, in UTF-8 bytes. */
const MAX_STRING_BYTES = 1_048_487;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const RESERVED_NAME = /^__.*__$/;
const FIELD_PATH_FORBIDDEN = /[~*/[\]]/;

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/** UTF-8 length of a string without lone surrogates. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const isWellFormed = (String.prototype as { isWellFormed?: () => boolean }).isWellFormed;

/** True when the string holds no lone surrogate. */
export const wellFormed = (text: string): boolean =>
  isWellFormed ? isWellFormed.call(text) : !LONE_SURROGATE.test(text);

/** A field name a document may hold: not empty, not reserved, no lone surrogate. */
export const fieldNameAllowed = (name: string): boolean =>
  name !== '' && !(name.startsWith('__') && RESERVED_NAME.test(name)) && wellFormed(name);

export function checkText(text: string, where: string): void {
  if (!wellFormed(text)) {
    throw invalid(`A string with an unpaired surrogate cannot be stored (in ${where})`);
  }
}

/** A field name inside a document's data (any characters, but not empty, reserved or malformed). */
export function checkFieldName(name: string, where: string): void {
  if (name === '') throw invalid(`A field name must not be empty (in ${where})`);
  checkText(name, where);
  if (name.startsWith('__') && RESERVED_NAME.test(name)) {
    throw invalid(`Field names must not begin and end with "__" (found ${JSON.stringify(name)} in ${where})`);
  }
}

/** A dotted field path, as an update's key or a query's field names one. */
export function checkFieldPath(path: unknown): asserts path is string {
  if (
    typeof path !== 'string' ||
    path === '' ||
    FIELD_PATH_FORBIDDEN.test(path) ||
    path.split('.').some((segment) => segment === '')
  ) {
    throw invalid(
      `Invalid field path ${JSON.stringify(path)}: paths must not be empty, hold an empty part, or contain '~', '*', '/', '[' or ']'`,
    );
  }
  for (const segment of path.split('.')) checkFieldName(segment, `field path ${JSON.stringify(path)}`);
}

/**
 * Walks a value as a caller wrote it: every string and field name, at any depth. Values the adapter does not know
 * (the SDK's sentinels) are left to the adapter.
 */
export function checkValue(value: unknown, where: string, depth = 0): void {
  if (depth > 100) throw invalid(`A value is nested too deeply (in ${where})`);
  if (typeof value === 'string') {
    checkText(value, where || 'the document');
    if (value.length > MAX_STRING_BYTES / 3 && utf8Length(value) > MAX_STRING_BYTES) {
      throw invalid(`A string must not be longer than ${MAX_STRING_BYTES} bytes (in ${where})`);
    }
    return;
  }
  if (value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    for (const item of value) checkValue(item, where, depth + 1);
    return;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return;
  for (const key of Object.keys(value)) {
    const inner = where === '' ? key : `${where}.${key}`;
    checkFieldName(key, inner || 'the document');
    checkValue((value as Record<string, unknown>)[key], inner, depth + 1);
  }
}

/** Firestore's count of a value's bytes (strings as UTF-8 plus one, numbers and times eight, ...). */
function valueBytes(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return utf8Length(value) + 1;
    case 'boolean':
      return 1;
    case 'number':
    case 'bigint':
      return 8;
  }
  if (value === null || typeof value !== 'object') return 1;
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + valueBytes(item), 0);
  const proto = Object.getPrototypeOf(value);
  // A Date or Timestamp counts 8 bytes, a GeoPoint 16 (told apart by shape, so this file needs no SDK).
  if (proto !== Object.prototype && proto !== null)
    return 'latitude' in value && 'longitude' in value ? 16 : 8;
  let sum = 0;
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    sum += utf8Length(key) + 1 + valueBytes(item);
  }
  return sum;
}

/** Firestore's size of a document: its name, its fields and 32 bytes. */
function documentBytes(collection: string, id: string, data: Record<string, unknown>): number {
  return utf8Length(collection) + 1 + utf8Length(id) + 1 + 16 + valueBytes(data) + 32;
}

/** At least valueBytes, counting each UTF-16 unit of a string as three bytes: no walk over characters. */
function boundBytes(value: unknown): number {
  if (typeof value === 'string') return value.length * 3 + 1;
  if (value === null || typeof value !== 'object') return 8;
  if (Array.isArray(value)) {
    let sum = 0;
    for (const item of value) sum += boundBytes(item);
    return sum;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return 16;
  let sum = 0;
  for (const key in value) sum += key.length * 3 + 1 + boundBytes((value as Record<string, unknown>)[key]);
  return sum;
}

export function checkDocumentSize(collection: string, id: string, data: Record<string, unknown>): void {
  // Most documents are far below the limit: the exact count is needed only near it.
  if ((collection.length + id.length) * 3 + 50 + boundBytes(data) <= MAX_DOCUMENT_BYTES) return;
  const size = documentBytes(collection, id, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalid(
      `Document ${collection}/${id} cannot be written: its size (${size} bytes) is over the limit of ${MAX_DOCUMENT_BYTES} bytes`,
    );
  }
}

/** What set() is given: the data's strings and names, and its size (a lower bound of the stored size when merged). */
export function checkDocumentData(collection: string, id: string, data: unknown): void {
  checkValue(data, '');
  if (data !== null && typeof data === 'object') {
    checkDocumentSize(collection, id, data as Record<string, unknown>);
  }
}

/** What update() is given: each key is a field path. */
export function checkUpdateFields(collection: string, id: string, fields: unknown): void {
  if (fields === null || typeof fields !== 'object') return;
  for (const [path, value] of Object.entries(fields as Record<string, unknown>)) {
    checkFieldPath(path);
    checkValue(value, path);
  }
  checkDocumentSize(collection, id, fields as Record<string, unknown>);
}
