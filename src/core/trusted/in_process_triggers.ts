import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  SetOptions,
  Transaction,
} from '../store/document_store';
import { StoreError } from '../store/document_store';
import { log } from '../utils/logger';
import { countCompletedJobOnChange } from './completed_jobs';
import { recordNotifications, watchedCollections, type DocumentChange } from './notification_events';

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

/** What the functions' triggers do after a write: the inbox, and a new check-in's count. One failing stops no other. */
async function serverTriggers(store: DocumentStore, change: DocumentChange): Promise<void> {
  const failures: unknown[] = [];
  for (const handler of [recordNotifications, countCompletedJobOnChange]) {
    try {
      await handler(store, change);
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}

/**
 * The store as the app uses it where no server runs the triggers (the embedded store): each write to a watched
 * collection is followed, once it has landed, by the same event handlers the functions run, so the inbox fills on
 * both stores alike. The handlers write through the store underneath; a failing handler is logged and never fails
 * the write that set it off. Every other call goes straight to `store`.
 */
export function withInProcessTriggers<S extends DocumentStore>(
  store: S,
  handle: (store: DocumentStore, change: DocumentChange) => Promise<unknown> = serverTriggers,
): S {
  const after = async (
    changes: readonly { collection: string; id: string; before: DocumentData | undefined }[],
  ) => {
    for (const { collection, id, before } of changes) {
      try {
        const now = dataOf(await store.get(collection, id));
        await handle(store, { collection, id, before, after: now, occurrence: nextOccurrence() });
      } catch (error) {
        log('Firebase', `notification for ${key(collection, id)} failed: ${String(error)}`);
      }
    }
  };

  const single = async (collection: string, id: string, write: () => Promise<void>) => {
    if (!watchedCollections.has(collection)) return write();
    const before = dataOf(await store.get(collection, id));
    await write();
    await after([{ collection, id, before }]);
  };

  const overrides: Partial<DocumentStore> = {
    set: (collection, id, data, options) =>
      single(collection, id, () => store.set(collection, id, data, options)),
    update: (collection, id, fields) => single(collection, id, () => store.update(collection, id, fields)),
    async runTransaction(work, options) {
      let befores = new Map<string, { collection: string; id: string; before: DocumentData | undefined }>();
      const result = await store.runTransaction(async (tx) => {
        // Writes wait until the work is done, so the documents they touch can still be read first: a trigger
        // needs each one as it was.
        const read = new Map<string, DocumentData | undefined>();
        const writes: Write[] = [];
        const wrapped: Transaction = {
          async get(collection, id) {
            if (writes.length > 0) {
              throw new StoreError(
                'invalid-argument',
                'A transaction must do all its reads before its writes',
              );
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
        const value = await work(wrapped);
        const attempt = new Map<
          string,
          { collection: string; id: string; before: DocumentData | undefined }
        >();
        for (const { collection, id } of writes) {
          const path = key(collection, id);
          if (!watchedCollections.has(collection) || attempt.has(path)) continue;
          const before = read.has(path) ? read.get(path) : dataOf(await tx.get(collection, id));
          attempt.set(path, { collection, id, before });
        }
        for (const write of writes) {
          if (write.op === 'set') tx.set(write.collection, write.id, write.data, write.options);
          else tx.update(write.collection, write.id, write.data);
        }
        befores = attempt;
        return value;
      }, options);
      await after([...befores.values()]);
      return result;
    },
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
