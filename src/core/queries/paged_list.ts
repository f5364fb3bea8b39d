import type { Page, PageCursor, PageSource } from '../repository/page';
import { stream, type Stream, type Unsubscribe } from '../store/stream';

/** What a paged list shows: the pages loaded so far, one after the other. */
export interface PagedList<T> {
  readonly items: readonly T[];
  /** The last page was full, so another may follow. */
  readonly hasMore: boolean;
  /** A next page has been asked for and has not arrived. */
  readonly loadingMore: boolean;
  /** Asks for the next page (the list's end was reached); does nothing while one is loading or when none follows. */
  readonly loadMore: () => void;
}

/** Enough cards to fill a tall phone twice, so the next page is asked for well before the end shows. */
const DEFAULT_PAGE_SIZE = 20;

const cursorKey = (cursor: PageCursor | null) => {
  if (cursor === null) return '';
  const [value, id] = cursor;
  const time = value as { toMillis?: () => number } | null;
  return `${typeof time?.toMillis === 'function' ? time.toMillis() : String(value)}|${id}`;
};

interface OpenPage<T> {
  after: PageCursor | null;
  page: Page<T> | null;
  stop: Unsubscribe;
}

/**
 * A list read page by page, each page its own live query that starts after the one before it. When a change moves
 * where a page ends (a new item at the top pushes the last one down), the pages after it are opened again from the
 * new end, so the pages stay one unbroken run: nothing falls between two pages and nothing shows twice. Listening
 * opens the first page; `loadMore` adds one; leaving closes them all.
 */
export function pagedList<T>(
  source: PageSource<T>,
  idOf: (item: T) => string,
  pageSize = DEFAULT_PAGE_SIZE,
): Stream<PagedList<T>> {
  return stream((observer) => {
    const pages: OpenPage<T>[] = [];
    let stopped = false;

    const emit = () => {
      if (stopped || pages[0]?.page == null) return;
      const seen = new Set<string>();
      const items: T[] = [];
      let complete = 0;
      for (const open of pages) {
        if (open.page === null) break;
        complete++;
        for (const item of open.page.items) {
          const id = idOf(item);
          if (!seen.has(id)) {
            seen.add(id);
            items.push(item);
          }
        }
      }
      const lastLoaded = pages[complete - 1]!.page!;
      const loadingMore = complete < pages.length;
      observer.next({ items, hasMore: !loadingMore && lastLoaded.full, loadingMore, loadMore });
    };

    const openAt = (index: number, after: PageCursor | null) => {
      pages[index]?.stop();
      const open: OpenPage<T> = { after, page: null, stop: () => {} };
      pages[index] = open;
      const stop = source(after, pageSize).listen({
        next: (page) => {
          if (pages[index] !== open) return;
          open.page = page;
          // The pages after this one start where it ends now; once it is short, none follows it.
          const next = pages[index + 1];
          if (next !== undefined) {
            if (!page.full || page.last === null) closeFrom(index + 1);
            else if (cursorKey(next.after) !== cursorKey(page.last)) openAt(index + 1, page.last);
          }
          emit();
        },
        error: (error) => {
          if (pages[index] === open) observer.error(error);
        },
      });
      if (pages[index] === open) open.stop = stop;
      else stop();
    };

    const closeFrom = (index: number) => {
      for (const open of pages.splice(index)) open.stop();
    };

    const loadMore = () => {
      if (stopped) return;
      const last = pages[pages.length - 1];
      if (last?.page == null || !last.page.full || last.page.last === null) return;
      openAt(pages.length, last.page.last);
      emit();
    };

    openAt(0, null);
    return () => {
      stopped = true;
      closeFrom(0);
    };
  });
}
