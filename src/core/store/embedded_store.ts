import { GeoPoint, Timestamp } from 'firebase/firestore';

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
import { stream, type Observer, type Stream } from './stream';

function copyValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map(copyValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyValue(v)]));
  }
  return value;
}

const copyData = (data: DocumentData): DocumentData => copyValue(data) as DocumentData;

function equalValues(a: unknown, b: unknown): boolean {
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (a instanceof GeoPoint) return b instanceof GeoPoint && a.isEqual(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => equalValues(v, b[i]));
  }
  if (a !== null && typeof a === 'object') {
    if (b === null || typeof b !== 'object' || Array.isArray(b)) return false;
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return (
      ka.length === kb.length &&
      ka.every((k) => k in b && equalValues((a as DocumentData)[k], (b as DocumentData)[k]))
    );
  }
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

function compareValues(a: unknown, b: unknown): number {
  if (a instanceof Timestamp && b instanceof Timestamp) return a.toMillis() - b.toMillis() || a.nanoseconds - b.nanoseconds;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

function snapshot(id: string, data: DocumentData | undefined): DocumentSnapshot {
  return { id, exists: data !== undefined, data: () => (data === undefined ? undefined : copyData(data)) };
}

/** The embedded document store (first cut): in memory, no persistence. */
export class EmbeddedStore implements DocumentStore {
  readonly kind = 'embedded' as const;
  private readonly collections = new Map<string, Map<string, DocumentData>>();
  private readonly listeners = new Set<() => void>();
  private txQueue: Promise<unknown> = Promise.resolve();

  private docs(collection: string): Map<string, DocumentData> {
    let docs = this.collections.get(collection);
    if (!docs) this.collections.set(collection, (docs = new Map()));
    return docs;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) queueMicrotask(listener);
  }

  async get(collection: string, id: string): Promise<DocumentSnapshot> {
    return snapshot(id, this.docs(collection).get(id));
  }

  async set(collection: string, id: string, data: DocumentData, options?: SetOptions): Promise<void> {
    const docs = this.docs(collection);
    const old = docs.get(id);
    docs.set(id, copyData(options?.merge && old ? { ...old, ...data } : data));
    this.changed();
  }

  async update(collection: string, id: string, fields: DocumentData): Promise<void> {
    const docs = this.docs(collection);
    const old = docs.get(id);
    if (!old) throw new StoreError('not-found', `No document to update: ${collection}/${id}`);
    docs.set(id, copyData({ ...old, ...fields }));
    this.changed();
  }

  async delete(collection: string, id: string): Promise<void> {
    if (this.docs(collection).delete(id)) this.changed();
  }

  private run(spec: QuerySpec): DocumentSnapshot[] {
    let rows = [...this.docs(spec.collection).entries()].filter(([, data]) =>
      (spec.where ?? []).every(([field, value]) => field in data && equalValues(data[field], value)),
    );
    const order = spec.orderByDesc;
    if (order !== undefined) {
      rows = rows.filter(([, data]) => order in data);
      rows.sort(([ia, a], [ib, b]) => compareValues(b[order], a[order]) || (ib < ia ? -1 : ib > ia ? 1 : 0));
    } else {
      rows.sort(([ia], [ib]) => (ia < ib ? -1 : ia > ib ? 1 : 0));
    }
    if (spec.limit !== undefined) rows = rows.slice(0, spec.limit);
    return rows.map(([id, data]) => snapshot(id, data));
  }

  async query(spec: QuerySpec): Promise<QuerySnapshot> {
    return { docs: this.run(spec) };
  }

  private watch<T>(read: () => T, same: (a: T, b: T) => boolean): Stream<T> {
    return stream((observer: Observer<T>) => {
      let last: T | undefined;
      let first = true;
      let active = true;
      const check = () => {
        if (!active) return;
        const next = read();
        if (!first && same(last as T, next)) return;
        first = false;
        last = next;
        observer.next(next);
      };
      this.listeners.add(check);
      queueMicrotask(check);
      return () => {
        active = false;
        this.listeners.delete(check);
      };
    });
  }

  watchDocument(collection: string, id: string): Stream<DocumentSnapshot> {
    return this.watch(
      () => snapshot(id, this.docs(collection).get(id)),
      (a, b) => a.exists === b.exists && equalValues(a.data(), b.data()),
    );
  }

  watchQuery(spec: QuerySpec): Stream<QuerySnapshot> {
    return this.watch(
      () => ({ docs: this.run(spec) }),
      (a, b) =>
        a.docs.length === b.docs.length &&
        a.docs.every((d, i) => d.id === b.docs[i]!.id && equalValues(d.data(), b.docs[i]!.data())),
    );
  }

  runTransaction<T>(work: (tx: Transaction) => Promise<T>, _options?: TransactionOptions): Promise<T> {
    const result = this.txQueue.then(async () => {
      const writes: (() => Promise<void>)[] = [];
      const tx: Transaction = {
        get: (collection, id) => this.get(collection, id),
        set: (collection, id, data, options) => void writes.push(() => this.set(collection, id, data, options)),
        update: (collection, id, fields) => void writes.push(() => this.update(collection, id, fields)),
      };
      const value = await work(tx);
      for (const write of writes) await write();
      return value;
    });
    this.txQueue = result.catch(() => undefined);
    return result;
  }

  /** Removes every document. */
  async reset(): Promise<void> {
    this.collections.clear();
    this.changed();
  }

  async isEmpty(): Promise<boolean> {
    return [...this.collections.values()].every((docs) => docs.size === 0);
  }
}
