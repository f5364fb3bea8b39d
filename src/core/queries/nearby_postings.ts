import type { PostingModel } from '../repository/models/posting_model';
import type { GrowingList } from '../repository/growing_list';
import type { NearbyPosting } from '../repository/posting_repository';
import { liveQueryAtom, liveQueryFamilyOf } from './query_atoms';
import { postingRepositoryProvider } from './repositories';

/** Cards per page on the worker home: a screen and a half on a phone, so a page ahead is always drawn. */
const HOME_PAGE_SIZE = 20;

/**
 * Open postings around a point, nearest first, a page at a time; keyed by the point (degrees as text, rounded by
 * the caller) and the radius in kilometres.
 */
export const nearbyOpenPostingsProvider = liveQueryFamilyOf<
  [lat: string, lng: string, radiusKm: string],
  GrowingList<NearbyPosting>
>((get, lat, lng, radiusKm) =>
  get(postingRepositoryProvider).watchOpenPostingsNear(
    { lat: Number(lat), lng: Number(lng) },
    Number(radiusKm),
    HOME_PAGE_SIZE,
  ),
);

/** The whole country's open postings, soonest work date first, a page at a time. */
export const openPostingsByWorkDateProvider = liveQueryAtom<GrowingList<PostingModel>>((get) =>
  get(postingRepositoryProvider).watchOpenPostingsByWorkDate(HOME_PAGE_SIZE),
);

/** The key of a point for `nearbyOpenPostingsProvider`: to about ten metres, so a jittering fix asks once. */
export const pointKey = (degrees: number) => degrees.toFixed(4);
