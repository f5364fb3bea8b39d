/*
 * Tests `pagedList` over a fake collection of numbers that answers synchronously, so the
 * expectations can follow each step without waiting. `liveCollection` holds the rows and the set
 * of open page queries, and `watch` keeps the newest list the stream gave. Changing the rows
 * answers the open pages again, which drives the reopening of later pages. The size of `open`
 * shows how many page queries are running.
 */
import { stream, type Observer } from '../store/stream';
import type { Page, PageCursor } from '../repository/page';
import { pagedList, type PagedList } from './paged_list';

/**
 * A live collection ordered by a number, newest (highest) first, answering pages as the store would: after a
 * cursor, at most `limit`. Every change is delivered to every open page; `hold` keeps new pages waiting.
 */
function liveCollection(values: number[]) {
  let rows = [...values].sort((a, b) => b - a);
  const open = new Set<{ after: PageCursor | null; limit: number; observer: Observer<Page<number>> }>();
  let held: (() => void)[] | null = null;
  const answer = (q: { after: PageCursor | null; limit: number; observer: Observer<Page<number>> }) => {
    // The first row below the cursor begins the page: with rows 25 to 1 and a cursor at 16,
    // `start` is 10, the index of 15. When no row is lower, `findIndex` gives -1 and the page is
    // empty.
    const start = q.after === null ? 0 : rows.findIndex((v) => v < (q.after![0] as number));
    const items = start < 0 ? [] : rows.slice(start, start + q.limit);
    const last = items.length > 0 ? items[items.length - 1]! : null;
    // `full` compares with the limit alone, so a page of exactly 10 counts as full even if nothing
    // follows it.
    q.observer.next({
      items,
      last: last === null ? null : [last, String(last)],
      full: items.length === q.limit,
    });
  };
  const source = (after: PageCursor | null, limit: number) =>
    stream<Page<number>>((observer) => {
      const q = { after, limit, observer };
      open.add(q);
      // A page closed while it waited is no longer in `open`, so its held answer is dropped.
      if (held) held.push(() => open.has(q) && answer(q));
      else answer(q);
      return () => open.delete(q);
    });
  return {
    source,
    open,
    change(next: (rows: number[]) => number[]) {
      rows = next(rows).sort((a, b) => b - a);
      // An answer can close and reopen later pages while this loop runs. A `Set` skips entries
      // deleted before their turn and visits ones added, so a reopened page is answered twice; the
      // second answer has the same end and moves nothing.
      for (const q of open) answer(q);
    },
    hold() {
      held = [];
    },
    release() {
      const waiting = held ?? [];
      // Cleared before the waiting answers run, so a page they open is answered at once.
      held = null;
      waiting.forEach((go) => go());
    },
  };
}

function watch(collection: ReturnType<typeof liveCollection>, pageSize: number) {
  let latest: PagedList<number> | null = null;
  const stop = pagedList(collection.source, String, pageSize).listen({
    next: (value) => (latest = value),
    error: (error) => {
      throw error;
    },
  });
  // The fake answers inside `listen`, so `latest` is set by the time `watch` returns, unless the
  // collection was held first.
  return { stop, list: () => latest! };
}

const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

describe('a paged list', () => {
  it('shows one page, then the next on request, and says when there is no more', () => {
    const collection = liveCollection(range(25, 1));
    const { list } = watch(collection, 10);
    expect(list().items).toEqual(range(25, 16));
    expect(list().hasMore).toBe(true);
    collection.hold();
    list().loadMore();
    expect(list()).toMatchObject({ loadingMore: true, hasMore: false });
    // a second request while one is under way asks for nothing more
    list().loadMore();
    expect(collection.open.size).toBe(2);
    collection.release();
    expect(list()).toMatchObject({ items: range(25, 6), loadingMore: false, hasMore: true });
    list().loadMore();
    expect(list().items).toEqual(range(25, 1));
    expect(list().hasMore).toBe(false);
    list().loadMore();
    // The third page had 5 of 10 items, so the last request opened no fourth.
    expect(collection.open.size).toBe(3);
  });

  it.each<[string, (rows: number[]) => number[], number[]]>([
    ['a new item at the top pushes the rest down', (rows) => [100, ...rows], [100, ...range(25, 7)]],
    [
      'an item gone from the first page pulls the rest up',
      (rows) => rows.filter((v) => v !== 20),
      [...range(25, 21), ...range(19, 5)],
    ],
    ['the first page emptied leaves the rest in order', (rows) => rows.filter((v) => v <= 15), range(15, 1)],
  ])('stays one unbroken run when %s', (_case, change, expected) => {
    const collection = liveCollection(range(25, 1));
    const { list } = watch(collection, 10);
    list().loadMore();
    // In the first case page one becomes 100, 25 to 17, and page two is reopened after 17 to give
    // 16 to 7.
    collection.change(change);
    expect(list().items).toEqual(expected);
    expect(new Set(list().items).size).toBe(list().items.length);
  });

  it('closes every page it opened when left', () => {
    const collection = liveCollection(range(30, 1));
    const { list, stop } = watch(collection, 10);
    list().loadMore();
    list().loadMore();
    expect(collection.open.size).toBe(3);
    stop();
    expect(collection.open.size).toBe(0);
    // a request from a list no one watches opens nothing
    list().loadMore();
    expect(collection.open.size).toBe(0);
  });
});
