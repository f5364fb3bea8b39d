import type { BlockModel } from '../repository/models/block_model';
import { liveQueryFamily } from './query_atoms';
import { blockRepositoryProvider } from './repositories';

/** Keyed by the user id; loading until both block queries have answered. */
export const hiddenCounterpartsProvider = liveQueryFamily<ReadonlySet<string>>((get, uid) =>
  get(blockRepositoryProvider).watchHiddenCounterparts(uid),
);

/** Keyed by the blocker's user id. */
export const myBlockedListProvider = liveQueryFamily<BlockModel[]>((get, uid) =>
  get(blockRepositoryProvider).watchBlockedByUser(uid),
);
