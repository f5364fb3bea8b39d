/*
 * Carries the app's document store port onto Firestore through the Admin SDK. On the way in, a
 * path or query spec is checked and its values are turned into SDK values; on the way out,
 * snapshots are turned back and failures become `StoreError`s with the port's code names. One-off
 * calls take that route through `mapped`, while the two watchers hand errors to their observer
 * instead. Transactions add a flag, shared by all attempts of one call, that stops work still
 * running after its deadline.
 */
import {
  FieldValue,
  GeoPoint as AdminGeoPoint,
  Timestamp as AdminTimestamp,
  type DocumentReference,
  type DocumentSnapshot as AdminDocumentSnapshot,
  type Firestore,
  type Query,
} from 'firebase-admin/firestore';

import {
  StoreError,
  withDeadline,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type QuerySpec,
  type SetOptions,
  type Transaction,
  type TransactionOptions,
} from '../../src/core/store/document_store';
import { checkDocumentPath, checkQuerySpec } from '../../src/core/store/paths';
import { sdkValueCodec } from '../../src/core/store/sdk_values';
import { stream, type Stream } from '../../src/core/store/stream';

/** The admin SDK reports gRPC status numbers; the port speaks the web SDK's code names. */
const CODES: Readonly<Record<number, string>> = {
  1: 'cancelled',
  2: 'unknown',
  3: 'invalid-argument',
  4: 'deadline-exceeded',
  5: 'not-found',
  6: 'already-exists',
  7: 'permission-denied',
  8: 'resource-exhausted',
  9: 'failed-precondition',
  10: 'aborted',
  11: 'out-of-range',
  12: 'unimplemented',
  13: 'internal',
  14: 'unavailable',
  15: 'data-loss',
  16: 'unauthenticated',
};

/**
 * Gives callers one error shape to test. A numeric code is looked up, so an SDK error with code 5
 * becomes a `StoreError` named 'not-found', with the SDK error kept as its cause; a string code is
 * used as it stands. An error already translated, a number outside the table, or a thrown value
 * that is not an `Error` comes back unchanged.
 */
function toStoreError(error: unknown): unknown {
  if (error instanceof StoreError) return error;
  const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
  const name = typeof code === 'number' ? CODES[code] : typeof code === 'string' ? code : undefined;
  if (error instanceof Error && name !== undefined) {
    const storeError = new StoreError(name, error.message);
    storeError.cause = error;
    return storeError;
  }
  return error;
}

/**
 * Operations are passed as async functions, so a path or spec check that throws before the SDK is
 * called also ends as a rejected promise, never as a synchronous throw.
 */
async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toStoreError(error);
  }
}

const {
  toSdk: toAdminValue,
  toSdkData: toAdminData,
  fromSdk: fromAdminValue,
} = sdkValueCodec({
  Timestamp: AdminTimestamp,
  GeoPoint: AdminGeoPoint,
  serverTimestamp: () => FieldValue.serverTimestamp(),
  deleteField: () => FieldValue.delete(),
});

/**
 * A document's data as the Admin SDK gives it (a trigger's event), in the app's values (its Timestamp and GeoPoint),
 * as every read through the store gives them.
 */
export function fromAdminData(data: Record<string, unknown> | undefined): DocumentData | undefined {
  return data === undefined ? undefined : (fromAdminValue(data) as DocumentData);
}

function toSnapshot(snapshot: AdminDocumentSnapshot): DocumentSnapshot {
  return {
    id: snapshot.id,
    exists: snapshot.exists,
    // Conversion waits until `data()` is called, and runs again on each call; a missing document
    // gives undefined.
    data: () => {
      const data = snapshot.data();
      return data === undefined ? undefined : (fromAdminValue(data) as DocumentData);
    },
  };
}

/**
 * The document store over the Firebase Admin SDK, so that the trusted operations the app runs in-process on the
 * embedded store run unchanged on the server. Values are the app's Timestamp and GeoPoint (and its two sentinels),
 * converted at this edge as the app's own Firestore adapter does.
 */
export class AdminStore implements DocumentStore {
  readonly kind = 'firestore' as const;

  constructor(private readonly db: Firestore) {}

  private ref(collection: string, id: string): DocumentReference {
    checkDocumentPath(collection, id);
    return this.db.collection(collection).doc(id);
  }

