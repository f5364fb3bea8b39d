import type { PostingModel } from '../repository/models/posting_model';
import { pagedList, type PagedList } from './paged_list';
import { liveQueryAtom, liveQueryFamily } from './query_atoms';
import { postingPagesProvider, postingRepositoryProvider } from './repositories';

export const openPostingsProvider = liveQueryAtom<PostingModel[]>((get) =>
  get(postingRepositoryProvider).watchOpenPostings(),
);

/** Keyed by the posting id; null while the posting does not exist. */
export const postingDetailProvider = liveQueryFamily<PostingModel | null>((get, postingId) =>
  get(postingRepositoryProvider).watchPosting(postingId),
);

/** The farmer's postings page by page, newest first (the farmer's home and postings); keyed by the farmer. */
export const farmerPostingPagesProvider = liveQueryFamily<PagedList<PostingModel>>((get, farmerUid) => {
  const pages = get(postingPagesProvider);
  return pagedList((after, limit) => pages.watchPostingsByFarmerPage(farmerUid, after, limit), postingIdOf);
});

export const postingIdOf = (posting: PostingModel) => posting.id;
