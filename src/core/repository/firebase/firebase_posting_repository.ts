/*
 * Creates postings, changes their status and serves them live, singly or as lists. Creation writes
 * straight to the store after a suspension check, while a status change goes through `moderate`
 * together with the acting user. The list methods differ only in the filter they pass to
 * watchList, which sets the order and the decoding for them all.
 */
import type { DocumentStore, QuerySpec } from '@/core/store/document_store';
import { mapStream, type Stream } from '@/core/store/stream';

import { assertNotSuspended } from '../account_suspension';
import { PostingModel, PostingStatus, postingStatusToString } from '../models/posting_model';
import type { PostingRepository } from '../posting_repository';
import { plainMapToFirestore } from './firestore_converters';
import { moderate } from './moderation';
import { readSource, recordList, recordOrNull, type ReadSource } from './snapshots';

const POSTINGS = 'postings';

export class FirebasePostingRepository implements PostingRepository {
  private readonly source: ReadSource;

  constructor(private readonly store: DocumentStore) {
    this.source = readSource(store, POSTINGS);
  }

  /**
   * A rejected suspension check ends the call before the write. It is the farmer named in the
   * posting who is checked.
   */
  async createPosting(posting: PostingModel): Promise<void> {
    await assertNotSuspended(this.store, posting.farmerUid);
    await this.store.set(POSTINGS, posting.id, plainMapToFirestore(posting.toMap()));
  }

  watchPosting(id: string): Stream<PostingModel | null> {
    return mapStream(this.store.watchDocument(POSTINGS, id), (snapshot) =>
      recordOrNull(snapshot, PostingModel.fromMap, this.source),
    );
  }

  watchOpenPostings(): Stream<PostingModel[]> {
    return this.watchList([['status', postingStatusToString(PostingStatus.open)]]);
  }

  watchPostingsByFarmer(farmerUid: string): Stream<PostingModel[]> {
    return this.watchList([['farmerUid', farmerUid]]);
  }

  /**
   * An empty filter list sets no condition, so closed postings come along with open ones.
   */
  watchAllPostings(): Stream<PostingModel[]> {
    return this.watchList([]);
  }

  /**
   * The action name follows from the target status: closed gives `closePosting`, open gives
   * `reopenPosting`. The earlier status is not read here, so the name tells what was asked for,
   * not what changed.
   */
  async updatePostingStatus(id: string, status: PostingStatus, actorUid: string): Promise<void> {
    await moderate(this.store, {
      actorUid,
      action: status === PostingStatus.closed ? 'closePosting' : 'reopenPosting',
      collection: POSTINGS,
      id,
      fields: { status: postingStatusToString(status) },
    });
  }

  /**
   * Conditions are field and value pairs, and the newest `createdAt` comes first whichever filter
   * is used.
   */
  private watchList(where: QuerySpec['where']): Stream<PostingModel[]> {
    const spec: QuerySpec = { collection: POSTINGS, where, orderByDesc: 'createdAt' };
    return mapStream(this.store.watchQuery(spec), (snapshot) =>
      recordList(snapshot, PostingModel.fromMap, this.source),
    );
  }
}