  /**
   * Each SDK query method returns a new query, so the result has to be reassigned at every step or
   * that filter is lost. Equality values and range bounds go through the same codec as written
   * data, so that they compare with what is stored.
   */
  private toQuery(spec: QuerySpec): Query {
    checkQuerySpec(spec);
    let query: Query = this.db.collection(spec.collection);
    for (const [field, value] of spec.where ?? []) query = query.where(field, '==', toAdminValue(value));
    // Firestore orders a range by its field, as the port says.
    for (const [field, operator, value] of spec.range ?? []) {
      query = query.where(field, operator, toAdminValue(value));
    }
    if (spec.orderByDesc !== undefined) query = query.orderBy(spec.orderByDesc, 'desc');
    if (spec.limit !== undefined) query = query.limit(spec.limit);
    return query;
  }

  get(collection: string, id: string): Promise<DocumentSnapshot> {
    return mapped(async () => toSnapshot(await this.ref(collection, id).get()));
  }

  set(collection: string, id: string, data: DocumentData, options?: SetOptions): Promise<void> {
    return mapped(async () => {
      // Without `merge` the write replaces the whole document, dropping fields that `data` leaves
      // out.
      if (options?.merge) await this.ref(collection, id).set(toAdminData(data), { merge: true });
      else await this.ref(collection, id).set(toAdminData(data));
    });
  }

  /**
   * Unlike `set`, this fails with 'not-found' when the document does not exist.
   */
  update(collection: string, id: string, fields: DocumentData): Promise<void> {
    return mapped(async () => {
      await this.ref(collection, id).update(toAdminData(fields));
    });
  }

  delete(collection: string, id: string): Promise<void> {
    return mapped(async () => {
      await this.ref(collection, id).delete();
    });
  }

  query(spec: QuerySpec): Promise<QuerySnapshot> {
    return mapped(async () => ({ docs: (await this.toQuery(spec).get()).docs.map(toSnapshot) }));
  }

  watchDocument(collection: string, id: string): Stream<DocumentSnapshot> {
    return stream((observer) => {
      try {
        return this.ref(collection, id).onSnapshot(
          (snapshot) => observer.next(toSnapshot(snapshot)),
          (error) => observer.error(toStoreError(error)),
        );
      } catch (error) {
        // A refused path throws while the subscription is still being set up. The error is put off
        // to a microtask so that the subscriber gets its cancel function first; that function does
        // nothing, as no listener was attached.
        queueMicrotask(() => observer.error(toStoreError(error)));
        return () => {};
      }
    });
  }

  watchQuery(spec: QuerySpec): Stream<QuerySnapshot> {
    return stream((observer) => {
      try {
        return this.toQuery(spec).onSnapshot(
          (snapshot) => observer.next({ docs: snapshot.docs.map(toSnapshot) }),
          (error) => observer.error(toStoreError(error)),
        );
      } catch (error) {
        queueMicrotask(() => observer.error(toStoreError(error)));
        return () => {};
      }
    });
  }

  /**
   * Firestore may run `work` again when documents it read have changed, up to 5 attempts unless
   * the options say otherwise, so `work` should have no effects outside `tx`. Its reads must come
   * before its writes.
   */
  async runTransaction<T>(work: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
    let expired = false;
    const refuse = () => {
      if (expired) throw new StoreError('deadline-exceeded', 'The transaction took too long');
    };
    const result = mapped(() =>
      this.db.runTransaction(
        async (adminTx) => {
          const tx: Transaction = {
            get: async (collection, id) => {
              refuse();
              return toSnapshot(await adminTx.get(this.ref(collection, id)));
            },
            set: (collection, id, data, setOptions) => {
              refuse();
              const ref = this.ref(collection, id);
              if (setOptions?.merge) adminTx.set(ref, toAdminData(data), { merge: true });
              else adminTx.set(ref, toAdminData(data));
            },
            update: (collection, id, fields) => {
              refuse();
              adminTx.update(this.ref(collection, id), toAdminData(fields));
            },
          };
          const value = await work(tx);
          // The deadline may pass after the last `tx` call. Throwing here, before the callback
          // returns, keeps the SDK from committing the buffered writes.
          refuse();
          return value;
        },
        { maxAttempts: options?.maxAttempts ?? 5 },
      ),
    );
    if (options?.timeoutMs === undefined) return result;
    // The deadline does not stop `work` itself: it sets the flag, and the next `tx` call or the
    // check after `work` then throws.
    return withDeadline(result, options.timeoutMs, () => {
      expired = true;
    });
  }
}
