/*
 * Serves a user's blocks as a live list, removes single blocks, and hands the combined question of
 * whom to hide to HiddenCounterpartsStream, which works on the same store.
 */
import type { DocumentStore } from '@/core/store/document_store';
import { mapStream, type Stream } from '@/core/store/stream';

import type { BlockRepository } from '../block_repository';
import { BlockModel, blockDocumentId } from '../models/block_model';
import { HiddenCounterpartsStream } from './hidden_counterparts_stream';
import { readSource, recordList, type ReadSource } from './snapshots';

const BLOCKS = 'blocks';

export class FirebaseBlockRepository implements BlockRepository {
  private readonly source: ReadSource;

  constructor(private readonly store: DocumentStore) {
    this.source = readSource(store, BLOCKS);
  }

  watchHiddenCounterparts(uid: string): Stream<ReadonlySet<string>> {
    return new HiddenCounterpartsStream(this.store, uid);
  }

  /**
   * Matches on the `uid` field alone, so it lists the blocks this user made, not those in which
   * others blocked them.
   */
  watchBlockedByUser(uid: string): Stream<BlockModel[]> {
    const query = this.store.watchQuery({
      collection: BLOCKS,
      where: [['uid', uid]],
      orderByDesc: 'createdAt',
    });
    return mapStream(query, (snapshot) => recordList(snapshot, BlockModel.fromMap, this.source));
  }

  /**
   * The parameters come in the opposite order to blockDocumentId's; both are strings, so the
   * compiler would not notice a swap.
   */
  async unblock(blockedUid: string, uid: string): Promise<void> {
    await this.store.delete(BLOCKS, blockDocumentId(uid, blockedUid));
  }
}
