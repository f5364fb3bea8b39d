import {
  deadlineError,
  StoreError,
  type DocumentSnapshot,
  type Transaction,
  type TransactionOptions,
} from '../document_store';
import type { ReadSet } from './commit';
import { setMutation, updateMutation, type Mutation } from './mutations';
import { pathOf, type Version } from './persistence';

/**
 * What a transaction needs of the engine: reads, the version a read saw, a commit checked against them, and the
 * turn a transaction that lost a race waits for (with reads taken fresh from the storage the tabs share).
 */
export interface TransactionHost {
  get(collection: string, id: string): Promise<DocumentSnapshot>;
  versionAt(path: string): Version | null;
  commit(mutations: readonly Mutation[], reads: ReadSet, begin: () => void): Promise<boolean>;
  inTurn<T>(work: () => Promise<T>): Promise<T>;
  refresh(paths: readonly string[]): Promise<void>;
}

/** A transaction's state as its deadline sees it: past it nothing more may happen; once committing it waits. */
interface TransactionState {
  expired: boolean;
  committing: boolean;
}

/**
 * Runs the work optimistically first: transactions run side by side, and each checks at its commit that what it
 * read still holds. One that lost tries again in its turn: behind every other that lost before it, in every tab,
 * reading what the storage holds, so that under contention they commit one after another instead of colliding
 * again (a burst of 160 on one document across 8 tabs commits whole within the default 5 attempts).
 */
export function runTransaction<T>(
  host: TransactionHost,
  work: (tx: Transaction) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  const maxAttempts = options.maxAttempts ?? 5;
  if (!Number.isInteger(maxAttempts) || maxAttempts < 1) {
    return Promise.reject(new StoreError('invalid-argument', 'maxAttempts must be at least 1'));
  }
  const state: TransactionState = { expired: false, committing: false };
  const result = attempts(host, work, maxAttempts, state);
  const timeoutMs = options.timeoutMs;
  if (timeoutMs === undefined) return result;
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout>;
    const expire = () => {
      // A commit under way is not cut off: its own outcome is the answer, so a reported failure wrote nothing.
      if (state.committing) {
        timer = setTimeout(expire, 5);
        return;
      }
      state.expired = true;
      reject(deadlineError(timeoutMs));
    };
    timer = setTimeout(expire, timeoutMs);
    result.finally(() => clearTimeout(timer)).then(resolve, reject);
  });
}

async function attempts<T>(
  host: TransactionHost,
  work: (tx: Transaction) => Promise<T>,
  maxAttempts: number,
  state: TransactionState,
): Promise<T> {
  const live = () => {
    if (state.expired) throw deadlineError();
  };
  for (let attempt = 1; ; attempt++) {
    const outcome =
      attempt === 1
        ? await once(host, work, state, false)
        : await host.inTurn(() => {
            live();
            return once(host, work, state, true);
          });
    if (outcome.committed) return outcome.value;
    live();
    if (attempt >= maxAttempts) {
      throw new StoreError('aborted', 'The transaction gave up: the documents it read kept changing');
    }
  }
}

/** One attempt of the work and its commit; `fresh` reads each document from the storage first. */
async function once<T>(
  host: TransactionHost,
  work: (tx: Transaction) => Promise<T>,
  state: TransactionState,
  fresh: boolean,
): Promise<{ committed: true; value: T } | { committed: false }> {
  const reads: ReadSet = new Map();
  const writes: Mutation[] = [];
  const written = new Set<string>();
  const missingWhenRead = new Set<string>();
  const live = () => {
    if (state.expired) throw deadlineError();
  };
  const tx: Transaction = {
    get: async (collection, id) => {
      live();
      if (writes.length > 0) {
        throw new StoreError('invalid-argument', 'A transaction must do all its reads before its writes');
      }
      const path = pathOf(collection, id);
      if (fresh && !reads.has(path)) await host.refresh([path]);
      const snapshot = await host.get(collection, id);
      if (!reads.has(path)) {
        reads.set(path, host.versionAt(path));
        if (!snapshot.exists) missingWhenRead.add(path);
      }
      return snapshot;
    },
    set: (collection, id, data, setOptions) => {
      live();
      writes.push(setMutation(collection, id, data, setOptions));
      written.add(pathOf(collection, id));
    },
    update: (collection, id, fields) => {
      live();
      const path = pathOf(collection, id);
      // As the SDK does: an update of a document read as missing fails, unless this transaction wrote it.
      if (missingWhenRead.has(path) && !written.has(path)) {
        throw new StoreError('invalid-argument', `Cannot update a document that does not exist: ${path}`);
      }
      writes.push(updateMutation(collection, id, fields));
      written.add(path);
    },
  };
  const value = await work(tx);
  live();
  const begin = () => {
    live();
    state.committing = true;
  };
  const committed = await host.commit(writes, reads, begin).finally(() => {
    state.committing = false;
  });
  return committed ? { committed: true, value } : { committed: false };
}
