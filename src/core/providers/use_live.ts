import { useAtomValue, type Atom } from 'jotai';
import { useSyncExternalStore } from 'react';

import type { AsyncValue, LiveQuery } from '../store/live_query';

/** Watches a query provider: the screen is redrawn with every new value of its live query. */
export function useLive<T>(provider: Atom<LiveQuery<T>>): AsyncValue<T> {
  const query = useAtomValue(provider);
  return useSyncExternalStore(query.subscribe, query.getSnapshot, query.getSnapshot);
}
