import { checkDocumentSize, checkFieldPath } from '../checks';
import {
  deadlineError,
  StoreError,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type QuerySpec,
  type SetOptions,
  type Transaction,
  type TransactionOptions,
} from '../document_store';
import { DeleteFieldValue } from '../field_values';
import { checkDocumentPath, checkQuerySpec } from '../paths';
import { failedStream, stream, type Observer, type Stream } from '../stream';
import { compareVersions, pathOf, type DocumentRecord, type SavedState, type Version } from './persistence';
import {
  compareStrings,
  compareValues,
  equalValues,
  fieldValue,
  fromStored,
  mergeMaps,
  sameMap,
  toStored,
  valueKey,
  withField,
  withoutField,
  type StoredMap,
  type StoredValue,
} from './values';

/** What a write costs the listeners: how many the engine looked at. The bench reads these. */
export interface EngineCounters {
  writes: number;
  listenersVisited: number;
}

/**
 * Where committed changes go besides memory: the device's storage and the other tabs. A commit runs inside
 * `exclusive`, reads what the storage holds of its documents (`fresh`), saves, and only then shows the change in
 * memory and tells the other tabs: a write that failed to save is never seen.
 */
export interface Durability {
  /** Runs a commit alone among every writer of the same storage, other tabs included. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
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

interface Entry {
  readonly data: StoredMap | null;
  readonly version: Version;
}

class Snapshot implements DocumentSnapshot {
  readonly exists: boolean;
  constructor(
    readonly id: string,
    private readonly stored: StoredMap | null,
  ) {
    this.exists = stored !== null;
  }
  data(): DocumentData | undefined {
    return this.stored === null ? undefined : (fromStored(this.stored) as DocumentData);
  }
}

/** A document in a live query's result: immutable, replaced on every change. */
class Row {
  private cached: Snapshot | undefined;
  constructor(
    readonly id: string,
    readonly data: StoredMap,
    readonly order: StoredValue | undefined,
  ) {}
  snapshot(): Snapshot {
    this.cached ??= new Snapshot(this.id, this.data);
    return this.cached;
  }
}

interface Filter {
  readonly path: string;
  readonly value: StoredValue;
  readonly key: string;
}

interface Plan {
  readonly collection: string;
  readonly filters: readonly Filter[];
  readonly order: string | undefined;
  readonly limit: number | undefined;
}

function plan(spec: QuerySpec): Plan {
  checkQuerySpec(spec);
  const filters = (spec.where ?? []).map(([path, value]) => {
    const stored = toStored({ value }).value!;
    return { path, value: stored, key: valueKey(stored) };
  });
  return { collection: spec.collection, filters, order: spec.orderByDesc, limit: spec.limit };
}

function matches(plan: Plan, data: StoredMap): boolean {
  for (const filter of plan.filters) {
    const value = fieldValue(data, filter.path);
    if (value === undefined || !equalValues(value, filter.value)) return false;
  }
  return plan.order === undefined || fieldValue(data, plan.order) !== undefined;
}

/** Newest first by the ordering field, then by id descending, as Firestore breaks ties; else by id. */
function rowOrder(plan: Plan): (a: Row, b: Row) => number {
  if (plan.order === undefined) return (a, b) => compareStrings(a.id, b.id);
  return (a, b) => compareValues(b.order!, a.order!) || compareStrings(b.id, a.id);
}

/** First index whose row does not sort before `row`. */
function lowerBound(rows: readonly Row[], row: Row, order: (a: Row, b: Row) => number): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (order(rows[mid]!, row) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

function deliver<T>(observer: Observer<T>, value: T): void {
  try {
    observer.next(value);
  } catch (error) {
    // One faulty listener must not stop the others from hearing about the change.
    console.error('[Store] A snapshot listener failed:', error);
  }
}

interface Listener {
  /** Marks the write that last visited it, so a listener reached through two index keys is visited once. */
  stamp: number;
  flush(): void;
}

class DocumentListener implements Listener {
  stamp = 0;
  active = true;
  private delivered = false;
  private last: StoredMap | null = null;
  constructor(
    private readonly collection: CollectionState,
    readonly id: string,
    private readonly observer: Observer<DocumentSnapshot>,
  ) {}
  flush(): void {
    if (!this.active) return;
    const data = this.collection.docs.get(this.id)?.data ?? null;
    if (this.delivered && data === this.last) return;
    this.delivered = true;
    this.last = data;
    deliver(this.observer, new Snapshot(this.id, data));
  }
}

class QueryListener implements Listener {
  stamp = 0;
  active = true;
  /** Every matching document in order; the snapshot is the first `limit` of them. */
  rows: Row[] = [];
  readonly members = new Map<string, Row>();
  readonly order: (a: Row, b: Row) => number;
  private delivered: Row[] | undefined;
  constructor(
    readonly plan: Plan,
    private readonly observer: Observer<QuerySnapshot>,
  ) {
    this.order = rowOrder(plan);
  }
  /** Folds one document's change in; says whether the result may have changed. */
  apply(id: string, data: StoredMap | null): boolean {
    const old = this.members.get(id);
    const fits = data !== null && matches(this.plan, data);
    if (!old && !fits) return false;
    if (old) {
      this.rows.splice(lowerBound(this.rows, old, this.order), 1);
      this.members.delete(id);
    }
    if (fits) {
      const row = new Row(
        id,
        data,
        this.plan.order === undefined ? undefined : fieldValue(data, this.plan.order),
      );
      this.rows.splice(lowerBound(this.rows, row, this.order), 0, row);
      this.members.set(id, row);
    }
    return true;
  }
  flush(): void {
    if (!this.active) return;
    const size = Math.min(this.rows.length, this.plan.limit ?? Infinity);
    const last = this.delivered;
    if (last && last.length === size && last.every((row, i) => row === this.rows[i])) return;
    const window = this.rows.slice(0, size);
    this.delivered = window;
    deliver(this.observer, { docs: window.map((row) => row.snapshot()) });
  }
}

class CollectionState {
  readonly docs = new Map<string, Entry>();
  live = 0;
  /** Field path → value key → ids of the documents holding it; made when a query first filters on the field. */
  readonly dataIndexes = new Map<string, Map<string, Set<string>>>();
  readonly unfiltered = new Set<QueryListener>();
  /** Query listeners by their first equality filter: field path → value key → listeners. */
  readonly byFilter = new Map<string, Map<string, Set<QueryListener>>>();
  readonly documentListeners = new Map<string, Set<DocumentListener>>();
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) map.delete(key);
}

type Mutation =
  | { readonly kind: 'set'; readonly collection: string; readonly id: string; readonly data: StoredMap }
  | {
      readonly kind: 'merge';
      readonly collection: string;
      readonly id: string;
      readonly data: StoredMap;
      /** Top-level fields the merge removes (written as deleteField()). */
      readonly deletes: readonly string[];
    }
  | {
      readonly kind: 'update';
      readonly collection: string;
      readonly id: string;
      /** A null value is a deleteField(): the field is removed. */
      readonly fields: readonly (readonly [readonly string[], StoredValue | typeof DELETED])[];
    }
  | { readonly kind: 'delete'; readonly collection: string; readonly id: string };

const DELETED = Symbol('deleted');

function setMutation(collection: string, id: string, data: DocumentData, options?: SetOptions): Mutation {
  checkDocumentPath(collection, id);
  const deletes =
    data !== null && typeof data === 'object'
      ? Object.keys(data).filter((key) => data[key] instanceof DeleteFieldValue)
      : [];
  if (deletes.length > 0 && !options?.merge) {
    throw new StoreError(
      'invalid-argument',
      'deleteField() can only be used in an update or a set with merge',
    );
  }
  const kept =
    deletes.length === 0
      ? data
      : Object.fromEntries(Object.entries(data).filter(([key]) => !deletes.includes(key)));
  if (options?.merge) return { kind: 'merge', collection, id, data: toStored(kept), deletes };
  return { kind: 'set', collection, id, data: toStored(kept) };
}

function updateMutation(collection: string, id: string, fields: DocumentData): Mutation {
  checkDocumentPath(collection, id);
  if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) toStored(fields);
  Object.keys(fields).forEach(checkFieldPath);
  // As in Firestore's update, a dotted key names a field inside a map; each part is a field name of its own.
  const entries = Object.entries(fields).map(
    ([path, value]) =>
      [
        path.split('.'),
        value instanceof DeleteFieldValue ? DELETED : toStored({ [path]: value })[path]!,
      ] as const,
  );
  return { kind: 'update', collection, id, fields: entries };
}

