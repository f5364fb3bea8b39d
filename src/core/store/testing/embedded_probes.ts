/** What the embedded store's tests share: a stream's latest value, and a snapshot's ids. */
import type { QuerySnapshot } from '../document_store';
import type { Stream } from '../stream';

/** Records every value and error a stream delivers. */
export function latest<T>(source: Stream<T>) {
  const seen: T[] = [];
  const stop = source.listen({ next: (value) => seen.push(value), error: (error) => seen.push(error as T) });
  return { seen, stop, last: () => seen[seen.length - 1] };
}

export const ids = (snapshot: QuerySnapshot | undefined) => snapshot?.docs.map((doc) => doc.id);
