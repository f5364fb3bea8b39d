import { checkDocumentSize } from '../checks';
import { StoreError } from '../document_store';
import { receive } from './cross_tab';
import { applyMutation, type Mutation } from './mutations';
import { compareVersions, pathOf, type DocumentRecord, type SavedState, type Version } from './persistence';
import { unreadableError, type IndexedDocuments } from './query_index';
import { sameMap, type StoredMap } from './values';

/**
 * Where committed changes go besides memory: the device's storage and the other tabs. A commit runs inside
 * `exclusive`, reads what the storage holds of its documents (`fresh`), saves, and only then shows the change in
 * memory and tells the other tabs: a write that failed to save is never seen.
 */
export interface Durability {
  /** Runs a commit alone among every writer of the same storage, other tabs included. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Runs work after every transaction that lost a race before it, in this tab or another: a second lock, apart
   * from the commit's, so the work may read and commit (and make plain writes) while it holds its turn.
   */
  turn<T>(work: () => Promise<T>): Promise<T>;
  /** The saved state of these documents now, when others write to the same storage; nothing otherwise. */
  fresh(paths: readonly string[]): Promise<SavedState>;
  /**
   * Saves every record or none; rejects when nothing was saved. With `expected` (what `fresh` found), saves only
   * if the storage still holds exactly that, and resolves false when it does not (another tab committed first).
   */
  save(records: readonly DocumentRecord[], expected: ReadonlyMap<string, Version | null>): Promise<boolean>;
  /** Tells the other tabs about saved records. */
  announce(records: readonly DocumentRecord[]): void;
}

/** What a transaction read: each document's version then, or null where there was none. */
export type ReadSet = Map<string, Version | null>;

/** Waits a random while, longer with each round, so writers that collided do not collide again. */
const backoff = (round: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, Math.random() * Math.min(2 ** round, 50)));

/** How long a transaction holds its turn at most; a turn's read and commit take a few milliseconds. */
const TURN_HOLD_MS = 500;

const noop = () => {};

/** Runs works one after another, each once the one before it has settled. */
function localQueue(): <T>(work: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>) => {
    const result = tail.then(work, work);
    tail = result.then(noop, noop);
    return result;
  };
}

/** Commits mutations: all of them or none, saved (with a durability) before they show. */
export class Commits {
  constructor(
    private readonly memory: IndexedDocuments,
    private readonly writer: string,
    private readonly durable: Durability | undefined,
  ) {}

  /** Runs work under the lock commits take (a reset of the storage). */
  exclusively<T>(work: () => Promise<T>): Promise<T> {
    return this.durable ? this.durable.exclusive(work) : work();
  }

  /**
   * Runs work in its turn among the transactions that lost a race: across the tabs where others write the same
   * storage, else among this engine's own. The turn is held at most `TURN_HOLD_MS`: a work that waits longer (on
   * something of its own, or on a transaction it started itself) goes on without it rather than holding up every
   * other.
   */
  inTurn<T>(work: () => Promise<T>): Promise<T> {
    const take = this.durable ? this.durable.turn.bind(this.durable) : this.localTurn;
    let result: Promise<T> | undefined;
    return take(() => {
      result = work();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const held = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, TURN_HOLD_MS);
      });
      return Promise.race([result.then(noop, noop), held]).finally(() => clearTimeout(timer));
    }).then(() => result!);
  }

  private readonly localTurn = localQueue();

  /**
   * Takes in what the storage holds now of these documents, where other tabs write it too: a transaction in its
   * turn reads them so, as a tab may not have heard of another's commit yet.
   */
  async refresh(paths: readonly string[]): Promise<void> {
    if (!this.durable) return;
    const fresh = await this.durable.fresh(paths);
    for (const path of fresh.unreadable) this.memory.unreadable.add(path);
    receive(this.memory, fresh.records);
  }

  /**
   * The records the mutations make, applied together: all of them or, when one fails (an update of a missing
   * document), none. Nothing changes here: `place` shows them once they are saved.
   */
  private prepare(mutations: readonly Mutation[]): DocumentRecord[] {
    const memory = this.memory;
    const next = new Map<string, { collection: string; id: string; data: StoredMap | null }>();
    for (const mutation of mutations) {
      const path = pathOf(mutation.collection, mutation.id);
      if (memory.unreadable.has(path)) throw unreadableError(path);
      const current = next.has(path) ? next.get(path)!.data : memory.data(mutation.collection, mutation.id);
      next.set(path, {
        collection: mutation.collection,
        id: mutation.id,
        data: applyMutation(current, mutation),
      });
    }
    const records: DocumentRecord[] = [];
    for (const { collection, id, data } of next.values()) {
      const before = memory.data(collection, id);
      if (before === null ? data === null : data !== null && sameMap(before, data)) continue;
      if (data !== null) checkDocumentSize(collection, id, data);
      records.push({ collection, id, version: [++memory.clock, this.writer], data });
    }
    return records;
  }

  /** True when every document read still has the version it had then. */
  private readsHold(reads: ReadSet): boolean {
    for (const [path, version] of reads) {
      const now = this.memory.versionAt(path);
      if (now === null ? version !== null : version === null || compareVersions(now, version) !== 0)
        return false;
    }
    return true;
  }

  private show(records: readonly DocumentRecord[]): void {
    for (const record of records) {
      this.memory.place(record.collection, record.id, { data: record.data, version: record.version });
    }
  }

  /**
   * Commits the mutations (after checking a transaction's reads): false when a read no longer holds. Without a
   * durability this happens at once; with one, inside its lock, against the saved state, saved before it shows.
   */
  commit(mutations: readonly Mutation[], reads?: ReadSet, begin?: () => void): Promise<boolean> {
    const durable = this.durable;
    if (!durable) {
      try {
        if (reads && !this.readsHold(reads)) return Promise.resolve(false);
        begin?.();
        this.show(this.prepare(mutations));
        return Promise.resolve(true);
      } catch (error) {
        return Promise.reject(error);
      }
    }
    const paths = new Set(reads?.keys());
    for (const mutation of mutations) paths.add(pathOf(mutation.collection, mutation.id));
    const once = () =>
      durable.exclusive(async (): Promise<boolean | 'again'> => {
        const fresh = await durable.fresh([...paths]);
        for (const path of fresh.unreadable) this.memory.unreadable.add(path);
        receive(this.memory, fresh.records);
        if (reads && !this.readsHold(reads)) return false;
        begin?.();
        const records = this.prepare(mutations);
        if (records.length === 0) return true;
        const expected = new Map<string, Version | null>();
        for (const path of paths) expected.set(path, null);
        for (const record of fresh.records)
          expected.set(pathOf(record.collection, record.id), record.version);
        if (!(await durable.save(records, expected))) return 'again';
        this.show(records);
        durable.announce(records);
        return true;
      });
    return (async () => {
      // Where the lock does not reach the other tabs, the storage's own check catches a commit that came between
      // our read and our save: a transaction then tries again from the start, a plain write decides again.
      for (let round = 1; ; round++) {
        const outcome = await once();
        if (outcome !== 'again') return outcome;
        if (reads) return false;
        if (round >= 100) throw new StoreError('aborted', 'The write gave up: the document kept changing');
        await backoff(round);
      }
    })();
  }
}
