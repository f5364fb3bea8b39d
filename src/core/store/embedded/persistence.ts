import { checkDocumentPath } from '../paths';
import { decodeStoredMap, encodeMap } from './value_codec';
import { compareStrings, type StoredMap } from './values';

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

/**
 * The highest clock a saved version may hold. A clock past it (only a damaged or hand-edited record has one) reads
 * as 0, so the next write counts up from there: a clock at 2^53 would stop counting, and every later write would
 * tie with the saved one and be lost at the next start.
 */
const MAX_CLOCK = 2 ** 40;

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

export const pathOf = (collection: string, id: string): string => `${collection}/${id}`;

export const toWire = (record: DocumentRecord): WireRecord => ({
  c: record.collection,
  i: record.id,
  v: record.version,
  d: record.data === null ? null : encodeMap(record.data),
});

/** A saved or received version, with an out-of-range clock read as 0; throws when it is not a version at all. */
function readVersion(value: unknown): Version {
  if (
    !Array.isArray(value) ||
    value.length !== 2 ||
    typeof value[0] !== 'number' ||
    typeof value[1] !== 'string'
  ) {
    throw new Error('Unreadable document version');
  }
  const [clock, writer] = value as [number, string];
  return Number.isSafeInteger(clock) && clock >= 0 && clock <= MAX_CLOCK ? [clock, writer] : [0, writer];
}

export function fromWire(wire: WireRecord): DocumentRecord {
  if (wire === null || typeof wire !== 'object' || typeof wire.c !== 'string' || typeof wire.i !== 'string') {
    throw new Error('Unreadable document record');
  }
  checkDocumentPath(wire.c, wire.i);
  return {
    collection: wire.c,
    id: wire.i,
    version: readVersion(wire.v),
    data: wire.d === null ? null : decodeStoredMap(wire.d),
  };
}

export function serialise(record: DocumentRecord): string {
  const { v, d } = toWire(record);
  return JSON.stringify({ v, d });
}

/** Reads a saved document under its path ("collection/id"); throws on anything a write could not have saved. */
export function parseRecord(path: string, value: string): DocumentRecord {
  const slash = path.indexOf('/');
  if (slash <= 0) throw new Error(`Unreadable storage key ${path}`);
  const parsed = JSON.parse(value) as { v?: unknown; d?: unknown } | null;
  if (parsed === null || typeof parsed !== 'object') throw new Error('Unreadable saved document');
  // fromWire checks the path: an id holding a "/" (a key written by something else) is no document of ours.
  return fromWire({ c: path.slice(0, slash), i: path.slice(slash + 1), v: parsed.v as Version, d: parsed.d });
}

/** What a load or a read of saved documents found. */
export interface SavedState {
  readonly records: DocumentRecord[];
  /** Paths (or keys) of saved documents that could not be read. */
  readonly unreadable: string[];
}

/**
 * Where the engine keeps its documents. `write` saves every record or none (a failure leaves no trace), so that
 * a transaction survives a restart whole or not at all.
 */
export interface Vault {
  load(): Promise<SavedState>;
  /** The saved state of these documents now (the other tabs may have changed them). */
  read(paths: readonly string[]): Promise<SavedState>;
  /**
   * Saves the records; a deletion is kept as a marker when `markers` is set, else removed. With `expected`, a
   * vault that can check and write in one step saves only while the documents hold those versions (null: none),
   * and resolves false otherwise; one that cannot relies on the commit lock and always saves.
   */
  write(
    records: readonly DocumentRecord[],
    markers: boolean,
    expected?: ReadonlyMap<string, Version | null>,
  ): Promise<boolean>;
  clear(): Promise<void>;
  /**
   * Calls `listener` when the storage was taken away from under the store (the browser's database deleted or
   * closed by another tab, or by clearing the site's data): the vault opens it again at its next call, and the
   * store reads it again, so what it shows is what is stored. A storage that cannot be lost has none.
   */
  onLost?(listener: () => void): void;
}

const CHUNK = 500;
const JOURNAL = '__journal__';

/**
 * A vault on a key-value storage (AsyncStorage; a test's map): one key per document, "<prefix><collection>/<id>".
 * The storage writes one key at a time, so a write of several documents first saves them together under a journal
 * key, then one by one, then drops the journal. A journal that could not be worked off is the newest state of its
 * documents: it is applied at the next start, and no other write goes to the storage before it is worked off.
 */
export class KeyValueVault implements Vault {
  private journals: { key: string; records: DocumentRecord[] }[] = [];

