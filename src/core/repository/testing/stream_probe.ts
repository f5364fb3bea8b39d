import type { Stream } from '@/core/store/stream';

import { WAIT_LIMIT_MS } from '../../../testing/wait';

/**
 * Listens to a stream for a test and records what it delivers. `until` waits for a value (the latest one or a
 * later one) to satisfy a condition, which holds on both stores: Firestore may merge or split snapshots of writes
 * made close together, so tests wait for a state, not for the n-th event.
 */
export class StreamProbe<T> {
  readonly values: T[] = [];
  readonly errors: unknown[] = [];
  private readonly waiters = new Set<() => void>();
  readonly stop: () => void;

  constructor(source: Stream<T>) {
    this.stop = source.listen({
      next: (value) => {
        this.values.push(value);
        this.wake();
      },
      error: (error) => {
        this.errors.push(error);
        this.wake();
      },
    });
  }

  get latest(): T | undefined {
    return this.values[this.values.length - 1];
  }

  /**
   * Resolves with the first value, from the latest one on, that satisfies the condition. The limit only matters
   * when a test fails: a busy machine can take seconds over the first answer of the emulator.
   */
  until(condition: (value: T) => boolean = () => true, timeoutMs = WAIT_LIMIT_MS): Promise<T> {
    const from = Math.max(0, this.values.length - 1);
    return this.wait(() => this.values.slice(from).find(condition), timeoutMs, 'value');
  }

  /** Resolves with the first error delivered after `count` errors (by default, the next one). */
  untilError(count = this.errors.length, timeoutMs = WAIT_LIMIT_MS): Promise<unknown> {
    return this.wait(
      () => (this.errors.length > count ? { error: this.errors[count] } : undefined),
      timeoutMs,
      'error',
    ).then((found) => found.error);
  }

  private wait<R>(check: () => R | undefined, timeoutMs: number, what: string): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      const attempt = () => {
        const found = check();
        if (found === undefined) return false;
        this.waiters.delete(attempt);
        clearTimeout(timer);
        resolve(found);
        return true;
      };
      const timer = setTimeout(() => {
        this.waiters.delete(attempt);
        reject(new Error(`No matching ${what} arrived; values so far: ${JSON.stringify(this.values)}`));
      }, timeoutMs);
      if (!attempt()) this.waiters.add(attempt);
    });
  }

  private wake(): void {
    for (const waiter of [...this.waiters]) waiter();
  }
}

export { settle } from '../../../testing/wait';

/**
 * The first value of a live stream that satisfies the condition. On Cloud Firestore the first snapshot may come
 * from the client's cache and be corrected by the server's answer a moment later, so list tests wait for the state
 * they expect rather than taking the first snapshot.
 */
export async function eventually<T>(source: Stream<T>, condition: (value: T) => boolean): Promise<T> {
  const probe = new StreamProbe(source);
  try {
    return await probe.until(condition);
  } finally {
    probe.stop();
  }
}

/** Whether a list of records holds exactly these ids, in this order. */
export const hasIds =
  (...ids: string[]) =>
  (list: readonly ({ id: string } | { uid: string })[]) =>
    JSON.stringify(list.map((item) => ('id' in item ? item.id : item.uid))) === JSON.stringify(ids);
