import {
  collection as collectionRef,
  deleteDoc,
  deleteField as firestoreDeleteField,
  doc,
  documentId,
  GeoPoint as FirestoreGeoPoint,
  getDoc,
  getDocFromServer,
  getDocs,
  limit as limitTo,
  onSnapshot,
  orderBy,
  query as buildQuery,
  runTransaction as runFirestoreTransaction,
  serverTimestamp as firestoreServerTimestamp,
  setDoc,
  startAfter,
  Timestamp as FirestoreTimestamp,
  updateDoc,
  where,
  type DocumentSnapshot as FirestoreDocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';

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
} from './document_store';
import { checkDocumentData, checkUpdateFields } from './checks';
import { sdkValueCodec } from './sdk_values';
import { checkDocumentPath, checkQuerySpec, queryOrder } from './paths';
import { failedStream, stream, type Observer, type Stream, type Unsubscribe } from './stream';
import { followWrite } from './waiting_writes';
import { writeLanded, type AskedWrite } from './write_landed';

/**
 * Firestore's errors become StoreErrors with their code; anything else (a repository's own refusal thrown inside
 * a transaction, with its reason) is passed on unchanged.
 */
function toStoreError(error: unknown): unknown {
  if (error instanceof StoreError) return error;
  const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
  if (error instanceof Error && error.name === 'FirebaseError' && typeof code === 'string') {
    const storeError = new StoreError(code, error.message);
    storeError.cause = error;
    return storeError;
  }
  return error;
}

const isRefusal = (error: unknown) => error instanceof StoreError && error.code === 'permission-denied';

/**
 * Takes a function rather than a promise so that a check throwing before the SDK call starts is
 * also caught, and reaches the caller as a rejection.
 */
async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toStoreError(error);
  }
}

const {
  toSdk: toFirestoreValue,
  toSdkData: toFirestoreData,
  fromSdk: fromFirestoreValue,
} = sdkValueCodec({
  Timestamp: FirestoreTimestamp,
  GeoPoint: FirestoreGeoPoint,
  serverTimestamp: firestoreServerTimestamp,
  deleteField: firestoreDeleteField,
});

function toSnapshot(snapshot: FirestoreDocumentSnapshot): DocumentSnapshot {
  return {
    id: snapshot.id,
    exists: snapshot.exists(),
    // Conversion happens on each call, so a listing whose data is not read costs none, and two
    // calls each convert afresh.
    data: () => {
      // A server time not yet confirmed reads as the SDK's estimate, not as null, so ordered lists keep it.
      const data = snapshot.data({ serverTimestamps: 'estimate' });
      return data === undefined ? undefined : (fromFirestoreValue(data) as DocumentData);
    },
  };
}

/** Hands a snapshot to the listener; one that throws is logged, and the SDK goes on delivering (as the engine does). */
function deliver<T>(observer: Observer<T>, value: T): void {
  try {
    observer.next(value);
  } catch (error) {
    console.error('[Store] A snapshot listener failed:', error);
  }
}

/** Stops a listener once, however often it is called. */
function once(stop: Unsubscribe): Unsubscribe {
  // Each wrapped listener has its own flag, set before `stop` runs, so a call made from within
  // `stop` does nothing either.
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    stop();
  };
}

/** The document store over the modular Cloud Firestore SDK, one call per operation. */
export class FirestoreStore implements DocumentStore {
  readonly kind = 'firestore' as const;

  constructor(private readonly db: Firestore) {}

  private ref(collection: string, id: string) {
    checkDocumentPath(collection, id);
    return doc(this.db, collection, id);
  }

  /**
   * Builds the constraints in a fixed sequence: equalities, ranges, order, cursor, limit. The
   * cursor's two values are matched by position to the two orderings, so those must stay field
   * first, document id second.
   */
  private toQuery(spec: QuerySpec): Query {
    checkQuerySpec(spec);
    const constraints: QueryConstraint[] = (spec.where ?? []).map(([field, value]) =>
      where(field, '==', toFirestoreValue(value)),
    );
    for (const [field, operator, value] of spec.range ?? []) {
      constraints.push(where(field, operator, toFirestoreValue(value)));
    }
    const order = queryOrder(spec);
    // With none of the three given, an order from `queryOrder` is sent as descending whatever its
    // direction says, and without the document id. Adding the id here would change which index the
    // query needs.
    if (spec.orderBy === undefined && spec.range === undefined && spec.startAfter === undefined) {
      // The equality-only queries, as they have always been sent (and as their indexes are declared).
      if (order !== undefined) constraints.push(orderBy(order.field, 'desc'));
    } else if (order !== undefined) {
      // The ordering field, then the document id in the same direction: the order a cursor names a place in.
      const direction = order.descending ? 'desc' : 'asc';
      // The id settles ties between equal field values, so every document has one definite place
      // for a cursor to name.
      constraints.push(orderBy(order.field, direction), orderBy(documentId(), direction));
      if (spec.startAfter !== undefined) {
        // The named document itself is left out. With ascending order and a cursor of 5 and "b",
        // the next page starts at a document "c" that also holds 5, then goes on to larger values.
        constraints.push(startAfter(toFirestoreValue(spec.startAfter[0]), spec.startAfter[1]));
      }
    }
    // Compared with undefined, so a limit of 0 is not mistaken for no limit here.
    if (spec.limit !== undefined) constraints.push(limitTo(spec.limit));
    return buildQuery(collectionRef(this.db, spec.collection), ...constraints);
  }

  get(collection: string, id: string): Promise<DocumentSnapshot> {
    // A missing document is no error: it resolves to a snapshot whose `exists` is false.
    return mapped(async () => toSnapshot(await getDoc(this.ref(collection, id))));
  }

