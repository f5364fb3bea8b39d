/*
 * Checks how a live query and the stream helpers open, deliver and let go of their source. Most
 * tests hold the source's observer through `handFed`, so an event reaches the code under test
 * synchronously, on the line that sends it, and `listening()` tells whether the cancel function
 * has run. The release tests add fake timers, because there the outcome depends on how much time
 * passes between the last unsubscribe and the next subscribe.
 */
import { LiveQuery } from './live_query';
import { failedStream, firstValue, mapStream, stream, type Observer } from './stream';

/** A source the test drives by hand; it records whether anyone still listens. */
function handFed<T>(deliverAtOnce?: T) {
  // One slot: a second listen would replace the first observer, and either cancel would empty it,
  // so a source serves one listener at a time.
  let observer: Observer<T> | null = null;
  const source = stream<T>((o) => {
    observer = o;
    // Runs before the cancel function is returned, so the listener gets its value while it still
    // has nothing to stop with. `undefined` means no immediate delivery.
    if (deliverAtOnce !== undefined) o.next(deliverAtOnce);
    return () => {
      observer = null;
    };
  });
  return {
    source,
    // After a cancel this does nothing, so a test may go on feeding a source that has been let go.
    next: (value: T) => observer?.next(value),
    error: (error: unknown) => observer?.error(error),
    listening: () => observer !== null,
  };
}

describe('LiveQuery', () => {
  it('shows loading, then each value, then a failure, telling its watchers every time', () => {
    const fed = handFed<string>();
    const query = new LiveQuery(fed.source);
    const seen: unknown[] = [];
    // The query has been listening since its constructor. Subscribing replays nothing, so `seen`
    // starts with 'a' and holds no loading entry.
    query.subscribe(() => seen.push(query.getSnapshot()));
    expect(query.getSnapshot()).toEqual({ status: 'loading' });
    fed.next('a');
    const failure = new Error('permission-denied');
    fed.error(failure);
    expect(seen).toEqual([
      { status: 'data', value: 'a' },
      { status: 'error', error: failure },
    ]);
  });

  it('once closed stops listening and shows nothing more', () => {
    const fed = handFed<string>();
    const query = new LiveQuery(fed.source);
    const watcher = jest.fn();
    query.subscribe(watcher);
    fed.next('a');
    query.close();
    expect(fed.listening()).toBe(false);
    fed.next('late');
    expect(query.getSnapshot()).toEqual({ status: 'data', value: 'a' });
    // The single call is for 'a': `close()` tells no watcher, and it keeps the last value, whereas
    // a release after the grace goes back to loading.
    expect(watcher).toHaveBeenCalledTimes(1);

    // A source that delivers inside listen() shows its value at once, and is stopped by close() all the same.
    const eager = handFed<string>('at once');
    const shown = new LiveQuery(eager.source);
    expect(shown.getSnapshot()).toEqual({ status: 'data', value: 'at once' });
    shown.close();
    expect(eager.listening()).toBe(false);
  });

  it('a watcher that unsubscribes hears nothing more', () => {
    const fed = handFed<string>();
    const query = new LiveQuery(fed.source);
    const watcher = jest.fn();
    const unsubscribe = query.subscribe(watcher);
    fed.next('a');
    unsubscribe();
    fed.next('b');
    expect(watcher).toHaveBeenCalledTimes(1);
    // With no watcher left the stream stays open for the default grace, so 'b' still replaces the
    // value.
    expect(query.getSnapshot()).toEqual({ status: 'data', value: 'b' });
  });
});

