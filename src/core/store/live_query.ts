import type { Stream, Unsubscribe } from './stream';

/** What a screen sees of a live query: nothing yet, the latest value, or the latest error. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

const LOADING: AsyncValue<never> = { status: 'loading' };

/**
 * Holds the latest value of one live stream. It starts listening when it is created and keeps listening until it
 * is closed, so a query provider keeps its value after the last screen that showed it has gone away, and opening
 * that screen again shows the value at once.
 */
export class LiveQuery<T> {
  private current: AsyncValue<T> = LOADING;
  private readonly watchers = new Set<() => void>();
  private stop: Unsubscribe | null;
  private closed = false;

  constructor(source: Stream<T>) {
    this.stop = null;
    const stop = source.listen({
      next: (value) => this.emit({ status: 'data', value }),
      error: (error) => this.emit({ status: 'error', error }),
    });
    // A source may deliver synchronously inside listen(); a close() during that call is honoured here.
    if (this.closed) stop();
    else this.stop = stop;
  }

  /** For useSyncExternalStore: the same object until the next event. */
  readonly getSnapshot = (): AsyncValue<T> => this.current;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.watchers.add(onChange);
    return () => {
      this.watchers.delete(onChange);
    };
  };

  close(): void {
    this.closed = true;
    this.stop?.();
    this.stop = null;
  }

  private emit(value: AsyncValue<T>): void {
    if (this.closed) return;
    this.current = value;
    for (const watcher of [...this.watchers]) watcher();
  }
}
