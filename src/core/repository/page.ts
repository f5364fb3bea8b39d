import type { Stream } from '../store/stream';

/** Where a page ends in its query's order: the last document's ordering value (as stored) and its id. */
export type PageCursor = readonly [value: unknown, id: string];

/** One page of a live query. */
export interface Page<T> {
  /** The page's records; a document that cannot be read is left out, as the lists leave it out. */
  readonly items: readonly T[];
  /** The last document of the page (read or not), where the next page starts after; null for an empty page. */
  readonly last: PageCursor | null;
  /** The page holds as many documents as it asked for: there may be more after it. */
  readonly full: boolean;
}

/** Opens the live page that starts after `after` (from the start with null) and holds at most `limit` documents. */
export type PageSource<T> = (after: PageCursor | null, limit: number) => Stream<Page<T>>;
