import type { Stream } from '@/core/store/stream';

import type { PostingModel, PostingStatus } from './models/posting_model';

export interface PostingRepository {
  /** Fails with AccountSuspendedError when the farmer's account is suspended. */
  createPosting(posting: PostingModel): Promise<void>;
  /** Live: the posting, or null while there is no document. */
  watchPosting(id: string): Stream<PostingModel | null>;
  /** Open postings, newest first. */
  watchOpenPostings(): Stream<PostingModel[]>;
  /** One farmer's postings of every status, newest first. */
  watchPostingsByFarmer(farmerUid: string): Stream<PostingModel[]>;
  /** All postings, newest first. */
  watchAllPostings(): Stream<PostingModel[]>;
  /**
   * An admin's change of the status, recorded in `adminAudit` with the acting admin in the same transaction.
   * Fails when the posting has no document.
   */
  updatePostingStatus(id: string, status: PostingStatus, actorUid: string): Promise<void>;
}
