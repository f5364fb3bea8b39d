import type { Stream } from '@/core/store/stream';

import type { BlockModel } from './models/block_model';
import type { Page, PageCursor } from './page';

export interface BlockRepository {
  /**
   * Live set of the users hidden from `uid`: those it blocked and those who blocked it. Shared by all its
   * listeners; silent until both underlying queries have answered.
   */
  watchHiddenCounterparts(uid: string): Stream<ReadonlySet<string>>;
  /** The blocks `uid` made, newest first. */
  watchBlockedByUser(uid: string): Stream<BlockModel[]>;
  /** One live page of the blocks `uid` made, newest first: at most `limit`, after `after`. */
  watchBlockedByUserPage(uid: string, after: PageCursor | null, limit: number): Stream<Page<BlockModel>>;
  /**
   * `uid` blocks `blockedUid` (the document `uid-blockedUid`); blocking again keeps the one block. Refused
   * (RangeError) for oneself; past the day's bound deleted after it is made, by the server's trigger (on the
   * embedded store, its in-process twin).
   */
  block(blockedUid: string, uid: string): Promise<void>;
  /** Lifts `uid`'s block of `blockedUid`; succeeds when there is no such block. */
  unblock(blockedUid: string, uid: string): Promise<void>;
}