describe('firstValue', () => {
  it('resolves with the first value and stops listening; rejects with a first error', async () => {
    const fed = handFed<number>();
    const first = firstValue(fed.source);
    fed.next(1);
    expect(fed.listening()).toBe(false);
    await expect(first).resolves.toBe(1);

    // The value comes before `firstValue` has been given its stop function, so the cancel can only
    // happen after `listen` returns.
    const eager = handFed<number>(7);
    await expect(firstValue(eager.source)).resolves.toBe(7);
    expect(eager.listening()).toBe(false);

    const failing = handFed<number>();
    const failed = firstValue(failing.source);
    failing.error(new Error('denied'));
    await expect(failed).rejects.toThrow('denied');
    expect(failing.listening()).toBe(false);
  });

  it('takes the error of a failed stream, which arrives after listen returns and never once cancelled', async () => {
    await expect(firstValue(failedStream(new Error('no store')))).rejects.toThrow('no store');
    const heard = jest.fn();
    const stop = failedStream(new Error('no store')).listen({ next: heard, error: heard });
    expect(heard).not.toHaveBeenCalled();
    stop();
    // Gives the queued error its turn; without the wait the last check would pass even if `stop()`
    // cancelled nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('mapStream', () => {
  it('fails only the value whose mapping throws, and goes on with the next', () => {
    const fed = handFed<number>();
    const seen: unknown[] = [];
    mapStream(fed.source, (n) => {
      if (n < 0) throw new Error(`bad ${n}`);
      return n * 2;
    }).listen({ next: (v) => seen.push(v), error: (e) => seen.push((e as Error).message) });
    fed.next(1);
    fed.next(-1);
    fed.next(2);
    // The source's own error reaches the observer without going through the mapping.
    fed.error(new Error('source failed'));
    expect(seen).toEqual([2, 'bad -1', 4, 'source failed']);
  });
});

describe('LiveQuery release', () => {
  // Must come before a query is made, since the constructor already sets the release timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('closes its stream once the grace has passed without a watcher, and opens it again for the next one', () => {
    const fed = handFed<string>();
    const released = jest.fn();
    const query = new LiveQuery(fed.source, { graceMs: 1000, onReleased: released });
    const stop = query.subscribe(() => {});
    fed.next('a');
    stop();
    // `stop()` started a grace of 1000 ms: at 999 the stream is still open, and one more
    // millisecond closes it.
    jest.advanceTimersByTime(999);
    expect(fed.listening()).toBe(true);
    expect(released).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fed.listening()).toBe(false);
    expect(released).toHaveBeenCalledTimes(1);
    // Its value went with the stream: a later watcher waits for a fresh answer.
    expect(query.getSnapshot()).toEqual({ status: 'loading' });
    const watcher = jest.fn();
    query.subscribe(watcher);
    expect(fed.listening()).toBe(true);
    fed.next('b');
    expect(watcher).toHaveBeenCalledTimes(1);
    expect(query.getSnapshot()).toEqual({ status: 'data', value: 'b' });
  });

  it('keeps the open stream and its value for a watcher that comes back within the grace', () => {
    let listens = 0;
    const fed = handFed<string>();
    const counted = stream<string>((observer) => {
      listens += 1;
      return fed.source.listen(observer);
    });
    const query = new LiveQuery(counted, { graceMs: 1000 });
    // Subscribes and leaves at once, which starts the grace at time 0; the return at 900 falls
    // inside it.
    query.subscribe(() => {})();
    fed.next('a');
    jest.advanceTimersByTime(900);
    const stop = query.subscribe(() => {});
    expect(query.getSnapshot()).toEqual({ status: 'data', value: 'a' });
    // The grace starts again only when this watcher leaves too.
    jest.advanceTimersByTime(5000);
    // 5900 ms have passed, well beyond the first grace, so its timer was cancelled by the second
    // subscribe. One listen shows the stream was never reopened.
    expect([listens, fed.listening()]).toEqual([1, true]);
    stop();
    jest.advanceTimersByTime(1000);
    expect(fed.listening()).toBe(false);
  });

  it('is released after the grace when it was read but never watched, and never when kept for good', () => {
    const read = handFed<string>();
    new LiveQuery(read.source, { graceMs: 1000 });
    const kept = handFed<string>();
    // For `Infinity` no timer is set at all; `setTimeout` would not take it as an endless wait.
    new LiveQuery(kept.source, { graceMs: Infinity });
    jest.advanceTimersByTime(60_000);
    expect([read.listening(), kept.listening()]).toEqual([false, true]);
  });
});
