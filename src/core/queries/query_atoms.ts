/**
 * How a query atom is made. Each holds one `LiveQuery`, made on the atom's first read (the watcher that asked for
 * it) and released after the grace once nobody watches it; a family keeps one atom per key and drops it when
 * every store that read it has released its query. Screens watching the same key share one query.
 */
import { atomFamily } from 'jotai-family';
import { atom, type Atom } from 'jotai/vanilla';
import { atomWithLazy } from 'jotai/vanilla/utils';

import { LiveQuery, type LiveQueryOptions } from '../store/live_query';
import { stream, type Stream } from '../store/stream';

type Getter = <V>(atom: Atom<V>) => V;

type QueryAtom<T> = Atom<LiveQuery<T>>;

export function liveQueryAtom<T>(open: (get: Getter) => Stream<T>): QueryAtom<T> {
  return atom((get) => new LiveQuery(open(get)));
}

interface QueryFamily<T> {
  (key: string): QueryAtom<T>;
  /** The keys that have an atom now, for tests of the release. */
  readonly keys: () => string[];
}

/**
 * A family of live queries keyed by a string. A key's atom is shared by every state container (the app has one,
 * tests one each), so it is dropped only once no container still holds an open query for that key.
 */
export function liveQueryFamily<T>(
  source: (get: Getter, key: string) => Stream<T>,
  options: Pick<LiveQueryOptions, 'graceMs'> = {},
): QueryFamily<T> {
  // Per key, how many queries (in all containers) are open now.
  const open = new Map<string, number>();
  const family = atomFamily((key: string) =>
    atom(
      (get) =>
        new LiveQuery(source(get, key), {
          ...options,
          onOpened: () => open.set(key, (open.get(key) ?? 0) + 1),
          onReleased: () => {
            const left = (open.get(key) ?? 1) - 1;
            if (left > 0) {
              open.set(key, left);
              return;
            }
            open.delete(key);
            family.remove(key);
          },
        }),
    ),
  );
  const keyed = (key: string) => family(key);
  keyed.keys = () => [...family.getParams()];
  return keyed;
}

/** A family keyed by several strings; each tuple of parts is one key. */
export function liveQueryFamilyOf<P extends string[], T>(
  open: (get: Getter, ...parts: P) => Stream<T>,
  options: Pick<LiveQueryOptions, 'graceMs'> = {},
): (...parts: P) => QueryAtom<T> {
  const family = liveQueryFamily<T>((get, key) => open(get, ...(JSON.parse(key) as P)), options);
  return (...parts: P) => family(JSON.stringify(parts));
}

/**
 * A read that answers once, as a stream: the answer or the failure is delivered to a listener still there. Listened
 * to again (the query reopened after its release) it asks again.
 */
export function oneShot<T>(read: () => Promise<T>): Stream<T> {
  return stream((observer) => {
    let active = true;
    read().then(
      (value) => active && observer.next(value),
      (error: unknown) => active && observer.error(error),
    );
    return () => {
      active = false;
    };
  });
}

/**
 * A live query that is made afresh whenever `generation` changes (the old one closed), and otherwise kept like the
 * others. One box per state container.
 */
export function generationQueryAtom<T>(
  generation: Atom<number>,
  open: (get: Getter) => Stream<T>,
): QueryAtom<T> {
  const box = atomWithLazy(() => ({ generation: -1, query: null as LiveQuery<T> | null }));
  return atom((get) => {
    const current = get(box);
    const wanted = get(generation);
    if (current.query === null || current.generation !== wanted) {
      current.query?.close();
      current.query = new LiveQuery(open(get));
      current.generation = wanted;
    }
    return current.query;
  });
}
