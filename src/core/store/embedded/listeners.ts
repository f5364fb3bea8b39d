import type { DocumentSnapshot, QuerySnapshot } from '../document_store';
import type { Observer } from '../stream';
import { lowerBound, rowOf, Snapshot, type Plan, type Row } from './query_plan';
import type { StoredMap } from './values';

function deliver<T>(observer: Observer<T>, value: T): void {
  try {
    observer.next(value);
  } catch (error) {
    // One faulty listener must not stop the others from hearing about the change.
    console.error('[Store] A snapshot listener failed:', error);
  }
}

export interface Listener {
  /** Marks the write that last visited it, so a listener reached through two index keys is visited once. */
  stamp: number;
  flush(): void;
}

export class DocumentListener implements Listener {
  stamp = 0;
  active = true;
  private delivered = false;
  private last: StoredMap | null = null;
  constructor(
    readonly id: string,
    /** The document's data now. */
    private readonly read: () => StoredMap | null,
    private readonly observer: Observer<DocumentSnapshot>,
  ) {}
  flush(): void {
    if (!this.active) return;
    const data = this.read();
    if (this.delivered && data === this.last) return;
    this.delivered = true;
    this.last = data;
    deliver(this.observer, new Snapshot(this.id, data));
  }
}

/** The rows a query answers now, and whether matching rows were left out by its limit. */
export type Evaluate = () => { rows: Row[]; more: boolean };

/**
 * A live query's window: the first `limit` matching rows in order (every match without a limit). A change is
 * folded in where the window can tell its place; when a row leaves a full window and the rows beyond it are not
 * held, the window is asked again from the indexes before the next delivery.
 */
export class QueryListener implements Listener {
  stamp = 0;
  active = true;
  rows: Row[] = [];
  readonly members = new Map<string, Row>();
  /** Matching rows may exist beyond the window. */
  private more = false;
  /** The window is short of rows it does not hold: it is asked again at the next flush. */
  private stale = false;
  private delivered: Row[] | undefined;
  constructor(
    readonly plan: Plan,
    private readonly observer: Observer<QuerySnapshot>,
    private readonly evaluate: Evaluate,
  ) {
    this.refill();
  }

  refill(): void {
    const { rows, more } = this.evaluate();
    this.rows = rows;
    this.more = more;
    this.stale = false;
    this.members.clear();
    for (const row of rows) this.members.set(row.id, row);
  }

  /** Folds one document's change in; says whether the result may have changed. */
  apply(id: string, data: StoredMap | null): boolean {
    if (this.stale) return true;
    const old = this.members.get(id);
    const row = data === null ? undefined : rowOf(this.plan, id, data);
    if (!old && !row) return false;
    const { compare, limit = Infinity } = this.plan;
    const rows = this.rows;
    if (old) {
      rows.splice(lowerBound(rows, old, compare), 1);
      this.members.delete(id);
    }
    let placed = false;
    if (row) {
      // What the window holds is always the start of the result; a row sorting past its end belongs to it only
      // when nothing lies beyond the window.
      const last = rows[rows.length - 1];
      if ((last !== undefined && compare(row, last) < 0) || (!this.more && rows.length < limit)) {
        rows.splice(lowerBound(rows, row, compare), 0, row);
        this.members.set(id, row);
        placed = true;
        if (rows.length > limit) {
          this.members.delete(rows.pop()!.id);
          this.more = true;
        }
      } else {
        this.more = true;
      }
    }
    if (this.more && rows.length < limit) this.stale = true;
    return old !== undefined || placed;
  }

  flush(): void {
    if (!this.active) return;
    if (this.stale) this.refill();
    const last = this.delivered;
    const rows = this.rows;
    if (last && last.length === rows.length && last.every((row, i) => row === rows[i])) return;
    this.delivered = rows.slice();
    deliver(this.observer, { docs: this.delivered.map((row) => row.snapshot()) });
  }
}
