import { GeoPoint, ServerTimestampValue, Timestamp } from '../field_values';

import { checkFieldName, checkValue } from '../checks';
import { StoreError, type DocumentData } from '../document_store';

/**
 * Stored values, as Cloud Firestore keeps them: null, booleans, numbers, strings, Timestamps, GeoPoints, arrays
 * and maps. A JavaScript Date is stored as a Timestamp, as the SDK does. The engine keeps its own copies, so
 * nothing a caller holds can change a stored document, and hands out fresh copies on every read.
 */
export type StoredMap = { readonly [field: string]: StoredValue };
export type StoredValue =
  null | boolean | number | string | Timestamp | GeoPoint | readonly StoredValue[] | StoredMap;

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Firestore keeps times to the microsecond, cutting off (not rounding) the rest. */
export function toMicros(seconds: number, nanoseconds: number): Timestamp {
  return new Timestamp(seconds, nanoseconds - (nanoseconds % 1000));
}

function storeValue(value: unknown, where: string, inArray: boolean): StoredValue {
  switch (typeof value) {
    case 'string':
      checkValue(value, where);
      return value;
    case 'boolean':
    case 'number':
      return value;
    case 'undefined':
      throw invalid(`Unsupported field value: undefined (found in field ${where})`);
    case 'object':
      if (value === null) return null;
      if (value instanceof Timestamp) return toMicros(value.seconds, value.nanoseconds);
      if (value instanceof GeoPoint) return new GeoPoint(value.latitude, value.longitude);
      // The engine is its own server: the time of the write is now.
      if (value instanceof ServerTimestampValue) return toMicros(...nowParts());
      if (value instanceof Date) {
        if (Number.isNaN(value.getTime())) throw invalid(`Invalid date in field ${where}`);
        return Timestamp.fromDate(value);
      }
      if (Array.isArray(value)) {
        if (inArray) throw invalid(`Nested arrays are not supported (found in field ${where})`);
        return value.map((item) => storeValue(item, where, true));
      }
      if (isPlainObject(value)) return storeMap(value, where);
      throw invalid(`Unsupported field value: a custom object (found in field ${where})`);
    default:
      throw invalid(`Unsupported field value: ${typeof value} (found in field ${where})`);
  }
}

function storeMap(value: Record<string, unknown>, where?: string): StoredMap {
  const result: Record<string, StoredValue> = {};
  for (const [key, item] of Object.entries(value)) {
    const inner = where ? `${where}.${key}` : key;
    checkFieldName(key, inner);
    result[key] = storeValue(item, inner, false);
  }
  return result;
}

/** Checks a document's fields and takes a copy the caller cannot reach. */
export function toStored(data: DocumentData): StoredMap {
  if (!isPlainObject(data)) throw invalid('Document data must be a plain object');
  return storeMap(data);
}

/** A copy for a caller: new maps, arrays, Timestamps and GeoPoints. */
export function fromStored(value: StoredValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(fromStored);
  const result: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as StoredMap)) result[key] = fromStored(item);
  return result;
}

export const isMap = (value: StoredValue | undefined): value is StoredMap =>
  value !== null &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  !(value instanceof Timestamp) &&
  !(value instanceof GeoPoint);

