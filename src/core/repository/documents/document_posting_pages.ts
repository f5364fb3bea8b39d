/*
 * Serves postings in live pages, newest first, either for one farmer or for all of them. Both
 * methods only describe their query and leave the cursor, the limit and the reading of records to
 * `watchPage`, passing the same source each time.
 */
import type { DocumentStore } from '@/core/store/document_store';
import type { Stream } from '@/core/store/stream';

import { PostingModel } from '../models/posting_model';
import type { Page, PageCursor } from '../page';
import type { PostingPages } from '../posting_pages';
import { watchPage } from './paged_reads';
import { readSource, type ReadSource } from './snapshots';
import { postingsCollection } from '@/core/collections/postings';

const POSTINGS = postingsCollection.name;

export class DocumentPostingPages implements PostingPages {
  private readonly source: ReadSource;

  constructor(private readonly store: DocumentStore) {
    this.source = readSource(store, POSTINGS);
  }

  watchPostingsByFarmerPage(
    farmerUid: string,
    after: PageCursor | null,
    limit: number,
  ): Stream<Page<PostingModel>> {
    // The ordering matches that of the page over all postings; only the farmer filter differs. `as
    // const` keeps the pair typed as a tuple and not as a string array.
    const spec = {
      collection: POSTINGS,
      where: [['farmerUid', farmerUid] as const],
      orderByDesc: 'createdAt',
    };
    return watchPage(this.store, spec, after, limit, PostingModel.fromMap, this.source);
  }

  watchAllPostingsPage(after: PageCursor | null, limit: number): Stream<Page<PostingModel>> {
    return watchPage(
      this.store,
      { collection: POSTINGS, orderByDesc: 'createdAt' },
      after,
      limit,
      PostingModel.fromMap,
      this.source,
    );
  }
}
