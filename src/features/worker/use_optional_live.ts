import { atom, type Atom } from 'jotai';

import { useLive } from '@/core/providers/use_live';
import { LiveQuery, type AsyncValue } from '@/core/store/live_query';
import { silentStream } from '@/core/store/stream';

const idle = atom(new LiveQuery<never>(silentStream));

/** Watches a query provider when there is one (a key such as the signed-in user id is known), else stays loading. */
export function useOptionalLive<T>(provider: Atom<LiveQuery<T>> | null): AsyncValue<T> {
  return useLive<T>(provider ?? idle);
}