  /** Checks what Firestore would refuse on our side, so the SDK never sees it (see checks.ts). */
  private dataRef(collection: string, id: string, data: DocumentData) {
    const ref = this.ref(collection, id);
    checkDocumentData(collection, id, data);
    return ref;
  }

  private fieldsRef(collection: string, id: string, fields: DocumentData) {
    const ref = this.ref(collection, id);
    checkUpdateFields(collection, id, fields);
    return ref;
  }

  set(collection: string, id: string, data: DocumentData, options?: SetOptions): Promise<void> {
    const merge = options?.merge === true;
    return this.written(collection, id, { op: 'set', data, merge }, () =>
      merge
        ? setDoc(this.dataRef(collection, id, data), toFirestoreData(data), { merge: true })
        : setDoc(this.dataRef(collection, id, data), toFirestoreData(data)),
    );
  }

  update(collection: string, id: string, fields: DocumentData): Promise<void> {
    return this.written(collection, id, { op: 'update', fields }, () =>
      updateDoc(this.fieldsRef(collection, id, fields), toFirestoreData(fields)),
    );
  }

  delete(collection: string, id: string): Promise<void> {
    return this.written(collection, id, { op: 'delete' }, () => deleteDoc(this.ref(collection, id)));
  }

  /** Plain writes sent and not answered yet, by the order they were sent in. */
  private readonly unanswered = new Map<number, { behindRefusal: boolean }>();
  private sent = 0;

  /**
   * Runs a write. The SDK sends the writes queued on a client one after another on one stream and, when the server
   * refuses one, sends the ones behind it again: the emulator has applied those already, so their second sending
   * is refused (a second create, a decision taken twice) although the write is stored. So a refusal of a write that
   * was sent behind a refused one stands only once the server's copy shows it did not land: one whose document
   * holds what it asked for is reported done, one that cannot be read back keeps its refusal. Any other refusal
   * stands as it is.
   */
  private async written(
    collection: string,
    id: string,
    write: AskedWrite,
    send: () => Promise<void>,
  ): Promise<void> {
    const order = ++this.sent;
    const mine = { behindRefusal: false };
    this.unanswered.set(order, mine);
    try {
      return await followWrite(mapped(send));
    } catch (error) {
      if (!isRefusal(error)) throw error;
      for (const [other, later] of this.unanswered) if (other > order) later.behindRefusal = true;
      if (!mine.behindRefusal) throw error;
      let stored: DocumentData | undefined;
      try {
        const snapshot = await getDocFromServer(this.ref(collection, id));
        stored = snapshot.exists() ? (fromFirestoreValue(snapshot.data()) as DocumentData) : undefined;
      } catch {
        throw error;
      }
      if (!writeLanded(write, stored)) throw error;
    } finally {
      this.unanswered.delete(order);
    }
  }

  query(spec: QuerySpec): Promise<QuerySnapshot> {
    return mapped(async () => {
      const result = await getDocs(this.toQuery(spec));
      return { docs: result.docs.map(toSnapshot) };
    });
  }

  watchDocument(collection: string, id: string): Stream<DocumentSnapshot> {
    return stream((observer) => {
      let ref;
      try {
        // A refused path is reported through the observer's error, so `watchDocument` itself does
        // not throw and callers have one place to handle failures.
        ref = this.ref(collection, id);
      } catch (error) {
        return failedStream(toStoreError(error)).listen(observer);
      }
      return once(
        onSnapshot(
          ref,
          (snapshot) => deliver(observer, toSnapshot(snapshot)),
          (error) => observer.error(toStoreError(error)),
        ),
      );
    });
  }

  watchQuery(spec: QuerySpec): Stream<QuerySnapshot> {
    return stream((observer) => {
      let q;
      try {
        // The spec is checked when someone listens, and a refused one arrives as a stream error,
        // as in `watchDocument`.
        q = this.toQuery(spec);
      } catch (error) {
        return failedStream(toStoreError(error)).listen(observer);
      }
      return once(
        onSnapshot(
          q,
          (snapshot) => deliver(observer, { docs: snapshot.docs.map(toSnapshot) }),
          (error) => observer.error(toStoreError(error)),
        ),
      );
    });
  }

  async runTransaction<T>(work: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
    // The SDK cannot cancel a running transaction, so past the deadline the wrapper refuses every further step:
    // the work then fails and the SDK commits nothing.
    let expired = false;
    const refuse = () => {
      if (expired) throw new StoreError('deadline-exceeded', 'The transaction took too long');
    };
    const result = mapped(() => this.attempt(work, options, refuse));
    if (options?.timeoutMs === undefined) return result;
    return withDeadline(result, options.timeoutMs, () => {
      expired = true;
    });
  }

  private attempt<T>(
    work: (tx: Transaction) => Promise<T>,
    options: TransactionOptions | undefined,
    refuse: () => void,
  ): Promise<T> {
    return runFirestoreTransaction(
      this.db,
      async (firestoreTx) => {
        const tx: Transaction = {
          get: async (collection, id) => {
            refuse();
            return toSnapshot(await firestoreTx.get(this.ref(collection, id)));
          },
          set: (collection, id, data, setOptions) => {
            refuse();
            const ref = this.dataRef(collection, id, data);
            if (setOptions?.merge) firestoreTx.set(ref, toFirestoreData(data), { merge: true });
            else firestoreTx.set(ref, toFirestoreData(data));
          },
          update: (collection, id, fields) => {
            refuse();
            firestoreTx.update(this.fieldsRef(collection, id, fields), toFirestoreData(fields));
          },
        };
        const result = await work(tx);
        refuse();
        return result;
      },
      { maxAttempts: options?.maxAttempts ?? 5 },
    );
  }
}
