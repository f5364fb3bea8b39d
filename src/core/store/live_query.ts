import type { Stream, Unsubscribe } from './stream';

/** What a screen sees of a live query: nothing yet, the latest value, or the latest error. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

const LOADING: AsyncValue<never> = { status: 'loading' };

/**
 * How long a live query stays open after its last watcher has gone: long enough that switching tabs and coming
 * back shows the last value at once, short enough that a page left behind stops costing a listener.
 */
export const RELEASE_GRACE_MS = 5_000;

export interface LiveQueryOptions {
  /** How long the stream stays open with no watcher; `Infinity` keeps it open until `close()`. */
  readonly graceMs?: number;
  /** Called each time the stream is opened: when the query is made, and when a watcher reopens it. */
  readonly onOpened?: () => void;
  /** Called each time the stream has been let go, for want of watchers or by `close()`. */
  readonly onReleased?: () => void;
}

/**
 * Holds the latest value of one live stream. It listens from the moment it is made (the first reader is about to
 * watch it) and while anyone watches; once the last watcher has gone it waits the grace, then stops listening and
 * forgets its value. A watcher that comes later opens the stream again and sees loading until the first answer.
 */
export class LiveQuery<T> {
  private current: AsyncValue<T> = LOADING;
  private readonly watchers = new Set<() => void>();
  private stop: Unsubscribe | null = null;
  private listening = false;
  private closed = false;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly graceMs: number;
  private readonly options: LiveQueryOptions;

  constructor(
    private readonly source: Stream<T>,
    options: LiveQueryOptions = {},
  ) {
    this.graceMs = options.graceMs ?? RELEASE_GRACE_MS;
    this.options = options;
    this.open();
    this.releaseWhenIdle();
  }

  /** For useSyncExternalStore: the same object until the next event. */
  readonly getSnapshot = (): AsyncValue<T> => this.current;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.watchers.add(onChange);
    this.cancelRelease();
    this.open();
    return () => {
      if (!this.watchers.delete(onChange)) return;
      this.releaseWhenIdle();
    };
  };

  /** Stops listening for good: a closed query never opens again. */
  close(): void {
    this.closed = true;
    this.cancelRelease();
    this.shut();
  }

  private open(): void {
    if (this.listening || this.closed) return;
    this.listening = true;
    this.options.onOpened?.();
    const stop = this.source.listen({
      next: (value) => this.emit({ status: 'data', value }),
      error: (error) => this.emit({ status: 'error', error }),
    });
    // A source may deliver synchronously inside listen(); a close() during that call is honoured here.
    if (this.listening) this.stop = stop;
    else stop();
  }

  private shut(): void {
    if (!this.listening) return;
    this.listening = false;
    this.stop?.();
    this.stop = null;
    this.options.onReleased?.();
  }

  private releaseWhenIdle(): void {
    if (this.watchers.size > 0 || this.closed || this.graceMs === Infinity) return;
    this.cancelRelease();
    const timer = setTimeout(() => {
      this.releaseTimer = null;
      if (this.watchers.size > 0) return;
      this.current = LOADING;
      this.shut();
    }, this.graceMs);
    // On Node (tests, the functions) a pending release must not keep the process alive.
    (timer as { unref?: () => void }).unref?.();
    this.releaseTimer = timer;
  }

  private cancelRelease(): void {
    if (this.releaseTimer === null) return;
    clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
  }

  private emit(value: AsyncValue<T>): void {
    if (!this.listening) return;
    this.current = value;
    for (const watcher of [...this.watchers]) watcher();
  }
}
