/*
 * Keeps blocks between users as documents whose id is derived from the blocker and the blocked
 * user, and streams them back as models, whole or a page at a time. Blocking and unblocking build
 * that id through the same function, so an unblock needs no lookup first. The list reads share one
 * ReadSource for the collection, while the hidden counterparts come from a stream class of their
 * own that is handed the store.
 */
import type { DocumentStore } from '@/core/store/document_store';
import { serverTimestamp } from '@/core/store/field_values';
import { mapStream, type Stream } from '@/core/store/stream';

import type { BlockRepository } from '../block_repository';
import { BlockModel, blockDocumentId } from '../models/block_model';
import { HiddenCounterpartsStream } from './hidden_counterparts_stream';
import { readSource, recordList, type ReadSource } from './snapshots';
import type { Page, PageCursor } from '../page';
import { watchPage } from './paged_reads';
import { blocksCollection } from '@/core/collections/blocks';

const BLOCKS = blocksCollection.name;

export class DocumentBlockRepository implements BlockRepository {
  private readonly source: ReadSource;

  constructor(private readonly store: DocumentStore) {
    this.source = readSource(store, BLOCKS);
  }

  watchHiddenCounterparts(uid: string): Stream<ReadonlySet<string>> {
    return new HiddenCounterpartsStream(this.store, uid);
  }

  watchBlockedByUser(uid: string): Stream<BlockModel[]> {
    const query = this.store.watchQuery({
      collection: BLOCKS,
      where: [['uid', uid]],
      orderByDesc: 'createdAt',
    });
    return mapStream(query, (snapshot) => recordList(snapshot, BlockModel.fromMap, this.source));
  }

  watchBlockedByUserPage(uid: string, after: PageCursor | null, limit: number): Stream<Page<BlockModel>> {
    const spec = { collection: BLOCKS, where: [['uid', uid] as const], orderByDesc: 'createdAt' };
    return watchPage(this.store, spec, after, limit, BlockModel.fromMap, this.source);
  }

  async block(blockedUid: string, uid: string): Promise<void> {
    // Runs ahead of the write, so blocking nobody or oneself rejects with nothing stored.
    if (blockedUid === '' || blockedUid === uid) throw new RangeError('A user blocks someone else');
    const id = blockDocumentId(uid, blockedUid);
    // Blocking the same user again stamps a fresh createdAt, which brings that block back to the
    // front of the newest-first lists.
    const document = { uid, blockedUid, createdAt: serverTimestamp() };
    // Made again over an existing block, it stays one block. The server's trigger counts a new one against the
    // day's bound and deletes it past the bound.
    await this.store.set(BLOCKS, id, document);
  }

  async unblock(blockedUid: string, uid: string): Promise<void> {
    // The argument order turns round here: the method takes the blocked user first, the id
    // function the blocker.
    await this.store.delete(BLOCKS, blockDocumentId(uid, blockedUid));
  }
}
