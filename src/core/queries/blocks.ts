import type { BlockModel } from '../repository/models/block_model';
import { pagedList, type PagedList } from './paged_list';
import { liveQueryFamily } from './query_atoms';
import { blockRepositoryProvider } from './repositories';

/** Keyed by the user id; loading until both block queries have answered. */
export const hiddenCounterpartsProvider = liveQueryFamily<ReadonlySet<string>>((get, uid) =>
  get(blockRepositoryProvider).watchHiddenCounterparts(uid),
);

/** The blocks the user made, page by page, newest first (the blocked list); keyed by the blocker's user id. */
export const myBlockPagesProvider = liveQueryFamily<PagedList<BlockModel>>((get, uid) => {
  const blocks = get(blockRepositoryProvider);
  return pagedList(
    (after, limit) => blocks.watchBlockedByUserPage(uid, after, limit),
    (block) => block.blockedUid,
  );
});
