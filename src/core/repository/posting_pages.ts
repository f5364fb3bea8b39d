import type { Stream } from '@/core/store/stream';

import type { PostingModel } from './models/posting_model';
import type { Page, PageCursor } from './page';

/** The growing lists of postings read page by page, newest first: a farmer's own and the admin console's. */
export interface PostingPages {
  /** One live page of a farmer's postings of every state: at most `limit`, after `after`. */
  watchPostingsByFarmerPage(
    farmerUid: string,
    after: PageCursor | null,
    limit: number,
  ): Stream<Page<PostingModel>>;
  /** One live page of every posting. */
  watchAllPostingsPage(after: PageCursor | null, limit: number): Stream<Page<PostingModel>>;
}
