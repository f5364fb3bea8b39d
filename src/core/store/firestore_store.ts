import {
  collection as collectionRef,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit as limitTo,
  onSnapshot,
  orderBy,
  query as buildQuery,
  runTransaction as runFirestoreTransaction,
  setDoc,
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
import { failedStream, stream, type Stream } from './stream';
import { checkDocumentPath, checkQuerySpec } from './paths';

/** Firestore's errors keep their code; anything else without one is passed on unchanged. */
function toStoreError(error: unknown): unknown {
  if (error instanceof StoreError) return error;
  const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
  if (error instanceof Error && typeof code === 'string') {
    const storeError = new StoreError(code, error.message);
    storeError.cause = error;
    return storeError;
  }
  return error;
}

async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toStoreError(error);
  }
}

function toSnapshot(snapshot: FirestoreDocumentSnapshot): DocumentSnapshot {
  return {
    id: snapshot.id,
    exists: snapshot.exists(),
    data: () => snapshot.data(),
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

  private toQuery(spec: QuerySpec): Query {
    checkQuerySpec(spec);
    const constraints: QueryConstraint[] = (spec.where ?? []).map(([field, value]) =>
      where(field, '==', value),
    );
    if (spec.orderByDesc !== undefined) constraints.push(orderBy(spec.orderByDesc, 'desc'));
    if (spec.limit !== undefined) constraints.push(limitTo(spec.limit));
    return buildQuery(collectionRef(this.db, spec.collection), ...constraints);
  }

  get(collection: string, id: string): Promise<DocumentSnapshot> {
    return mapped(async () => toSnapshot(await getDoc(this.ref(collection, id))));
  }

  set(collection: string, id: string, data: DocumentData, options?: SetOptions): Promise<void> {
    return mapped(() =>
      options?.merge
        ? setDoc(this.ref(collection, id), data, { merge: true })
        : setDoc(this.ref(collection, id), data),
    );
  }

  update(collection: string, id: string, fields: DocumentData): Promise<void> {
    return mapped(() => updateDoc(this.ref(collection, id), fields));
  }

  delete(collection: string, id: string): Promise<void> {
    return mapped(() => deleteDoc(this.ref(collection, id)));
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
        ref = this.ref(collection, id);
      } catch (error) {
        return failedStream(toStoreError(error)).listen(observer);
      }
      return onSnapshot(
        ref,
        (snapshot) => observer.next(toSnapshot(snapshot)),
        (error) => observer.error(toStoreError(error)),
      );
    });
  }

  watchQuery(spec: QuerySpec): Stream<QuerySnapshot> {
    return stream((observer) => {
      let q;
      try {
        q = this.toQuery(spec);
      } catch (error) {
        return failedStream(toStoreError(error)).listen(observer);
      }
      return onSnapshot(
        q,
        (snapshot) => observer.next({ docs: snapshot.docs.map(toSnapshot) }),
        (error) => observer.error(toStoreError(error)),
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
    const attempt = runFirestoreTransaction(
      this.db,
      async (firestoreTx) => {
        const tx: Transaction = {
          get: async (collection, id) => {
            refuse();
            return toSnapshot(await firestoreTx.get(this.ref(collection, id)));
          },
          set: (collection, id, data, setOptions) => {
            refuse();
            if (setOptions?.merge) firestoreTx.set(this.ref(collection, id), data, { merge: true });
            else firestoreTx.set(this.ref(collection, id), data);
          },
          update: (collection, id, fields) => {
            refuse();
            firestoreTx.update(this.ref(collection, id), fields);
          },
        };
        const result = await work(tx);
        refuse();
        return result;
      },
      { maxAttempts: options?.maxAttempts ?? 5 },
    );
    const result = mapped(() => attempt);
    if (options?.timeoutMs === undefined) return result;
    return withDeadline(result, options.timeoutMs, () => {
      expired = true;
    });
  }
}
