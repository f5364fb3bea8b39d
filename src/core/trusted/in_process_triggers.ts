import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  SetOptions,
  Transaction,
} from '../store/document_store';
import { StoreError } from '../store/document_store';
import { log } from '../utils/logger';
import type { DocumentChange } from './notification_events';
import { ALL_TRIGGERS, hears, type Trigger } from './triggers';

type Write =
  | {
      readonly op: 'set';
      readonly collection: string;
      readonly id: string;
      readonly data: DocumentData;
      readonly options?: SetOptions;
    }
  | { readonly op: 'update'; readonly collection: string; readonly id: string; readonly data: DocumentData };

const key = (collection: string, id: string) => `${collection}/${id}`;

const dataOf = (snapshot: DocumentSnapshot) => (snapshot.exists ? snapshot.data() : undefined);

let occurrences = 0;
const nextOccurrence = () =>
  `${Date.now().toString(36)}-${(++occurrences).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

interface Touched {
  readonly collection: string;
  readonly id: string;
  readonly before: DocumentData | undefined;
}

/** A transaction whose writes wait in `writes`, so the documents they touch can still be read first. */
function deferredWrites(
  tx: Transaction,
  read: Map<string, DocumentData | undefined>,
  writes: Write[],
): Transaction {
  return {
    async get(collection, id) {
      if (writes.length > 0) {
        throw new StoreError('invalid-argument', 'A transaction must do all its reads before its writes');
      }
      const snapshot = await tx.get(collection, id);
      read.set(key(collection, id), dataOf(snapshot));
      return snapshot;
    },
    set(collection, id, data, setOptions) {
      writes.push({ op: 'set', collection, id, data, options: setOptions });
    },
    update(collection, id, fields) {
      writes.push({ op: 'update', collection, id, data: fields });
    },
  };
}

/**
 * The store as the app uses it where no server runs the functions' triggers (the embedded store): each write is
 * followed, once it has landed, by the bodies of the triggers that hear it (`TRIGGERS`, the table the functions
 * register), so both stores end alike. A trigger with a `within` part (the rating's average) runs that part in the
 * writing transaction instead, so what it writes lands with the write or not at all; a plain `set` or `update`
 * it hears becomes such a transaction. The bodies write through the store underneath, so they set off no
 * trigger themselves; a failing body is logged and never fails the write that set it off. Every other call goes
 * straight to `store`.
 */
export function withInProcessTriggers<S extends DocumentStore>(
  store: S,
  triggers: readonly Trigger[] = ALL_TRIGGERS,
): S {
  const watched = new Set(triggers.map((trigger) => trigger.collection));
  const transactional = new Set(triggers.filter((t) => t.within !== undefined).map((t) => t.collection));

  const after = async (changes: readonly Touched[], ranWithin: ReadonlySet<string>) => {
    for (const { collection, id, before } of changes) {
      let change: DocumentChange | undefined;
      for (const trigger of triggers) {
        if (trigger.collection !== collection) continue;
        try {
          change ??= {
            collection,
            id,
            before,
            after: dataOf(await store.get(collection, id)),
            occurrence: nextOccurrence(),
          };
          if (!hears(trigger, change)) continue;
          if (trigger.within !== undefined && ranWithin.has(key(collection, id))) continue;
          await trigger.run(store, change, new Date());
        } catch (error) {
          log('Firebase', `the in-process trigger for ${key(collection, id)} failed: ${String(error)}`);
        }
      }
    }
  };

  const runTransaction: DocumentStore['runTransaction'] = async (work, options) => {
    let touched: Touched[] = [];
    let ranWithin = new Set<string>();
    const result = await store.runTransaction(async (tx) => {
      const read = new Map<string, DocumentData | undefined>();
      const writes: Write[] = [];
      const value = await work(deferredWrites(tx, read, writes));
      const attempt = new Map<string, Touched>();
      for (const { collection, id } of writes) {
        const path = key(collection, id);
        if (!watched.has(collection) || attempt.has(path)) continue;
        const before = read.has(path) ? read.get(path) : dataOf(await tx.get(collection, id));
        attempt.set(path, { collection, id, before });
      }
      // The parts that land with the write: a document this transaction creates, as it will stand.
      const twinWrites: Write[] = [];
      const within = new Set<string>();
      for (const write of writes) {
        const path = key(write.collection, write.id);
        if (write.op !== 'set' || attempt.get(path)?.before !== undefined || within.has(path)) continue;
        const change = { collection: write.collection, before: undefined, after: write.data };
        for (const trigger of triggers) {
          if (trigger.within === undefined || !hears(trigger, change)) continue;
          await trigger.within(store, deferredWrites(tx, read, twinWrites), write.id, write.data);
          within.add(path);
        }
      }
      for (const write of [...writes, ...twinWrites]) {
        if (write.op === 'set') tx.set(write.collection, write.id, write.data, write.options);
        else tx.update(write.collection, write.id, write.data);
      }
      touched = [...attempt.values()];
      ranWithin = within;
      return value;
    }, options);
    await after(touched, ranWithin);
    return result;
  };

  const single = async (collection: string, id: string, write: () => Promise<void>) => {
    if (!watched.has(collection)) return write();
    const before = dataOf(await store.get(collection, id));
    await write();
    await after([{ collection, id, before }], new Set());
  };

  const overrides: Partial<DocumentStore> = {
    set: (collection, id, data, options) =>
      transactional.has(collection)
        ? runTransaction(async (tx) => tx.set(collection, id, data, options))
        : single(collection, id, () => store.set(collection, id, data, options)),
    update: (collection, id, fields) =>
      transactional.has(collection)
        ? runTransaction(async (tx) => tx.update(collection, id, fields))
        : single(collection, id, () => store.update(collection, id, fields)),
    runTransaction,
  };

  return new Proxy(store, {
    get(target, property, receiver) {
      if (typeof property === 'string' && Object.hasOwn(overrides, property)) {
        return overrides[property as keyof DocumentStore];
      }
      const value: unknown = Reflect.get(target, property, receiver);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}
