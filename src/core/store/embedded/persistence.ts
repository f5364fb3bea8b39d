import { compareStrings, decodeStoredMap, encodeMap, type StoredMap } from './values';

/** The part of AsyncStorage the engine keeps its documents in. */
export interface PersistentStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/** Orders writes across tabs: a Lamport clock, then the writer's id to break ties. */
export type Version = readonly [clock: number, writer: string];

export const compareVersions = (a: Version, b: Version): number => a[0] - b[0] || compareStrings(a[1], b[1]);

/** A document as stored and as sent to other tabs; null data is a deletion. */
export interface DocumentRecord {
  readonly collection: string;
  readonly id: string;
  readonly version: Version;
  readonly data: StoredMap | null;
}

export interface WireRecord {
  readonly c: string;
  readonly i: string;
  readonly v: Version;
  readonly d: unknown;
}

export const toWire = (record: DocumentRecord): WireRecord => ({
  c: record.collection,
  i: record.id,
  v: record.version,
  d: record.data === null ? null : encodeMap(record.data),
});

function isVersion(value: unknown): value is Version {
  return (
    Array.isArray(value) && value.length === 2 && typeof value[0] === 'number' && typeof value[1] === 'string'
  );
}

export function fromWire(wire: WireRecord): DocumentRecord {
  if (typeof wire.c !== 'string' || typeof wire.i !== 'string' || !isVersion(wire.v)) {
    throw new Error('Unreadable document record');
  }
  return {
    collection: wire.c,
    id: wire.i,
    version: wire.v,
    data: wire.d === null ? null : decodeStoredMap(wire.d),
  };
}

/** Storage key of a document: the prefix, the collection and the id (neither may hold a "/"). */
export const storageKey = (prefix: string, collection: string, id: string): string =>
  `${prefix}${collection}/${id}`;

export function serialise(record: DocumentRecord): string {
  const { v, d } = toWire(record);
  return JSON.stringify({ v, d });
}

export function parseStored(prefix: string, key: string, value: string): DocumentRecord {
  const path = key.slice(prefix.length);
  const slash = path.indexOf('/');
  if (slash <= 0 || slash === path.length - 1) throw new Error(`Unreadable storage key ${key}`);
  const { v, d } = JSON.parse(value) as { v: Version; d: unknown };
  return fromWire({ c: path.slice(0, slash), i: path.slice(slash + 1), v, d });
}

export function storedVersion(value: string | null): Version | null {
  if (value === null) return null;
  try {
    const { v } = JSON.parse(value) as { v: unknown };
    return isVersion(v) ? v : null;
  } catch {
    return null;
  }
}
