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
import { openChannel, type CrossTabChannel, type CrossTabMessage } from './embedded/cross_tab';
import { defaultVault } from './embedded/default_vault';
import { Engine, type EngineCounters } from './embedded/engine';
import { storageDurability } from './embedded/durability';
import type { LockManager } from './embedded/locks';
import {
  fromWire,
  KeyValueVault,
  type PersistentStorage,
  type SavedState,
  type Vault,
} from './embedded/persistence';
import { stream, type Stream, type Unsubscribe } from './stream';

export type { EngineCounters } from './embedded/engine';
export type { PersistentStorage } from './embedded/persistence';

export interface EmbeddedStoreOptions {
  /**
   * Keep the documents on the device, so a restart in the same browser or on the same phone sees them. `true`
   * uses IndexedDB in a browser (database "<prefix>", minus the slash) and AsyncStorage on a phone (keys under
   * the prefix "ondari.store/"). Off by default: tests stay in memory.
   */
  readonly persist?: boolean | { readonly storage?: PersistentStorage; readonly prefix?: string };
  /**
   * Share every change with the other tabs of this browser (and take theirs) over a BroadcastChannel, with
   * commits serialised across tabs by a lock. Ignored where there is no BroadcastChannel (on a phone). Off by
   * default.
   */
  readonly crossTab?: boolean | { readonly channelName?: string };
  /** The locks commits take; the Web Locks API where there is one. Tests may pass their own. */
  readonly locks?: LockManager;
  /** Fills the store when it is still empty once the saved documents have loaded; other callers wait for it. */
  readonly seed?: (store: DocumentStore) => Promise<void>;
}

const DEFAULT_STORAGE_PREFIX = 'ondari.store/';
const DEFAULT_CHANNEL_NAME = 'ondari.store';

function writerId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * The embedded document store: what the app runs on without a Firebase project. Documents live in memory and,
 * when asked, in the device's storage and across the tabs of one browser; semantics follow Cloud Firestore's
 * (see document_store.contract.test.ts). `new EmbeddedStore()` is an empty store in memory.
 *
 * A write is saved before it shows, so a write that failed to save leaves no trace and one that succeeded
 * survives a restart. Across tabs, every commit takes one lock, reads what the storage holds of its documents,
 * and only then decides: the storage is the truth the tabs share, and the last commit on a document wins in
 * every tab.
 */
export class EmbeddedStore implements DocumentStore {
  readonly kind = 'embedded' as const;
  private readonly engine: Engine;
  private readonly vault: Vault | undefined;
  private readonly channel: CrossTabChannel | undefined;
  /** Settles (never fails) once the saved documents have loaded and every seed has run. */
  private opened: Promise<void> = Promise.resolve();
  /** Start-up steps (the load, a seed) not yet finished: callers wait while there are any. */
  private pending = 0;
  private failure: StoreError | undefined;

  constructor(options: EmbeddedStoreOptions = {}) {
    const persist = options.persist;
    const prefix = (typeof persist === 'object' ? persist.prefix : undefined) ?? DEFAULT_STORAGE_PREFIX;
    const storage = typeof persist === 'object' ? persist.storage : undefined;
    this.vault = persist ? (storage ? new KeyValueVault(storage, prefix) : defaultVault(prefix)) : undefined;
    let channelName: string | undefined;
    if (options.crossTab) {
      const name =
        (options.crossTab === true ? undefined : options.crossTab.channelName) ?? DEFAULT_CHANNEL_NAME;
      this.channel = openChannel(name, (message) => this.hear(message));
      if (this.channel) channelName = name;
    }
    this.engine = new Engine(
      writerId(),
      storageDurability({
        vault: this.vault,
        channel: this.channel,
        locks: options.locks,
        channelName,
        prefix,
      }),
    );
    this.vault?.onLost?.(() => this.reread());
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

  /**
   * An empty store only: saved documents that could not be read count as data and are never seeded over. The seed
   * is written in memory first and lands in one commit, so a seed cut short (the page reloaded or closed while it
   * ran, or a failing write) leaves the store empty, to be filled at the next start, and never half filled.
   */
  private async fillIfEmpty(fill: (store: DocumentStore) => Promise<void>): Promise<void> {
    if (this.failure !== undefined || !this.engine.isEmpty() || this.engine.unreadableCount > 0) return;
    const staged = new Engine(writerId());
    await fill(staged);
    const documents = staged.documents();
    if (documents.length === 0) return;
    await this.engine.runTransaction(async (tx) => {
      for (const { collection, id, data } of documents) tx.set(collection, id, data);
    });
  }

  /** How many writes the engine applied and how many listeners they visited (for the bench). */
  get counters(): EngineCounters {
    return this.engine.counters;
  }

  private async load(): Promise<void> {
    const vault = this.vault;
    if (!vault) return;
    let saved: SavedState;
    try {
      saved = await vault.load();
    } catch (error) {
      throw new StoreError(
        'unavailable',
        `The saved data could not be read from this device: ${String(error)}`,
      );
    }
    if (saved.unreadable.length > 0) {
      // Reported once; the records stay as they are, and the documents they hold can be neither read nor written.
      console.error(
        `[Store] ${saved.unreadable.length} saved document(s) could not be read and are left untouched:`,
        saved.unreadable.slice(0, 20),
      );
    }
    this.engine.markUnreadable(saved.unreadable);
    this.engine.receive(saved.records);
  }

  /**
   * The storage was taken away (the database deleted or closed in another tab, the site's data cleared): reads it
   * again and shows what it holds now, without a reload. Operations wait meanwhile; commits of this tab wait for
   * the lock, so none lands between the read and the change in memory.
   */
  private reread(): void {
    const vault = this.vault;
    if (!vault || this.failure) return;
    void this.step(() =>
      this.engine
        .exclusively(async () => {
          const saved = await vault.load();
          this.engine.reload(saved.records, saved.unreadable);
        })
        .catch((error: unknown) => {
          console.error('[Store] The saved data could not be read again:', error);
        }),
    );
  }

  private hear(message: unknown): void {
    const m = message as CrossTabMessage;
    try {
      if (m?.type === 'write') this.engine.receive(m.records.map(fromWire));
      else if (m?.type === 'reset') this.engine.clear();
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
    const vault = this.vault;
    // Under the commit lock, so no commit lands between clearing the storage and clearing memory.
    await engine.exclusively(async () => {
      await vault?.clear();
      engine.clear();
      this.channel?.postMessage({ type: 'reset' });
    });
  }

  /** Stops taking part in the cross-tab exchange (tests, and a store that is replaced). */
  close(): void {
    this.channel?.close();
  }
}