  constructor(
    private readonly storage: PersistentStorage,
    private readonly prefix: string,
  ) {}

  private key(path: string): string {
    return this.prefix + path;
  }

  async load(): Promise<SavedState> {
    const keys = (await this.storage.getAllKeys()).filter((key) => key.startsWith(this.prefix));
    const journalKeys = keys.filter((key) => key.startsWith(this.prefix + JOURNAL)).sort();
    const docKeys = keys.filter((key) => !key.startsWith(this.prefix + JOURNAL));
    const loaded: DocumentRecord[] = [];
    const unreadable: string[] = [];
    for (let i = 0; i < docKeys.length; i += CHUNK) {
      for (const [key, value] of await this.storage.multiGet(docKeys.slice(i, i + CHUNK))) {
        if (value === null) continue;
        const path = key.slice(this.prefix.length);
        try {
          loaded.push(parseRecord(path, value));
        } catch {
          unreadable.push(path);
        }
      }
    }
    if (journalKeys.length === 0) return { records: loaded, unreadable };
    const found = new Map(loaded.map((record) => [pathOf(record.collection, record.id), record]));
    for (const key of journalKeys) {
      const value = await this.storage.getItem(key);
      if (value === null) continue;
      let records: DocumentRecord[];
      try {
        records = (JSON.parse(value) as WireRecord[]).map(fromWire);
      } catch {
        unreadable.push(key.slice(this.prefix.length));
        continue;
      }
      for (const record of records) {
        const path = pathOf(record.collection, record.id);
        const held = found.get(path);
        if (!held || compareVersions(held.version, record.version) < 0) found.set(path, record);
      }
      this.journals.push({ key, records });
    }
    await this.workOffJournals().catch(() => {});
    return { records: [...found.values()], unreadable };
  }

  async read(paths: readonly string[]): Promise<SavedState> {
    const records: DocumentRecord[] = [];
    const unreadable: string[] = [];
    for (const [key, value] of await this.storage.multiGet(paths.map((path) => this.key(path)))) {
      if (value === null) continue;
      const path = key.slice(this.prefix.length);
      try {
        records.push(parseRecord(path, value));
      } catch {
        unreadable.push(path);
      }
    }
    for (const journal of this.journals) records.push(...journal.records);
    return { records, unreadable };
  }

  private async put(record: DocumentRecord, markers: boolean): Promise<void> {
    const key = this.key(pathOf(record.collection, record.id));
    if (record.data === null && !markers) await this.storage.removeItem(key);
    else await this.storage.setItem(key, serialise(record));
  }

  /** Applies what earlier journals hold and drops them; throws when the storage still refuses. */
  private async workOffJournals(): Promise<void> {
    while (this.journals.length > 0) {
      const journal = this.journals[0]!;
      for (const record of journal.records) await this.putIfNewer(record);
      await this.storage.removeItem(journal.key);
      this.journals.shift();
    }
  }

  private async putIfNewer(record: DocumentRecord): Promise<void> {
    const key = this.key(pathOf(record.collection, record.id));
    const saved = await this.storage.getItem(key);
    if (saved !== null) {
      try {
        const held = parseRecord(pathOf(record.collection, record.id), saved);
        if (compareVersions(held.version, record.version) >= 0) return;
      } catch {
        // An unreadable record is replaced only by what a journal holds for it: the write it was part of.
      }
    }
    if (record.data === null) await this.storage.removeItem(key);
    else await this.storage.setItem(key, serialise(record));
  }

  async write(records: readonly DocumentRecord[], markers: boolean): Promise<boolean> {
    await this.workOffJournals();
    if (records.length === 1) {
      await this.put(records[0]!, markers);
      return true;
    }
    const key = `${this.prefix}${JOURNAL}${Date.now().toString(36).padStart(10, '0')}-${Math.random().toString(36).slice(2, 8)}`;
    // Until the journal is saved nothing has changed; once it is, the write is done.
    await this.storage.setItem(key, JSON.stringify(records.map(toWire)));
    try {
      for (const record of records) await this.put(record, markers);
      await this.storage.removeItem(key);
    } catch (error) {
      this.journals.push({ key, records: [...records] });
      console.warn('[Store] A saved change is kept in its journal until the storage takes it:', error);
    }
    return true;
  }

  async clear(): Promise<void> {
    const keys = (await this.storage.getAllKeys()).filter((key) => key.startsWith(this.prefix));
    if (keys.length > 0) await this.storage.multiRemove(keys);
    this.journals = [];
  }
}
