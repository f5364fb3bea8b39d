/**
 * One state of a list that grows a page at a time (the worker home's postings): what is loaded so far, in the list's order. Every value carries the
 * way to ask for the next page, so a list arrives through a plain live stream and the screen needs nothing else.
 */
export interface GrowingList<T> {
  readonly items: readonly T[];
  /** More items may follow: `more()` asks for them. */
  readonly hasMore: boolean;
  /** A further page is being read; `items` stay as they were until it is in. */
  readonly loadingMore: boolean;
  /** Asks for the next page. Does nothing while one is being read, or when there is none. */
  more(): void;
}
