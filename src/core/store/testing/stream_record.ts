/** What the document store contract tests share: a stream's recorder, a snapshot's ids and a fixed clock. */
import { Timestamp } from '@/core/store/field_values';
import type { QuerySnapshot } from '../document_store';
import type { Stream } from '../stream';

/** Collects a stream's values; `next(n)` waits until n values have arrived. */
export function record<T>(source: Stream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const waiters: (() => void)[] = [];
  const stop = source.listen({
    next(value) {
      values.push(value);
      waiters.splice(0).forEach((wake) => wake());
    },
    error(error) {
      errors.push(error);
      waiters.splice(0).forEach((wake) => wake());
    },
  });
  const until = async (done: () => boolean) => {
    const deadline = Date.now() + 10_000;
    while (!done()) {
      if (errors.length > 0) throw errors[0];
      if (Date.now() > deadline) throw new Error(`Timed out; values so far: ${values.length}`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  };
  return {
    values,
    stop,
    /** Waits until a value satisfies the predicate and returns it. */
    async when(predicate: (value: T) => boolean): Promise<T> {
      let found: T | undefined;
      await until(() => {
        found = values.findLast(predicate);
        return found !== undefined;
      });
      return found!;
    },
  };
}

export const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);
export const at = (minutes: number) => Timestamp.fromMillis(Date.UTC(2025, 4, 1, 6, minutes));
