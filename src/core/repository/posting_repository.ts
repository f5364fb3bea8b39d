import type { GeoPointModel } from '@/core/geo/lat_lng';
import type { Stream } from '@/core/store/stream';

import type { PostingModel, PostingStatus } from './models/posting_model';
import type { GrowingList } from './growing_list';

/** A posting found around a point, with its great-circle distance from that point. */
export interface NearbyPosting {
  readonly posting: PostingModel;
  readonly distanceKm: number;
}

export interface PostingRepository {
  /** Fails with AccountSuspendedError when the farmer's account is suspended. */
  createPosting(posting: PostingModel): Promise<void>;
  /** Live: the posting, or null while there is no document. */
  watchPosting(id: string): Stream<PostingModel | null>;
  /** Open postings, newest first. */
  watchOpenPostings(): Stream<PostingModel[]>;
  /**
   * Live, a page at a time: the open postings whose location lies within `radiusKm` of `center`, nearest first
   * (ties by id). Postings stored without a geohash are not found.
   */
  watchOpenPostingsNear(
    center: GeoPointModel,
    radiusKm: number,
    pageSize: number,
  ): Stream<GrowingList<NearbyPosting>>;
  /** Live, a page at a time: the open postings of the whole country, soonest work date first (ties by id). */
  watchOpenPostingsByWorkDate(pageSize: number): Stream<GrowingList<PostingModel>>;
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
