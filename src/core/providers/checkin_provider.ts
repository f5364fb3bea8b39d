import { atomFamily } from 'jotai-family';
import { atom } from 'jotai/vanilla';

import { checkinRepositoryProvider } from '../repository/repository_providers';
import { LiveQuery } from '../store/live_query';

const byKey = atomFamily((key: string) =>
  atom((get) => {
    const [postingId, workerUid] = JSON.parse(key) as [string, string];
    return new LiveQuery(get(checkinRepositoryProvider).watchCheckin(postingId, workerUid));
  }),
);

/** The worker's live check-in for a posting, or null while there is none; kept like the other query providers. */
export function checkinProvider(postingId: string, workerUid: string) {
  return byKey(JSON.stringify([postingId, workerUid]));
}
