import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  StoreError,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type QuerySpec,
  type SetOptions,
  type Transaction,
  type TransactionOptions,
} from './document_store';
import { Engine, type EngineCounters } from './embedded/engine';
import {
  compareVersions,
  fromWire,
  parseStored,
  serialise,
  storageKey,
  storedVersion,
  toWire,
  type DocumentRecord,
  type PersistentStorage,
  type WireRecord,
} from './embedded/persistence';
import { stream, type Stream, type Unsubscribe } from './stream';

export type { EngineCounters } from './embedded/engine';
export type { PersistentStorage } from './embedded/persistence';

export interface EmbeddedStoreOptions {
  /**
   * Keep the documents in the device's storage, so a restart in the same browser or on the same phone sees them.
   * `true` uses AsyncStorage under the prefix "ondari.store/". Off by default: tests stay in memory.
   */
  readonly persist?: boolean | { readonly storage?: PersistentStorage; readonly prefix?: string };
  /**
   * Share every change with the other tabs of this browser (and take theirs) over a BroadcastChannel. Ignored
   * where there is none (on a phone). Off by default.
   */
  readonly crossTab?: boolean | { readonly channelName?: string };
  /** Fills the store when it is still empty once the saved documents have loaded; other callers wait for it. */
  readonly seed?: (store: DocumentStore) => Promise<void>;
}

export const DEFAULT_STORAGE_PREFIX = 'ondari.store/';
export const DEFAULT_CHANNEL_NAME = 'ondari.store';

type Message =
  { readonly type: 'write'; readonly records: readonly WireRecord[] } | { readonly type: 'reset' };

