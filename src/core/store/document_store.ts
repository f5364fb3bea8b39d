import type { Stream } from './stream';

/**
 * The part of Cloud Firestore that the repositories use, as a port with two adapters: the Firestore SDK and the
 * embedded engine. Values are the app's own `Timestamp` and `GeoPoint` (field_values.ts) in both.
 */
export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** The stored fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  /** Existing documents that match, in the query's order. */
  readonly docs: readonly DocumentSnapshot[];
}

/** A bound of a range filter. */
export type RangeOperator = '>=' | '>' | '<=' | '<';

/**
 * Equality filters, range bounds on one field, an order on one field and a limit: all the queries of this app need.
 * Results are ordered by the ordering field, ties broken by document id in the same direction (as Firestore does);
 * without an order, by the range field ascending, else by document id.
 */
export interface QuerySpec {
  readonly collection: string;
  readonly where?: readonly (readonly [field: string, value: unknown])[];
  /**
   * Bounds on a single field. A bound only matches values of its own type (a string bound, strings), as
   * Firestore's range filters do; documents without the field are left out. The query is ordered by this field
   * (an order on another one is refused: Firestore would break its ties by the range field before the id).
   */
  readonly range?: readonly (readonly [field: string, operator: RangeOperator, value: unknown])[];
  /** Ordered by this field, newest first. Documents without the field are left out, as Firestore does. */
  readonly orderByDesc?: string;
  /** Ordered by this field in the given direction (not together with `orderByDesc`); documents without it are left out. */
  readonly orderBy?: readonly [field: string, direction: 'asc' | 'desc'];
  /**
   * Paging: only documents after this one in the query's order, named by its ordering field's value and its id.
   * Needs an order (or a range, which orders by its field).
   */
  readonly startAfter?: readonly [value: unknown, id: string];
  readonly limit?: number;
}

export interface SetOptions {
  readonly merge?: boolean;
}

export interface Transaction {
  get(collection: string, id: string): Promise<DocumentSnapshot>;
  set(collection: string, id: string, data: DocumentData, options?: SetOptions): void;
  update(collection: string, id: string, fields: DocumentData): void;
}

export interface TransactionOptions {
  /** Attempts before the transaction gives up on contention (Firestore's default is 5). */
  readonly maxAttempts?: number;
  /** Whole-transaction time limit in milliseconds. */
  readonly timeoutMs?: number;
}

export interface DocumentStore {
  /** Which adapter this is, for logs and the README's "which backend am I on" question. */
  readonly kind: 'firestore' | 'embedded';
  get(collection: string, id: string): Promise<DocumentSnapshot>;
  /**
   * Replaces the document, or with `merge` writes only the given fields: a map value is merged into the stored map
   * field by field, as Firestore does (an empty map replaces).
   */
  set(collection: string, id: string, data: DocumentData, options?: SetOptions): Promise<void>;
  /**
   * Changes the given fields (a dotted key such as "place.name" names a field inside a map); fails with code
   * "not-found" when the document does not exist.
   */
  update(collection: string, id: string, fields: DocumentData): Promise<void>;
  /** Deletes the document; succeeds when it does not exist. */
  delete(collection: string, id: string): Promise<void>;
  query(spec: QuerySpec): Promise<QuerySnapshot>;
  /** Live snapshots of one document, the first one as soon as it has been read. Delivery is asynchronous. */
  watchDocument(collection: string, id: string): Stream<DocumentSnapshot>;
  /** Live snapshots of a query. Delivery is asynchronous. */
  watchQuery(spec: QuerySpec): Stream<QuerySnapshot>;
  runTransaction<T>(work: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T>;
}

/** Failure of a store operation, with Firestore's error codes ("not-found", "aborted", "deadline-exceeded", ...). */
export class StoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

export function deadlineError(timeoutMs?: number): StoreError {
  return new StoreError(
    'deadline-exceeded',
    timeoutMs === undefined
      ? 'The transaction ran out of time'
      : `The transaction did not finish within ${timeoutMs} ms`,
  );
}

/**
 * Races a transaction against its time limit. Past the limit `onExpire` runs (so the transaction can refuse its
 * further steps) and the result fails with code "deadline-exceeded".
 */
export function withDeadline<T>(work: Promise<T>, timeoutMs: number, onExpire: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onExpire();
      reject(deadlineError(timeoutMs));
    }, timeoutMs);
  });
  work.catch(() => {});
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}
