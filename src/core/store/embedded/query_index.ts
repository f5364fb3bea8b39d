import type { DocumentData, DocumentSnapshot, QuerySnapshot } from '../document_store';
import { StoreError } from '../document_store';
import type { Observer, Unsubscribe } from '../stream';
import { DocumentListener, QueryListener, type Listener } from './listeners';
import type { Version } from './persistence';
import { OrderedIndex } from './ordered_index';
import { FirstRows, rowOf, type Plan, type Row } from './query_plan';
import { fieldValue, fromStored, valueKey, type StoredMap, type StoredValue } from './values';

/** What a write costs the listeners: how many the engine looked at. The bench reads these. */
export interface EngineCounters {
  writes: number;
  listenersVisited: number;
}

export interface Entry {
  readonly data: StoredMap | null;
  readonly version: Version;
}

class CollectionState {
  readonly docs = new Map<string, Entry>();
  live = 0;
  /** Field path → value key → ids of the documents holding it; made when a query first filters on the field. */
  readonly dataIndexes = new Map<string, Map<string, Set<string>>>();
  /** Field path → the field's values in order; made when a query first ranges over the field. */
  readonly orderedIndexes = new Map<string, OrderedIndex>();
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

/** The index key of a document's field, or undefined when the document or the field is missing. */
function fieldKey(data: StoredMap | null | undefined, path: string): string | undefined {
  const value = data ? fieldValue(data, path) : undefined;
  return value === undefined ? undefined : valueKey(value);
}

function splitPath(path: string): [collection: string, id: string] {
  const slash = path.indexOf('/');
  return [path.slice(0, slash), path.slice(slash + 1)];
}

/** The plan's first `limit` rows, walking the slice in the plan's direction and stopping one past the limit. */
function firstInOrder(
  state: CollectionState,
  plan: Plan,
  index: OrderedIndex,
  from: number,
  to: number,
): { rows: Row[]; more: boolean } {
  const rows: Row[] = [];
  const limit = plan.limit!;
  const step = plan.descending ? -1 : 1;
  for (let at = plan.descending ? to - 1 : from; at >= from && at < to; at += step) {
    const id = index.id(at);
    const data = state.docs.get(id)?.data;
    const row = data ? rowOf(plan, id, data) : undefined;
    if (!row) continue;
    if (rows.length === limit) return { rows, more: true };
    rows.push(row);
  }
  return { rows, more: false };
}

function* idsBetween(index: OrderedIndex, from: number, to: number): Iterable<string> {
  for (let at = from; at < to; at++) yield index.id(at);
}

export function unreadableError(path: string): StoreError {
  return new StoreError(
    'data-loss',
    `The saved copy of ${path} cannot be read; it is left as it is and cannot be changed here`,
  );
}

/**
 * The documents in memory and the listeners on them, indexed so that a write visits only the listeners it can
 * concern: query listeners by their first equality filter, document listeners by id. Field indexes (value → ids)
 * are made when a query first filters on a field and kept on every write after.
 */
export class IndexedDocuments {
  readonly counters: EngineCounters = { writes: 0, listenersVisited: 0 };
  /** The highest version number seen, so a new commit's version is above every one held. */
  clock = 0;
  /** Saved documents that could not be read: left alone, never shown, never written over. */
  readonly unreadable = new Set<string>();
  private readonly collections = new Map<string, CollectionState>();
  private writeStamp = 0;
  private readonly dirty = new Set<Listener>();
  private flushScheduled = false;

  private collection(name: string): CollectionState {
    let state = this.collections.get(name);
    if (!state) this.collections.set(name, (state = new CollectionState()));
    return state;
  }

  entry(collection: string, id: string): Entry | undefined {
    return this.collections.get(collection)?.docs.get(id);
  }

  data(collection: string, id: string): StoredMap | null {
    return this.entry(collection, id)?.data ?? null;
  }

