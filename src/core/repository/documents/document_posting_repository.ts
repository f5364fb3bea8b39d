import { geohashOf } from '@/core/geo/geohash';
import type { GeoPointModel } from '@/core/geo/lat_lng';
import type { DocumentData, DocumentStore, QuerySpec } from '@/core/store/document_store';
import { serverTimestamp } from '@/core/store/field_values';
import { mapStream, type Stream } from '@/core/store/stream';

import { AccountSuspendedError } from '../account_suspension';
import { PostingModel, PostingStatus, postingStatusToString } from '../models/posting_model';
import type { GrowingList } from '../growing_list';
import type { NearbyPosting, PostingRepository } from '../posting_repository';
import { postingProblems, WriteRefusedError } from '../write_checks';
import { plainMapToStore } from './document_converters';
import { moderate } from './moderation';
import { nearbyOpenPostings, openPostingsByWorkDate } from './open_postings_pages';
import { readSource, recordList, recordOrNull, type ReadSource } from './snapshots';
import { postingsCollection } from '@/core/collections/postings';
import { usersCollection } from '@/core/collections/users';
import { refuseUnlessPostingFarmerOrAdmin } from './posting_farmer_check';

const POSTINGS = postingsCollection.name;

/**
 * A posting as it is stored: its fields, and the geohash of its location beside them, which nearby searches range
 * over. Always computed here from the location, never taken from the record, so the two cannot disagree.
 */
export function postingDocument(posting: PostingModel): DocumentData {
  return { ...plainMapToStore(posting.toMap()), geohash: geohashOf(posting.location) };
}

export class DocumentPostingRepository implements PostingRepository {
  private readonly source: ReadSource;

  constructor(private readonly store: DocumentStore) {
    this.source = readSource(store, POSTINGS);
  }

  async createPosting(posting: PostingModel): Promise<void> {
    const problems = postingProblems(posting, new Date());
    if (problems.length > 0) throw new WriteRefusedError('invalidPosting', problems.join(', '));
    // The rules read the same document: a suspended account, or one that is not a farmer's now, posts nothing.
    const author = (await this.store.get(usersCollection.name, posting.farmerUid)).data();
    if (author?.isSuspended === true) throw new AccountSuspendedError(posting.farmerUid);
    if (author?.role !== 'farmer') throw new WriteRefusedError('notFarmer');
    // The store's clock, not the device's, orders the lists: a device set ahead cannot pin its posting on top.
    const data = { ...postingDocument(posting), createdAt: serverTimestamp() };
    // The server counts the day's postings and deletes what is over the bound (on the embedded store its
    // in-process twin). A plain write, so that it waits in the queue while offline as other writes do.
    await this.store.set(POSTINGS, posting.id, data);
  }

  watchPosting(id: string): Stream<PostingModel | null> {
    return mapStream(this.store.watchDocument(POSTINGS, id), (snapshot) =>
      recordOrNull(snapshot, PostingModel.fromMap, this.source),
    );
  }

  watchOpenPostings(): Stream<PostingModel[]> {
    return this.watchList([['status', postingStatusToString(PostingStatus.open)]]);
  }

  watchOpenPostingsNear(
    center: GeoPointModel,
    radiusKm: number,
    pageSize: number,
  ): Stream<GrowingList<NearbyPosting>> {
    return nearbyOpenPostings(this.store, this.source, center, radiusKm, pageSize);
  }

  watchOpenPostingsByWorkDate(pageSize: number): Stream<GrowingList<PostingModel>> {
    return openPostingsByWorkDate(this.store, this.source, pageSize);
  }

  watchPostingsByFarmer(farmerUid: string): Stream<PostingModel[]> {
    return this.watchList([['farmerUid', farmerUid]]);
  }

  watchAllPostings(): Stream<PostingModel[]> {
    return this.watchList([]);
  }

  async updatePostingStatus(id: string, status: PostingStatus, actorUid: string): Promise<void> {
    await refuseUnlessPostingFarmerOrAdmin(this.store, id, actorUid);
    await moderate(this.store, {
      actorUid,
      action: status === PostingStatus.closed ? 'closePosting' : 'reopenPosting',
      collection: POSTINGS,
      id,
      fields: { status: postingStatusToString(status) },
    });
  }

  /**
   * An empty where list filters nothing and covers the whole collection.
   */
  private watchList(where: QuerySpec['where']): Stream<PostingModel[]> {
    const spec: QuerySpec = { collection: POSTINGS, where, orderByDesc: 'createdAt' };
    return mapStream(this.store.watchQuery(spec), (snapshot) =>
      recordList(snapshot, PostingModel.fromMap, this.source),
    );
  }
}
