import { stream, type Stream, type Unsubscribe } from '../store/stream';

/**
 * The latest value of every stream, as one list in their order: first once each has delivered, then on every
 * change of any. A failure of one is passed on. No streams give an empty list at once.
 */
export function combineLatest<T>(sources: readonly Stream<T>[]): Stream<T[]> {
  return stream((observer) => {
    if (sources.length === 0) {
      observer.next([]);
      return () => {};
    }
    const latest: (T | undefined)[] = sources.map(() => undefined);
    const answered = sources.map(() => false);
    let waiting = sources.length;
    let active = true;
    const stops: Unsubscribe[] = [];
    sources.forEach((source, i) => {
      stops.push(
        source.listen({
          next(value) {
            if (!active) return;
            latest[i] = value;
            if (!answered[i]) {
              answered[i] = true;
              waiting -= 1;
            }
            if (waiting === 0) observer.next(latest as T[]);
          },
          error: (error) => active && observer.error(error),
        }),
      );
    });
    return () => {
      active = false;
      for (const stop of stops) stop();
    };
  });
}

/**
 * For each value of `source`, the values of the stream `project` makes of it; the stream made for an earlier
 * value is stopped when the next value arrives.
 */
export function switchMap<A, B>(source: Stream<A>, project: (value: A) => Stream<B>): Stream<B> {
  return stream((observer) => {
    let inner: Unsubscribe | null = null;
    let active = true;
    const stopOuter = source.listen({
      next(value) {
        if (!active) return;
        inner?.();
        let current = true;
        let stop: Unsubscribe | null = null;
        inner = () => {
          current = false;
          stop?.();
        };
        // Listened to after the source's delivery has returned: a store that is delivering a snapshot is not
        // asked for a new listener from inside it.
        queueMicrotask(() => {
          if (!current || !active) return;
          let made: Stream<B>;
          try {
            made = project(value);
          } catch (error) {
            observer.error(error);
            return;
          }
          stop = made.listen({
            next: (b) => current && active && observer.next(b),
            error: (error) => current && active && observer.error(error),
          });
          if (!current) stop();
        });
      },
      error: (error) => active && observer.error(error),
    });
    return () => {
      active = false;
      inner?.();
      inner = null;
      stopOuter();
    };
  });
}