function applyMutation(current: StoredMap | null, mutation: Mutation): StoredMap | null {
  switch (mutation.kind) {
    case 'set':
      return mutation.data;
    case 'merge': {
      let next = current ? mergeMaps(current, mutation.data) : mutation.data;
      for (const field of mutation.deletes) next = withoutField(next, [field]);
      return next;
    }
    case 'update': {
      if (!current) {
        throw new StoreError('not-found', `No document to update: ${mutation.collection}/${mutation.id}`);
      }
      let next = current;
      for (const [segments, value] of mutation.fields) {
        next = value === DELETED ? withoutField(next, segments) : withField(next, segments, value);
      }
      return next;
    }
    case 'delete':
      return null;
  }
}

/** The index key of a document's field, or undefined when the document or the field is missing. */
function fieldKey(data: StoredMap | null | undefined, path: string): string | undefined {
  const value = data ? fieldValue(data, path) : undefined;
  return value === undefined ? undefined : valueKey(value);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function splitPath(path: string): [collection: string, id: string] {
  const slash = path.indexOf('/');
  return [path.slice(0, slash), path.slice(slash + 1)];
}

function unreadableError(path: string): StoreError {
  return new StoreError(
    'data-loss',
    `The saved copy of ${path} cannot be read; it is left as it is and cannot be changed here`,
  );
}

/** A transaction's state as its deadline sees it: past it nothing more may happen; once committing it waits. */
interface TransactionState {
  expired: boolean;
  committing: boolean;
}

/** What a transaction read: each document's version then, or null where there was none. */
type ReadSet = Map<string, Version | null>;

/**
 * The document engine: documents in memory, live listeners indexed so that a write visits only the listeners it
 * can concern, transactions checked optimistically at commit against what the documents they read hold then.
 * With a durability, commits are saved before they show (and checked against the storage other tabs share);
 * changes from other tabs come in through `receive`.
 */
export class Engine implements DocumentStore {
  readonly kind = 'embedded' as const;
  readonly counters: EngineCounters = { writes: 0, listenersVisited: 0 };
  private readonly collections = new Map<string, CollectionState>();
  private clock = 0;
  private writeStamp = 0;
  private readonly dirty = new Set<Listener>();
  private flushScheduled = false;
  /** Saved documents that could not be read: left alone, never shown, never written over. */
  private readonly unreadable = new Set<string>();

  constructor(
    private readonly writer: string,
    private readonly durable?: Durability,
  ) {}

  /** Marks saved documents (by path) that could not be read. */
  markUnreadable(paths: readonly string[]): void {
    for (const path of paths) this.unreadable.add(path);
  }

  /** Runs work under the lock commits take (a reset of the storage). */
  exclusively<T>(work: () => Promise<T>): Promise<T> {
    return this.durable ? this.durable.exclusive(work) : work();
  }

  get unreadableCount(): number {
    return this.unreadable.size;
  }

  private collection(name: string): CollectionState {
    let state = this.collections.get(name);
    if (!state) this.collections.set(name, (state = new CollectionState()));
    return state;
  }

  // ---- reads

  async get(collection: string, id: string): Promise<DocumentSnapshot> {
    checkDocumentPath(collection, id);
    if (this.unreadable.size > 0 && this.unreadable.has(pathOf(collection, id))) {
      throw unreadableError(pathOf(collection, id));
    }
    return new Snapshot(id, this.collections.get(collection)?.docs.get(id)?.data ?? null);
  }

  private dataIndex(state: CollectionState, path: string): Map<string, Set<string>> {
    let index = state.dataIndexes.get(path);
    if (index) return index;
    index = new Map();
    for (const [id, entry] of state.docs) {
      const key = fieldKey(entry.data, path);
      if (key !== undefined) addTo(index, key, id);
    }
    state.dataIndexes.set(path, index);
    return index;
  }

  /** Every matching document, in the query's order (no limit applied). */
  private evaluate(state: CollectionState, plan: Plan): Row[] {
    let candidates: Iterable<string> = state.docs.keys();
    let smallest: Set<string> | undefined;
    for (const filter of plan.filters) {
      const ids = this.dataIndex(state, filter.path).get(filter.key);
      if (!ids) return [];
      if (!smallest || ids.size < smallest.size) smallest = ids;
    }
    if (smallest) candidates = smallest;
    const rows: Row[] = [];
    for (const id of candidates) {
      const data = state.docs.get(id)?.data;
      if (data && matches(plan, data)) {
        rows.push(new Row(id, data, plan.order === undefined ? undefined : fieldValue(data, plan.order)));
      }
    }
    return rows.sort(rowOrder(plan));
  }

  async query(spec: QuerySpec): Promise<QuerySnapshot> {
    const queryPlan = plan(spec);
    const state = this.collections.get(queryPlan.collection);
    if (!state) return { docs: [] };
    const rows = this.evaluate(state, queryPlan);
    return { docs: rows.slice(0, queryPlan.limit ?? rows.length).map((row) => row.snapshot()) };
  }

  // ---- live listeners

  watchDocument(collection: string, id: string): Stream<DocumentSnapshot> {
    return stream((observer) => {
      try {
        checkDocumentPath(collection, id);
        if (this.unreadable.has(pathOf(collection, id))) throw unreadableError(pathOf(collection, id));
      } catch (error) {
        return failedStream(error).listen(observer);
      }
      const state = this.collection(collection);
      const listener = new DocumentListener(state, id, observer);
      addTo(state.documentListeners, id, listener);
      this.markDirty(listener);
      return () => {
        // Idempotent: a second call must not touch what a later listener put in its place.
        if (!listener.active) return;
        listener.active = false;
        removeFrom(state.documentListeners, id, listener);
      };
    });
  }

  watchQuery(spec: QuerySpec): Stream<QuerySnapshot> {
    return stream((observer) => {
      let queryPlan: Plan;
      try {
        queryPlan = plan(spec);
      } catch (error) {
        return failedStream(error).listen(observer);
      }
      const state = this.collection(queryPlan.collection);
      const listener = new QueryListener(queryPlan, observer);
      listener.rows = this.evaluate(state, queryPlan);
      for (const row of listener.rows) listener.members.set(row.id, row);
      const first = queryPlan.filters[0];
      const byValue = first && (state.byFilter.get(first.path) ?? new Map<string, Set<QueryListener>>());
      if (first && byValue) {
        state.byFilter.set(first.path, byValue);
        addTo(byValue, first.key, listener);
      } else {
        state.unfiltered.add(listener);
      }
      this.markDirty(listener);
      return () => {
        if (!listener.active) return;
        listener.active = false;
        if (first && byValue) {
          removeFrom(byValue, first.key, listener);
          if (byValue.size === 0 && state.byFilter.get(first.path) === byValue)
            state.byFilter.delete(first.path);
        } else {
          state.unfiltered.delete(listener);
        }
      };
    });
  }

  private markDirty(listener: Listener): void {
    this.dirty.add(listener);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    // Snapshots go out after the current call returns, never inside it, as Firestore's do.
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.flushScheduled = false;
    const listeners = [...this.dirty];
    this.dirty.clear();
    for (const listener of listeners) listener.flush();
  }

  /** Tells the listeners that a document changed: only those indexed under a value its old or new version holds. */
  private notify(
    state: CollectionState,
    id: string,
    before: StoredMap | null,
    after: StoredMap | null,
  ): void {
    const stamp = ++this.writeStamp;
    const counters = this.counters;
    const documentListeners = state.documentListeners.get(id);
    if (documentListeners) {
      for (const listener of documentListeners) {
        counters.listenersVisited++;
        this.markDirty(listener);
      }
    }
    const visit = (listener: QueryListener) => {
      if (listener.stamp === stamp) return;
      listener.stamp = stamp;
      counters.listenersVisited++;
      if (listener.apply(id, after)) this.markDirty(listener);
    };
    for (const listener of state.unfiltered) visit(listener);
    for (const [path, byValue] of state.byFilter) {
      const oldKey = fieldKey(before, path);
      const newKey = fieldKey(after, path);
      if (oldKey !== undefined) byValue.get(oldKey)?.forEach(visit);
      if (newKey !== undefined && newKey !== oldKey) byValue.get(newKey)?.forEach(visit);
    }
  }

  // ---- writes

  /** Puts a document's new state in memory, keeps the indexes and tells the listeners. */
  private place(collection: string, id: string, entry: Entry): void {
    const state = this.collection(collection);
    const before = state.docs.get(id)?.data ?? null;
    state.docs.set(id, entry);
    const after = entry.data;
    state.live += (after ? 1 : 0) - (before ? 1 : 0);
    for (const [path, index] of state.dataIndexes) {
      const oldKey = fieldKey(before, path);
      const newKey = fieldKey(after, path);
      if (oldKey === newKey) continue;
      if (oldKey !== undefined) removeFrom(index, oldKey, id);
      if (newKey !== undefined) addTo(index, newKey, id);
    }
    this.counters.writes++;
    this.notify(state, id, before, after);
  }

  /**
   * The records the mutations make, applied together: all of them or, when one fails (an update of a missing
   * document), none. Nothing changes here: `place` shows them once they are saved.
   */
  private prepare(mutations: readonly Mutation[]): DocumentRecord[] {
    const next = new Map<string, { collection: string; id: string; data: StoredMap | null }>();
    for (const mutation of mutations) {
      const path = pathOf(mutation.collection, mutation.id);
      if (this.unreadable.has(path)) throw unreadableError(path);
      const current = next.has(path)
        ? next.get(path)!.data
        : (this.collections.get(mutation.collection)?.docs.get(mutation.id)?.data ?? null);
      next.set(path, {
        collection: mutation.collection,
        id: mutation.id,
        data: applyMutation(current, mutation),
      });
    }
    const records: DocumentRecord[] = [];
    for (const { collection, id, data } of next.values()) {
      const before = this.collections.get(collection)?.docs.get(id)?.data ?? null;
      if (before === null ? data === null : data !== null && sameMap(before, data)) continue;
      if (data !== null) checkDocumentSize(collection, id, data);
      records.push({ collection, id, version: [++this.clock, this.writer], data });
    }
    return records;
  }

  /** True when every document read still has the version it had then. */
  private readsHold(reads: ReadSet): boolean {
    for (const [path, version] of reads) {
      const now = this.versionAt(path);
      if (now === null ? version !== null : version === null || compareVersions(now, version) !== 0)
        return false;
    }
    return true;
  }

  /**
   * Commits the mutations (after checking a transaction's reads): false when a read no longer holds. Without a
   * durability this happens at once; with one, inside its lock, against the saved state, saved before it shows.
   */
  private commit(mutations: readonly Mutation[], reads?: ReadSet, begin?: () => void): Promise<boolean> {
    const durable = this.durable;
    if (!durable) {
      try {
        if (reads && !this.readsHold(reads)) return Promise.resolve(false);
        begin?.();
        for (const record of this.prepare(mutations)) this.placeRecord(record);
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
        this.markUnreadable(fresh.unreadable);
        this.receive(fresh.records);
        if (reads && !this.readsHold(reads)) return false;
        begin?.();
        const records = this.prepare(mutations);
        if (records.length === 0) return true;
        const expected = new Map<string, Version | null>();
        for (const path of paths) expected.set(path, null);
        for (const record of fresh.records)
          expected.set(pathOf(record.collection, record.id), record.version);
        if (!(await durable.save(records, expected))) return 'again';
        for (const record of records) this.placeRecord(record);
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
        await delay(Math.random() * Math.min(2 ** round, 50));
      }
    })();
  }

  private placeRecord(record: DocumentRecord): void {
    this.place(record.collection, record.id, { data: record.data, version: record.version });
  }

  private async write(mutation: () => Mutation): Promise<void> {
    await this.commit([mutation()]);
  }

  set(collection: string, id: string, data: DocumentData, options?: SetOptions): Promise<void> {
    return this.write(() => setMutation(collection, id, data, options));
  }

  update(collection: string, id: string, fields: DocumentData): Promise<void> {
    return this.write(() => updateMutation(collection, id, fields));
  }

  delete(collection: string, id: string): Promise<void> {
    return this.write(() => {
      checkDocumentPath(collection, id);
      return { kind: 'delete', collection, id };
    });
  }

  // ---- changes from elsewhere (storage at start, other tabs)

  /** Takes in documents written elsewhere (storage at start, other tabs); a version older than the one held is ignored. */
  receive(records: readonly DocumentRecord[]): void {
    for (const record of records) {
      this.clock = Math.max(this.clock, record.version[0]);
      if (this.unreadable.size > 0) this.unreadable.delete(pathOf(record.collection, record.id));
      const current = this.collections.get(record.collection)?.docs.get(record.id);
      if (current && compareVersions(record.version, current.version) <= 0) continue;
      if (!current && record.data === null) {
        // Remember the deletion's version, so an older write arriving later cannot bring the document back.
        this.collection(record.collection).docs.set(record.id, { data: null, version: record.version });
        continue;
      }
      this.place(record.collection, record.id, { data: record.data, version: record.version });
    }
  }

  /** Forgets every document (listeners stay and see empty results). */
  clear(): void {
    this.unreadable.clear();
    for (const state of this.collections.values()) {
      state.docs.clear();
      state.live = 0;
      state.dataIndexes.clear();
      for (const listeners of state.documentListeners.values()) listeners.forEach((l) => this.markDirty(l));
      const queries = [
        ...state.unfiltered,
        ...[...state.byFilter.values()].flatMap((m) => [...m.values()].flatMap((s) => [...s])),
      ];
      for (const listener of queries) {
        listener.rows = [];
        listener.members.clear();
        this.markDirty(listener);
      }
    }
  }

  isEmpty(): boolean {
    for (const state of this.collections.values()) if (state.live > 0) return false;
    return true;
  }

  /** Every document held, as its collection, id and data. */
  documents(): { collection: string; id: string; data: DocumentData }[] {
    const out: { collection: string; id: string; data: DocumentData }[] = [];
    for (const [collection, state] of this.collections) {
      for (const [id, entry] of state.docs) {
        if (entry.data !== null) out.push({ collection, id, data: fromStored(entry.data) as DocumentData });
      }
    }
    return out;
  }

  // ---- transactions

  runTransaction<T>(work: (tx: Transaction) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const maxAttempts = options.maxAttempts ?? 5;
    if (!Number.isInteger(maxAttempts) || maxAttempts < 1) {
      return Promise.reject(new StoreError('invalid-argument', 'maxAttempts must be at least 1'));
    }
    const state: TransactionState = { expired: false, committing: false };
    // Transactions run side by side; each checks at its commit that what it read still holds.
    const result = this.attempts(work, maxAttempts, state);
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
      result.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /** The version held for a document (a deletion's included), or null when there is none. */
  private versionAt(path: string): Version | null {
    const [collection, id] = splitPath(path);
    return this.collections.get(collection)?.docs.get(id)?.version ?? null;
  }

  private async attempts<T>(
    work: (tx: Transaction) => Promise<T>,
    maxAttempts: number,
    state: TransactionState,
  ): Promise<T> {
    for (let attempt = 1; ; attempt++) {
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
          const snapshot = await this.get(collection, id);
          const path = pathOf(collection, id);
          if (!reads.has(path)) {
            reads.set(path, this.versionAt(path));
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
      const committed = await this.commit(writes, reads, begin).finally(() => {
        state.committing = false;
      });
      if (committed) return value;
      live();
      if (attempt >= maxAttempts) {
        throw new StoreError('aborted', 'The transaction gave up: the documents it read kept changing');
      }
      await delay(Math.random() * Math.min(2 ** attempt, 50));
    }
  }
}