/** The value at a dotted field path ("address.city"), or undefined when the field is absent. */
export function fieldValue(data: StoredMap, path: string): StoredValue | undefined {
  if (!path.includes('.')) return Object.prototype.hasOwnProperty.call(data, path) ? data[path] : undefined;
  let current: StoredValue | undefined = data;
  for (const segment of path.split('.')) {
    if (!isMap(current) || !Object.prototype.hasOwnProperty.call(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

function nowParts(): [number, number] {
  const now = Timestamp.now();
  return [now.seconds, now.nanoseconds];
}

/** A copy of the map without the field at a dotted path (unchanged when there is none). */
export function withoutField(data: StoredMap, segments: readonly string[]): StoredMap {
  const [head, ...rest] = segments;
  if (head === undefined || !(head in data)) return data;
  if (rest.length === 0) {
    const { [head]: _removed, ...others } = data;
    return others;
  }
  const inner = data[head];
  return isMap(inner) ? { ...data, [head]: withoutField(inner, rest) } : data;
}

/** A copy of the map with the value at a dotted field path replaced, creating maps on the way as needed. */
export function withField(data: StoredMap, segments: readonly string[], value: StoredValue): StoredMap {
  const [head, ...rest] = segments;
  if (head === undefined) return data;
  if (rest.length === 0) return { ...data, [head]: value };
  const inner = data[head];
  return { ...data, [head]: withField(isMap(inner) ? inner : {}, rest, value) };
}

/** Set with merge: maps are merged field by field, every other value (an empty map included) replaces. */
export function mergeMaps(base: StoredMap, patch: StoredMap): StoredMap {
  const result: Record<string, StoredValue> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    const old = result[key];
    result[key] = isMap(value) && Object.keys(value).length > 0 && isMap(old) ? mergeMaps(old, value) : value;
  }
  return result;
}

// Cloud Firestore's order of types: null, booleans, numbers, timestamps, strings, geo points, arrays, maps.
export function typeRank(value: StoredValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  if (value instanceof Timestamp) return 3;
  if (value instanceof GeoPoint) return 7;
  if (Array.isArray(value)) return 8;
  return 9;
}

/**
 * Strings compare by Unicode code point (the order of their UTF-8 bytes, as Firestore sorts them), which differs
 * from JavaScript's UTF-16 order only between surrogate pairs and the characters from U+E000 up.
 */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    if (x >= 0xd800) x = x <= 0xdfff ? x + 0x2000 : x - 0x800;
    if (y >= 0xd800) y = y <= 0xdfff ? y + 0x2000 : y - 0x800;
    return x - y;
  }
  return a.length - b.length;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Firestore's total order of values. */
export function compareValues(a: StoredValue, b: StoredValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (a === null || b === null) return 0;
  if (typeof a === 'boolean') return Number(a) - Number(b as boolean);
  if (typeof a === 'number') return compareNumbers(a, b as number);
  if (typeof a === 'string') return compareStrings(a, b as string);
  if (a instanceof Timestamp) {
    const t = b as Timestamp;
    return a.seconds - t.seconds || a.nanoseconds - t.nanoseconds;
  }
  if (a instanceof GeoPoint) {
    const g = b as GeoPoint;
    return compareNumbers(a.latitude, g.latitude) || compareNumbers(a.longitude, g.longitude);
  }
  if (Array.isArray(a)) {
    const other = b as readonly StoredValue[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const c = compareValues(a[i]!, other[i]!);
      if (c !== 0) return c;
    }
    return a.length - other.length;
  }
  const ma = a as StoredMap;
  const mb = b as StoredMap;
  const ka = Object.keys(ma).sort(compareStrings);
  const kb = Object.keys(mb).sort(compareStrings);
  for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
    const c = compareStrings(ka[i]!, kb[i]!) || compareValues(ma[ka[i]!]!, mb[kb[i]!]!);
    if (c !== 0) return c;
  }
  return ka.length - kb.length;
}

/** Equality as a Firestore "==" filter sees it (NaN equals NaN; 0 equals -0). */
export function equalValues(a: StoredValue, b: StoredValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

/** A string that is the same for exactly the values that are equal: the key of the engine's indexes. */
export function valueKey(value: StoredValue): string {
  if (value === null) return 'n';
  switch (typeof value) {
    case 'boolean':
      return value ? 'b1' : 'b0';
    case 'number':
      return `d${value === 0 ? 0 : value}`;
    case 'string':
      return `s${value}`;
  }
  if (value instanceof Timestamp) return `t${value.seconds}.${value.nanoseconds}`;
  if (value instanceof GeoPoint) return `g${value.latitude},${value.longitude}`;
  if (Array.isArray(value)) return `a${JSON.stringify(value.map(valueKey))}`;
  const map = value as StoredMap;
  const keys = Object.keys(map).sort(compareStrings);
  return `m${JSON.stringify(keys.map((key) => [key, valueKey(map[key]!)]))}`;
}

/** Exact deep equality of two documents (a write that changes nothing notifies nobody). */
function sameValue(a: StoredValue, b: StoredValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (a instanceof GeoPoint) return b instanceof GeoPoint && a.isEqual(b);
  if (Array.isArray(a)) {
    const other = b as readonly StoredValue[];
    return Array.isArray(b) && a.length === other.length && a.every((item, i) => sameValue(item, other[i]!));
  }
  return isMap(b) && !Array.isArray(b) && sameMap(a as StoredMap, b);
}

export function sameMap(a: StoredMap, b: StoredMap): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameValue(a[key]!, b[key]!));
}