interface Channel {
  postMessage(message: Message): void;
  close(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

const CHUNK = 500;

function writerId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * The embedded document store: what the app runs on without a Firebase project. Documents live in memory and,
 * when asked, in the device's storage and across the tabs of one browser; semantics follow Cloud Firestore's
 * (see document_store.contract.test.ts). `new EmbeddedStore()` is an empty store in memory.
 */
export class EmbeddedStore implements DocumentStore {
  readonly kind = 'embedded' as const;
  private readonly engine: Engine;
  private readonly storage: PersistentStorage | undefined;
  private readonly prefix: string;
  private readonly channel: Channel | undefined;
  private storageQueue: Promise<unknown> = Promise.resolve();
  /** Settles (never fails) once the saved documents have loaded and every seed has run. */
  private opened: Promise<void> = Promise.resolve();
  /** Start-up steps (the load, a seed) not yet finished: callers wait while there are any. */
  private pending = 0;
  private failure: StoreError | undefined;

  constructor(options: EmbeddedStoreOptions = {}) {
    this.engine = new Engine(writerId(), (records) => this.keep(records));
    const persist = options.persist;
    this.storage = persist
      ? ((persist === true ? undefined : persist.storage) ?? (AsyncStorage as PersistentStorage))
      : undefined;
    this.prefix = (typeof persist === 'object' ? persist.prefix : undefined) ?? DEFAULT_STORAGE_PREFIX;
    if (options.crossTab && typeof BroadcastChannel !== 'undefined') {
      const name =
        (options.crossTab === true ? undefined : options.crossTab.channelName) ?? DEFAULT_CHANNEL_NAME;
      this.channel = new BroadcastChannel(name) as unknown as Channel;
      this.channel.onmessage = (event) => this.hear(event.data);
      // Under Node (tests, the bench) an open channel would keep the process alive after the work is done.
      (this.channel as { unref?: () => void }).unref?.();
    }
    const seed = options.seed;
    void this.step(async () => {
      try {
        await this.load();
      } catch (error) {
        this.failure =
          error instanceof StoreError
            ? error
            : new StoreError('unavailable', `The store could not start: ${String(error)}`);
        return;
      }
      if (seed)
        await this.fillIfEmpty(seed).catch((error: unknown) =>
          console.error('[Store] Seeding failed:', error),
        );
    });
  }

  private get open(): boolean {
    return this.pending === 0;
  }

  /** Runs a start-up step after the ones before it; every operation waits for it. */
  private step(run: () => Promise<void>): Promise<void> {
    this.pending++;
    const result = this.opened.then(run).finally(() => {
      this.pending--;
    });
    this.opened = result.catch(() => {});
    return result;
  }

  /** Resolves once the saved documents have loaded (and the seed, if any, has run); fails when they could not. */
  async whenReady(): Promise<void> {
    await this.ready();
  }

  private async fillIfEmpty(fill: (store: DocumentStore) => Promise<void>): Promise<void> {
    if (this.failure === undefined && this.engine.isEmpty()) await fill(this.engine);
  }

  /** How many writes the engine applied and how many listeners they visited (for the bench). */
  get counters(): EngineCounters {
    return this.engine.counters;
  }

  private async load(): Promise<void> {
    const storage = this.storage;
    if (!storage) return;
    let records: DocumentRecord[];
    try {
      const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(this.prefix));
      records = [];
      for (let i = 0; i < keys.length; i += CHUNK) {
        for (const [key, value] of await storage.multiGet(keys.slice(i, i + CHUNK))) {
          if (value === null) continue;
          try {
            records.push(parseStored(this.prefix, key, value));
          } catch (error) {
            console.warn(`[Store] Skipped an unreadable saved document ${key}:`, error);
          }
        }
      }
    } catch (error) {
      throw new StoreError(
        'unavailable',
        `The saved data could not be read from this device: ${String(error)}`,
      );
    }
    this.engine.receive(records);
  }

  /**
   * Saves committed documents, then tells the other tabs. Saving first matters: two tabs that write one document
   * at once may both save, and the one whose version wins re-saves when it hears of the other's (see `hear`).
   */
  private keep(records: readonly DocumentRecord[]): Promise<void> {
    const tell = () => this.channel?.postMessage({ type: 'write', records: records.map(toWire) });
    if (!this.storage) {
      tell();
      return Promise.resolve();
    }
    const saved = this.save(records);
    saved.finally(tell).catch(() => {});
    return saved;
  }

  private save(records: readonly DocumentRecord[]): Promise<void> {
    const storage = this.storage;
    if (!storage) return Promise.resolve();
    const shared = this.channel !== undefined;
    const save = async () => {
      for (const record of records) {
        const key = storageKey(this.prefix, record.collection, record.id);
        if (shared) {
          // Another tab may have saved a newer version of this document meanwhile: keep the newest.
          const saved = storedVersion(await storage.getItem(key));
          if (saved && compareVersions(saved, record.version) >= 0) continue;
          // A deletion is kept as a marker so that an older write from another tab cannot bring it back.
          await storage.setItem(key, serialise(record));
        } else if (record.data === null) {
          await storage.removeItem(key);
        } else {
          await storage.setItem(key, serialise(record));
        }
      }
    };
    const saved = this.storageQueue.then(save).catch((error: unknown) => {
      throw new StoreError('unavailable', `The change could not be saved on this device: ${String(error)}`);
    });
    this.storageQueue = saved.catch(() => {});
    return saved;
  }

  private hear(message: unknown): void {
    const m = message as Message;
    try {
      if (m?.type === 'write') {
        // The other tab saved its version; where ours is newer, the storage may now hold the older one.
        const newer = this.engine.receive(m.records.map(fromWire));
        if (newer.length > 0) {
          this.save(newer).catch((error: unknown) =>
            console.warn('[Store] Could not save a document:', error),
          );
        }
      } else if (m?.type === 'reset') this.engine.clear();
    } catch (error) {
      console.warn('[Store] Ignored an unreadable change from another tab:', error);
    }
  }

  private async ready(): Promise<Engine> {
    while (!this.open) await this.opened;
    if (this.failure) throw this.failure;
    return this.engine;
  }

  private gated<T>(open: (engine: Engine) => Stream<T>): Stream<T> {
    return stream((observer) => {
      if (this.open && !this.failure) return open(this.engine).listen(observer);
      let stopped = false;
      let stop: Unsubscribe | undefined;
      this.ready().then(
        (engine) => {
          if (!stopped) stop = open(engine).listen(observer);
        },
        (error: unknown) => {
          if (!stopped) observer.error(error);
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    });
  }

  async get(collection: string, id: string): Promise<DocumentSnapshot> {
    return (await this.ready()).get(collection, id);
  }

  async set(collection: string, id: string, data: DocumentData, options?: SetOptions): Promise<void> {
    return (await this.ready()).set(collection, id, data, options);
  }

  async update(collection: string, id: string, fields: DocumentData): Promise<void> {
    return (await this.ready()).update(collection, id, fields);
  }

  async delete(collection: string, id: string): Promise<void> {
    return (await this.ready()).delete(collection, id);
  }

  async query(spec: QuerySpec): Promise<QuerySnapshot> {
    return (await this.ready()).query(spec);
  }

  watchDocument(collection: string, id: string): Stream<DocumentSnapshot> {
    return this.gated((engine) => engine.watchDocument(collection, id));
  }

  watchQuery(spec: QuerySpec): Stream<QuerySnapshot> {
    return this.gated((engine) => engine.watchQuery(spec));
  }

  async runTransaction<T>(work: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return (await this.ready()).runTransaction(work, options);
  }

  /** True when the store holds no document (demo data is loaded only into an empty store). */
  async isEmpty(): Promise<boolean> {
    return (await this.ready()).isEmpty();
  }

  /** Runs `fill` on the store if it holds no document, after anything already waiting for the store. */
  seedIfEmpty(fill: (store: DocumentStore) => Promise<void>): Promise<void> {
    return this.step(() => this.fillIfEmpty(fill));
  }

  /** Removes every document, from memory, from the device's storage and in the other tabs. */
  async reset(): Promise<void> {
    const engine = await this.ready();
    engine.clear();
    this.channel?.postMessage({ type: 'reset' });
    const storage = this.storage;
    if (!storage) return;
    const clearSaved = async () => {
      const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(this.prefix));
      if (keys.length > 0) await storage.multiRemove(keys);
    };
    const cleared = this.storageQueue.then(clearSaved);
    this.storageQueue = cleared.catch(() => {});
    await cleared;
  }

  /** Stops taking part in the cross-tab exchange (tests, and a store that is replaced). */
  close(): void {
    this.channel?.close();
  }
}
