import {
  KeyValueVault,
  parseRecord,
  pathOf,
  serialise,
  type DocumentRecord,
  type SavedState,
  type Vault,
  type Version,
} from './persistence';

const STORE = 'documents';

/** The version of a saved record, or null for none (or one that cannot be read, which no commit expects). */
function storedVersion(value: unknown): Version | null | undefined {
  if (value === undefined) return null;
  try {
    return parseRecord('c/d', value as string).version;
  } catch {
    return undefined;
  }
}

function sameVersion(found: Version | null | undefined, wanted: Version | null): boolean {
  if (found === undefined) return false;
  if (found === null || wanted === null) return found === wanted;
  return found[0] === wanted[0] && found[1] === wanted[1];
}

function done(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('The saving was cut off'));
    tx.onerror = () => reject(tx.error ?? new Error('The saving failed'));
  });
}

/**
 * The browser's vault: one IndexedDB database, one record per document under its path, the same text as the
 * key-value vault saves. A write of several documents is one IndexedDB transaction, so it lands whole or not at
 * all. What an older version of the app kept in localStorage (through AsyncStorage) is moved over on the first
 * start that finds the database empty.
 */
export class IndexedDbVault implements Vault {
  private db: Promise<IDBDatabase> | undefined;
  /** The connection open now; a closed one is dropped, so the next call opens the database again. */
  private connection: IDBDatabase | undefined;
  private readonly lostListeners: (() => void)[] = [];
  /** What an older version kept is moved over on the first load only, never into a database deleted since. */
  private loadedOnce = false;

  constructor(
    private readonly name: string,
    private readonly legacy?: KeyValueVault,
    private readonly legacyClear?: () => Promise<void>,
  ) {}

  onLost(listener: () => void): void {
    this.lostListeners.push(listener);
  }

  /** Forgets a connection that was closed from outside and tells the store, once per connection. */
  private lose(db: IDBDatabase): void {
    if (this.connection !== db) return;
    this.connection = undefined;
    this.db = undefined;
    for (const listener of this.lostListeners) listener();
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.name, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        this.connection = db;
        // Another tab deletes the database or wants a newer version: step aside rather than block it, and open
        // it again when next needed. The browser closes it itself when the site's data is cleared.
        db.onversionchange = () => {
          db.close();
          this.lose(db);
        };
        db.onclose = () => this.lose(db);
        resolve(db);
      };
      request.onerror = () => {
        this.db = undefined;
        reject(request.error);
      };
      request.onblocked = () => {
        this.db = undefined;
        reject(new Error('The saved data is held open by an older tab'));
      };
    });
    return this.db;
  }

  /**
   * Runs a step on the open database; one that finds the connection closed (before its close was heard) opens
   * the database again and runs once more.
   */
  private async withDb<T>(step: (db: IDBDatabase) => Promise<T>): Promise<T> {
    const db = await this.open();
    try {
      return await step(db);
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name !== 'InvalidStateError') throw error;
      this.lose(db);
      return step(await this.open());
    }
  }

  async load(): Promise<SavedState> {
    const [keys, values] = await this.withDb(async (db) => {
      const store = db.transaction(STORE, 'readonly').objectStore(STORE);
      return (await Promise.all([done(store.getAllKeys()), done(store.getAll())])) as [
        IDBValidKey[],
        unknown[],
      ];
    });
    const first = !this.loadedOnce;
    this.loadedOnce = true;
    if (keys.length === 0 && this.legacy && first) return this.moveLegacy();
    const records: DocumentRecord[] = [];
    const unreadable: string[] = [];
    keys.forEach((key, i) => {
      const path = String(key);
      try {
        if (typeof values[i] !== 'string') throw new Error('not text');
        records.push(parseRecord(path, values[i] as string));
      } catch {
        unreadable.push(path);
      }
    });
    return { records, unreadable };
  }

  private async moveLegacy(): Promise<SavedState> {
    const saved = await this.legacy!.load();
    if (saved.records.length > 0) await this.write(saved.records, true);
    // The old copy goes once the new one is saved, and only when all of it could be moved: what could not be read
    // stays where it is.
    if (saved.records.length > 0 && saved.unreadable.length === 0) await this.legacyClear?.().catch(() => {});
    return saved;
  }

  async read(paths: readonly string[]): Promise<SavedState> {
    const values = await this.withDb((db) => {
      const store = db.transaction(STORE, 'readonly').objectStore(STORE);
      return Promise.all(paths.map((path) => done(store.get(path))));
    });
    const records: DocumentRecord[] = [];
    const unreadable: string[] = [];
    paths.forEach((path, i) => {
      const value = values[i];
      if (value === undefined) return;
      try {
        if (typeof value !== 'string') throw new Error('not text');
        records.push(parseRecord(path, value));
      } catch {
        unreadable.push(path);
      }
    });
    return { records, unreadable };
  }

  /**
   * One readwrite transaction: IndexedDB runs those one at a time across every tab of the origin, so reading the
   * expected versions and writing in it is a compare-and-set that holds even where there is no Web Locks API.
   * The puts are made from the reads' callbacks, while the transaction is still active.
   */
  write(
    records: readonly DocumentRecord[],
    markers: boolean,
    expected?: ReadonlyMap<string, Version | null>,
  ): Promise<boolean> {
    return this.withDb((db) => this.writeTo(db, records, markers, expected));
  }

  private async writeTo(
    db: IDBDatabase,
    records: readonly DocumentRecord[],
    markers: boolean,
    expected?: ReadonlyMap<string, Version | null>,
  ): Promise<boolean> {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const outcome = finished(tx);
    let refused = false;
    const putAll = () => {
      for (const record of records) {
        const path = pathOf(record.collection, record.id);
        if (record.data === null && !markers) store.delete(path);
        else store.put(serialise(record), path);
      }
    };
    try {
      const checks = expected ? [...expected] : [];
      if (checks.length === 0) putAll();
      let left = checks.length;
      for (const [path, version] of checks) {
        const request = store.get(path);
        request.onsuccess = () => {
          if (refused) return;
          if (!sameVersion(storedVersion(request.result), version)) {
            refused = true;
            tx.abort();
            return;
          }
          if (--left === 0) putAll();
        };
      }
    } catch (error) {
      tx.abort();
      await outcome.catch(() => {});
      throw error;
    }
    try {
      await outcome;
    } catch (error) {
      if (refused) return false;
      throw error;
    }
    return true;
  }

  clear(): Promise<void> {
    return this.withDb(async (db) => {
      const tx = db.transaction(STORE, 'readwrite');
      const outcome = finished(tx);
      tx.objectStore(STORE).clear();
      await outcome;
    });
  }
}
