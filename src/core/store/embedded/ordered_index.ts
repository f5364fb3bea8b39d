import type { Plan } from './query_plan';
import { compareStrings, compareValues, type StoredValue } from './values';

interface Item {
  readonly value: StoredValue;
  readonly id: string;
}

const compareItems = (a: Item, b: Item) => compareValues(a.value, b.value) || compareStrings(a.id, b.id);

/**
 * One field's values in order, with the ids holding them: the documents within a range are a slice found by two
 * binary searches, so a range query reads what lies in its range and no more. Made when a query first ranges over
 * the field, kept on every write after.
 */
export class OrderedIndex {
  private readonly items: Item[] = [];

  constructor(entries: Iterable<Item>) {
    this.items.push(...entries);
    this.items.sort(compareItems);
  }

  /** First position whose item does not sort before `item`. */
  private lowerBound(item: Item): number {
    const { items } = this;
    let low = 0;
    let high = items.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compareItems(items[mid]!, item) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** First position whose value sorts after (`strict`) or at or after `value`. */
  private positionOf(value: StoredValue, strict: boolean): number {
    const { items } = this;
    let low = 0;
    let high = items.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const c = compareValues(items[mid]!.value, value);
      if (c < 0 || (strict && c === 0)) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  remove(value: StoredValue, id: string): void {
    const at = this.lowerBound({ value, id });
    const found = this.items[at];
    if (found !== undefined && found.id === id && compareValues(found.value, value) === 0)
      this.items.splice(at, 1);
  }

  add(value: StoredValue, id: string): void {
    const item = { value, id };
    this.items.splice(this.lowerBound(item), 0, item);
  }

  /** The slice of positions the plan's bounds allow. Values of other types may lie in it; the plan drops them. */
  span(plan: Plan): { from: number; to: number } {
    let from = 0;
    let to = this.items.length;
    for (const { operator, value } of plan.bounds) {
      if (operator === '>=' || operator === '>')
        from = Math.max(from, this.positionOf(value, operator === '>'));
      else to = Math.min(to, this.positionOf(value, operator === '<='));
    }
    return { from, to: Math.max(from, to) };
  }

  id(position: number): string {
    return this.items[position]!.id;
  }
}
