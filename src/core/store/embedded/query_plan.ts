import type { DocumentData, DocumentSnapshot, QuerySpec, RangeOperator } from '../document_store';
import { checkQuerySpec, queryOrder } from '../paths';
import {
  compareStrings,
  compareValues,
  equalValues,
  fieldValue,
  fromStored,
  toStored,
  typeRank,
  valueKey,
  type StoredMap,
  type StoredValue,
} from './values';

export class Snapshot implements DocumentSnapshot {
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

/** A document in a query's result: immutable, replaced on every change. */
export class Row {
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

interface Bound {
  readonly operator: RangeOperator;
  readonly value: StoredValue;
}

export type RowOrder = (a: Row, b: Row) => number;

export interface Plan {
  readonly collection: string;
  readonly filters: readonly Filter[];
  readonly rangePath: string | undefined;
  readonly bounds: readonly Bound[];
  readonly order: string | undefined;
  /** The result's order: by the ordering field then the id, both in the query's direction; else by id. */
  readonly compare: RowOrder;
  /** Only rows after this one belong to the result. */
  readonly cursor: Row | undefined;
  readonly limit: number | undefined;
}

const stored = (value: unknown): StoredValue => toStored({ value }).value!;

export function plan(spec: QuerySpec): Plan {
  checkQuerySpec(spec);
  const filters = (spec.where ?? []).map(([path, value]) => {
    const storedValue = stored(value);
    return { path, value: storedValue, key: valueKey(storedValue) };
  });
  const bounds = (spec.range ?? []).map(([, operator, value]) => ({ operator, value: stored(value) }));
  const order = queryOrder(spec);
  const compare: RowOrder =
    order === undefined
      ? (a, b) => compareStrings(a.id, b.id)
      : order.descending
        ? (a, b) => compareValues(b.order!, a.order!) || compareStrings(b.id, a.id)
        : (a, b) => compareValues(a.order!, b.order!) || compareStrings(a.id, b.id);
  const cursor = spec.startAfter && new Row(spec.startAfter[1], {}, stored(spec.startAfter[0]));
  return {
    collection: spec.collection,
    filters,
    rangePath: spec.range?.[0]?.[0],
    bounds,
    order: order?.field,
    compare,
    cursor,
    limit: spec.limit,
  };
}

function withinBound(value: StoredValue, bound: Bound): boolean {
  // As Firestore's range filters: a bound only reaches values of its own type, and NaN is in no range.
  if (typeRank(value) !== typeRank(bound.value) || Number.isNaN(value)) return false;
  const c = compareValues(value, bound.value);
  switch (bound.operator) {
    case '>=':
      return c >= 0;
    case '>':
      return c > 0;
    case '<=':
      return c <= 0;
    case '<':
      return c < 0;
  }
}

/** The document as a row of the plan's result, or undefined when it does not belong there. */
export function rowOf(plan: Plan, id: string, data: StoredMap): Row | undefined {
  for (const filter of plan.filters) {
    const value = fieldValue(data, filter.path);
    if (value === undefined || !equalValues(value, filter.value)) return undefined;
  }
  if (plan.rangePath !== undefined) {
    const value = fieldValue(data, plan.rangePath);
    if (value === undefined || !plan.bounds.every((bound) => withinBound(value, bound))) return undefined;
  }
  const order = plan.order === undefined ? undefined : fieldValue(data, plan.order);
  if (plan.order !== undefined && order === undefined) return undefined;
  const row = new Row(id, data, order);
  if (plan.cursor && plan.compare(row, plan.cursor) <= 0) return undefined;
  return row;
}

/** First index whose row does not sort before `row`. */
export function lowerBound(rows: readonly Row[], row: Row, order: RowOrder): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (order(rows[mid]!, row) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The first `limit` rows in order, chosen while they stream past: a heap holds the best so far with the worst on
 * top, so only the chosen ones are ever sorted. Without a limit every row is kept and sorted once.
 */
export class FirstRows {
  private readonly heap: Row[] = [];
  /** Rows were left out by the limit. */
  more = false;
  constructor(
    private readonly order: RowOrder,
    private readonly limit: number | undefined,
  ) {}

  add(row: Row): void {
    const { heap, order, limit } = this;
    if (limit === undefined) {
      heap.push(row);
      return;
    }
    let i: number;
    if (heap.length < limit) {
      // Sift up: the new row rises while it sorts after its parent.
      i = heap.length;
      while (i > 0) {
        const parent = (i - 1) >> 1;
        if (order(row, heap[parent]!) <= 0) break;
        heap[i] = heap[parent]!;
        i = parent;
      }
      heap[i] = row;
      return;
    }
    this.more = true;
    if (order(row, heap[0]!) >= 0) return;
    // Sift down from the top: the worst child moves up while it sorts after the new row.
    i = 0;
    for (;;) {
      const left = 2 * i + 1;
      if (left >= limit) break;
      const right = left + 1;
      const child = right < limit && order(heap[right]!, heap[left]!) > 0 ? right : left;
      if (order(heap[child]!, row) <= 0) break;
      heap[i] = heap[child]!;
      i = child;
    }
    heap[i] = row;
  }

  rows(): Row[] {
    return this.heap.sort(this.order);
  }
}
