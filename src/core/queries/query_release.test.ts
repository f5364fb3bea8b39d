/*
 * Checks when a query family forgets a key, using fake timers to step through the release grace.
 * `fedFamily` records the current listener of each key, so a test can feed values and see whether
 * the stream is still open. Separate Jotai stores stand for separate state containers, which share
 * a key's atom but each hold their own query.
 */
import { createStore } from 'jotai/vanilla';

import { RELEASE_GRACE_MS } from '@/core/store/live_query';
import { stream, type Observer } from '@/core/store/stream';

import { liveQueryFamily } from './query_atoms';

/** A family over hand-fed streams, recording who listens to which key. */
function fedFamily() {
  // A key is present exactly while its stream is listened to; with two containers on one key, the
  // later listener replaces the earlier entry.
  const listening = new Map<string, Observer<string>>();
  const family = liveQueryFamily<string>((_get, key) =>
    stream((observer) => {
      listening.set(key, observer);
      return () => listening.delete(key);
    }),
  );
  return { family, listening };
}

describe('query families', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('drop a key once its query is released, and make a new one for the next watcher', () => {
    const { family, listening } = fedFamily();
    const state = createStore();
    const first = state.get(family('a'));
    const stop = first.subscribe(() => {});
    listening.get('a')!.next('one');
    stop();
    // One millisecond short of the grace the key must still be there; the next millisecond
    // releases it.
    jest.advanceTimersByTime(RELEASE_GRACE_MS - 1);
    expect(family.keys()).toEqual(['a']);
    jest.advanceTimersByTime(1);
    expect([family.keys(), listening.has('a')]).toEqual([[], false]);

    const again = state.get(family('a'));
    // The key was removed with its atom, so this read builds a new query that starts at `loading`
    // without the old value `one`.
    expect(again).not.toBe(first);
    expect(again.getSnapshot()).toEqual({ status: 'loading' });
    expect(listening.has('a')).toBe(true);
  });

  it('keep a key while another state container still watches its query', () => {
    const { family } = fedFamily();
    const [left, right] = [createStore(), createStore()];
    // Reading opens the query even without a subscriber, so the count for `a` reaches 2 once the
    // right container reads it. The left one is released after the grace and the count falls to 1.
    left.get(family('a'));
    const stop = right.get(family('a')).subscribe(() => {});
    jest.advanceTimersByTime(RELEASE_GRACE_MS);
    expect(family.keys()).toEqual(['a']);
    stop();
    jest.advanceTimersByTime(RELEASE_GRACE_MS);
    expect(family.keys()).toEqual([]);
  });

  it('count a query opened again after its release as held', () => {
    const { family } = fedFamily();
    const [left, right] = [createStore(), createStore()];
    const query = left.get(family('a'));
    right.get(family('a'));
    jest.advanceTimersByTime(RELEASE_GRACE_MS);
    // Both released, the key dropped; a watcher of the left container's query opens it again.
    expect(family.keys()).toEqual([]);
    // The old atom was dropped, so this is a new one. The left container's query still belongs to
    // the old atom, but both count under key `a`: reopening it makes 1, the right container's
    // query 2, and the release of the left one leaves 1.
    const held = family('a');
    const stop = query.subscribe(() => {});
    right.get(held).subscribe(() => {});
    jest.advanceTimersByTime(RELEASE_GRACE_MS);
    stop();
    jest.advanceTimersByTime(RELEASE_GRACE_MS);
    // The right container still watches its query under the new atom: the key stays.
    expect(family.keys()).toEqual(['a']);
  });
});