  /** The version held for a document (a deletion's included), or null when there is none. */
  versionAt(path: string): Version | null {
    const [collection, id] = splitPath(path);
    return this.entry(collection, id)?.version ?? null;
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

  private orderedIndex(state: CollectionState, path: string): OrderedIndex {
    let index = state.orderedIndexes.get(path);
    if (index) return index;
    const entries: { value: StoredValue; id: string }[] = [];
    for (const [id, entry] of state.docs) {
      const value = entry.data ? fieldValue(entry.data, path) : undefined;
      if (value !== undefined) entries.push({ value, id });
    }
    index = new OrderedIndex(entries);
    state.orderedIndexes.set(path, index);
    return index;
  }

  /**
   * The plan's result: candidates from the narrowest index (an equality filter's documents, or the slice of the
   * ranged field's order that the bounds allow), the first `limit` chosen as they pass.
   */
  private evaluate(state: CollectionState | undefined, plan: Plan): { rows: Row[]; more: boolean } {
    if (!state) return { rows: [], more: false };
    let candidates: Iterable<string> = state.docs.keys();
    let smallest: Set<string> | undefined;
    for (const filter of plan.filters) {
      const ids = this.dataIndex(state, filter.path).get(filter.key);
      if (!ids) return { rows: [], more: false };
      if (!smallest || ids.size < smallest.size) smallest = ids;
    }
    if (smallest) candidates = smallest;
    // A range, or an order with a limit, may be answered from the field's order instead: the slice the bounds
    // allow, walked in the result's order when that is the field's own, until the limit is met.
    const ordered =
      plan.order !== undefined && (plan.rangePath === undefined || plan.rangePath === plan.order);
    if (plan.rangePath !== undefined || (ordered && plan.limit !== undefined)) {
      const index = this.orderedIndex(state, plan.rangePath ?? plan.order!);
      const { from, to } = index.span(plan);
      const span = to - from;
      const matching = smallest?.size ?? state.docs.size;
      // A walk meets about one match per span/matching documents; a scan reads every candidate once.
      const walk =
        ordered && plan.limit !== undefined
          ? Math.min(span, ((plan.limit + 1) * span) / Math.max(matching, 1))
          : Number.POSITIVE_INFINITY;
      if (walk <= Math.min(span, matching)) return firstInOrder(state, plan, index, from, to);
      if (span < matching) candidates = idsBetween(index, from, to);
    }
    const chosen = new FirstRows(plan.compare, plan.limit);
    for (const id of candidates) {
      const data = state.docs.get(id)?.data;
      const row = data ? rowOf(plan, id, data) : undefined;
      if (row) chosen.add(row);
    }
    return { rows: chosen.rows(), more: chosen.more };
  }

  query(plan: Plan): QuerySnapshot {
    return {
      docs: this.evaluate(this.collections.get(plan.collection), plan).rows.map((row) => row.snapshot()),
    };
  }

  watchDocument(collection: string, id: string, observer: Observer<DocumentSnapshot>): Unsubscribe {
    const state = this.collection(collection);
    const listener = new DocumentListener(id, () => state.docs.get(id)?.data ?? null, observer);
    addTo(state.documentListeners, id, listener);
    this.markDirty(listener);
    return () => {
      // Idempotent: a second call must not touch what a later listener put in its place.
      if (!listener.active) return;
      listener.active = false;
      removeFrom(state.documentListeners, id, listener);
    };
  }

  watchQuery(plan: Plan, observer: Observer<QuerySnapshot>): Unsubscribe {
    const state = this.collection(plan.collection);
    const listener = new QueryListener(plan, observer, () => this.evaluate(state, plan));
    const first = plan.filters[0];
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

  /** Puts a document's new state in memory, keeps the indexes and tells the listeners. */
  place(collection: string, id: string, entry: Entry): void {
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
    for (const [path, index] of state.orderedIndexes) {
      const oldValue = before ? fieldValue(before, path) : undefined;
      const newValue = after ? fieldValue(after, path) : undefined;
      if (oldValue === newValue) continue;
      if (oldValue !== undefined) index.remove(oldValue, id);
      if (newValue !== undefined) index.add(newValue, id);
    }
    this.counters.writes++;
    this.notify(state, id, before, after);
  }

  /** Keeps a deletion's version for a document not held, so an older write arriving later cannot bring it back. */
  remember(collection: string, id: string, version: Version): void {
    this.collection(collection).docs.set(id, { data: null, version });
  }

  /** Forgets every document (listeners stay and see empty results). */
  clear(): void {
    this.unreadable.clear();
    for (const state of this.collections.values()) {
      state.docs.clear();
      state.live = 0;
      state.dataIndexes.clear();
      state.orderedIndexes.clear();
      for (const listeners of state.documentListeners.values()) listeners.forEach((l) => this.markDirty(l));
      const queries = [
        ...state.unfiltered,
        ...[...state.byFilter.values()].flatMap((m) => [...m.values()].flatMap((s) => [...s])),
      ];
      for (const listener of queries) {
        listener.refill();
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
}
