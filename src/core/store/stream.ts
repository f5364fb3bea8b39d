/**
 * A live stream: listening starts the work, the returned function stops it. The repositories hand these to the
 * providers; they stand in for Firestore's onSnapshot callbacks without tying the layers above to the SDK.
 */
export type Unsubscribe = () => void;

export interface Observer<T> {
  next(value: T): void;
  error(error: unknown): void;
}

export interface Stream<T> {
  listen(observer: Observer<T>): Unsubscribe;
}

export function stream<T>(listen: (observer: Observer<T>) => Unsubscribe): Stream<T> {
  return { listen };
}

/**
 * Maps every value; a mapping that throws delivers an error for that value only and the stream goes on, so one
 * faulty document fails one snapshot, not the listener.
 */
export function mapStream<A, B>(source: Stream<A>, map: (value: A) => B): Stream<B> {
  return stream((observer) =>
    source.listen({
      next(value) {
        let mapped: B;
        try {
          mapped = map(value);
        } catch (error) {
          observer.error(error);
          return;
        }
        observer.next(mapped);
      },
      error: (error) => observer.error(error),
    }),
  );
}

/** A stream that delivers one error, after listen() has returned, unless the listener has left by then. */
export function failedStream(error: unknown): Stream<never> {
  return stream((observer) => {
    let active = true;
    queueMicrotask(() => {
      if (active) observer.error(error);
    });
    return () => {
      active = false;
    };
  });
}

/** A stream that never delivers anything. */
export const silentStream: Stream<never> = stream(() => () => {});

/** Resolves with the first value of a stream (or rejects with its first error) and stops listening. */
export function firstValue<T>(source: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let stop: Unsubscribe | undefined;
    const finish = () => {
      done = true;
      stop?.();
    };
    stop = source.listen({
      next(value) {
        if (done) return;
        finish();
        resolve(value);
      },
      error(error) {
        if (done) return;
        finish();
        reject(error);
      },
    });
    if (done) stop();
  });
}

const isDenied = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'permission-denied';

/**
 * Listens to `source` again after a refusal, waiting each of `delaysMs` in turn, before the refusal is delivered.
 * For a query whose rule reads a document this same device has only just written: the device shows the new
 * document at once, so a screen may ask for its list before the write has reached the server, and the server's
 * first answer is then a refusal that a moment later would be an answer.
 */
export function retryWhenDenied<T>(
  source: Stream<T>,
  delaysMs: readonly number[] = [250, 1000, 3000],
): Stream<T> {
  return stream((observer) => {
    let stopped = false;
    let stop: Unsubscribe = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    const open = (attempt: number) => {
      stop = source.listen({
        next: (value) => observer.next(value),
        error: (error) => {
          if (stopped) return;
          const delay = delaysMs[attempt];
          if (!isDenied(error) || delay === undefined) {
            observer.error(error);
            return;
          }
          stop();
          stop = () => {};
          timer = setTimeout(() => {
            if (!stopped) open(attempt + 1);
          }, delay);
        },
      });
    };
    open(0);
    return () => {
      stopped = true;
      clearTimeout(timer);
      stop();
    };
  });
}
