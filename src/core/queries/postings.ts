import type { PostingModel } from '../repository/models/posting_model';
import { liveQueryAtom, liveQueryFamily } from './query_atoms';
import { postingRepositoryProvider } from './repositories';

export const openPostingsProvider = liveQueryAtom<PostingModel[]>((get) =>
  get(postingRepositoryProvider).watchOpenPostings(),
);

/** Keyed by the farmer's user id. */
export const farmerPostingsProvider = liveQueryFamily<PostingModel[]>((get, farmerUid) =>
  get(postingRepositoryProvider).watchPostingsByFarmer(farmerUid),
);

/** Keyed by the posting id; null while the posting does not exist. */
export const postingDetailProvider = liveQueryFamily<PostingModel | null>((get, postingId) =>
  get(postingRepositoryProvider).watchPosting(postingId),
);
