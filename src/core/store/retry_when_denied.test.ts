/*
 * Plays fixed sequences of refusals and values to `retryWhenDenied` under fake timers. `scripted`
 * counts how often it was listened to and how many listens are still open, and `collect` gathers
 * what comes out at the far end. Together they show both what the listener hears and whether each
 * refused listen was given up.
 */
import { StoreError } from './document_store';
import { retryWhenDenied, stream, type Observer } from './stream';

/** A source whose n-th listen is answered by `answers[n]`: an error code, or a value. */
function scripted(answers: readonly (string | { value: number })[]) {
  let listens = 0;
  let open = 0;
  const source = stream<number>((observer: Observer<number>) => {
    // The last answer repeats once the list runs out, so a list of one refusal refuses every
    // listen.
    const answer = answers[Math.min(listens++, answers.length - 1)]!;
    open++;
    // Answers after `listen` has returned, when the retry already holds the function that stops
    // this listen.
    queueMicrotask(() =>
      typeof answer === 'string'
        ? observer.error(new StoreError(answer, answer))
        : observer.next(answer.value),
    );
    return () => {
      open--;
    };
  });
  return { source, listens: () => listens, open: () => open };
}

function collect<T>(source: { listen(o: Observer<T>): () => void }) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = source.listen({ next: (v) => values.push(v), error: (e) => errors.push(e) });
  return { values, errors, stop };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('retryWhenDenied', () => {
  it('listens again after a refusal and delivers what the source answers then, with nothing of the refusal', async () => {
    const s = scripted(['permission-denied', 'permission-denied', { value: 7 }]);
    const got = collect(retryWhenDenied(s.source, [10, 20]));
    // Refused at 0, again at 10, answered at 30 (10 + 20). Of the three listens only the last is
    // still open.
    await jest.advanceTimersByTimeAsync(40);
    expect([got.values, got.errors, s.listens(), s.open()]).toEqual([[7], [], 3, 1]);
    got.stop();
    expect(s.open()).toBe(0);
  });

  // Two delays allow three listens, the first and one after each delay; a code other than
  // 'permission-denied' uses none of them.
  it.each([
    ['a refusal that outlasts the delays', ['permission-denied'], 'permission-denied', 3],
    ['any other failure, at once', ['unavailable'], 'unavailable', 1],
  ])('delivers %s', async (_, answers, code, listens) => {
    const s = scripted(answers);
    const got = collect(retryWhenDenied(s.source, [10, 20]));
    await jest.advanceTimersByTimeAsync(100);
    expect(got.errors.map((e) => (e as StoreError).code)).toEqual([code]);
    expect(s.listens()).toBe(listens);
  });

  it('stops waiting once the listener has gone', async () => {
    const s = scripted(['permission-denied', { value: 1 }]);
    const got = collect(retryWhenDenied(s.source, [10]));
    // By now the refusal has arrived and the 10 ms wait is running. The refused listen was already
    // stopped, so `open` ends at 0 and not below.
    await jest.advanceTimersByTimeAsync(1);
    got.stop();
    await jest.advanceTimersByTimeAsync(50);
    expect([got.values, got.errors, s.listens(), s.open()]).toEqual([[], [], 1, 0]);
  });
});
