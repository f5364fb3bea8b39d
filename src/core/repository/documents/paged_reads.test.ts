import { pagedList, type PagedList } from '@/core/queries/paged_list';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { Timestamp } from '@/core/store/field_values';

import type { BlockModel } from '../models/block_model';
import { DocumentBlockRepository } from './document_block_repository';

// Blocks are the smallest records with an owner and a creation time: 25 of one user, one a minute, and one of
// another user in between, which no page of the first may show.
const MINUTE = 60_000;
const at = (minute: number) => Timestamp.fromMillis(Date.UTC(2026, 0, 1) + minute * MINUTE);

async function storeWithBlocks(count: number) {
  const store = new EmbeddedStore();
  for (let i = 1; i <= count; i++) {
    await store.set('blocks', `me-u${i}`, { uid: 'me', blockedUid: `u${i}`, createdAt: at(i) });
  }
  await store.set('blocks', 'other-u1', { uid: 'other', blockedUid: 'u1', createdAt: at(13.5) });
  return store;
}

async function watchPages(store: EmbeddedStore, pageSize: number) {
  const blocks = new DocumentBlockRepository(store, { serverOwnsTrustedFields: false });
  let latest: PagedList<BlockModel> | null = null;
  const stop = pagedList(
    (after, limit) => blocks.watchBlockedByUserPage('me', after, limit),
    (block) => block.blockedUid,
    pageSize,
  ).listen({
    next: (value) => (latest = value),
    error: (error) => {
      throw error;
    },
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  await settle();
  return { stop, settle, list: () => latest!, shown: () => latest!.items.map((block) => block.blockedUid) };
}

const newestFirst = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => `u${from - i}`);

describe('pages of a live query on the embedded store', () => {
  it('start each after the last, hold only their owner’s, and end', async () => {
    const { list, shown, settle, stop } = await watchPages(await storeWithBlocks(25), 10);
    expect(shown()).toEqual(newestFirst(25, 16));
    list().loadMore();
    await settle();
    expect(shown()).toEqual(newestFirst(25, 6));
    list().loadMore();
    await settle();
    expect(shown()).toEqual(newestFirst(25, 1));
    expect(list().hasMore).toBe(false);
    stop();
  });

  it('take a new newest one at the top and keep the rest, across the pages, once each', async () => {
    const store = await storeWithBlocks(25);
    const { list, shown, settle, stop } = await watchPages(store, 10);
    list().loadMore();
    await settle();
    await store.set('blocks', 'me-u99', { uid: 'me', blockedUid: 'u99', createdAt: at(99) });
    await store.delete('blocks', 'me-u20');
    await settle();
    expect(shown()).toEqual(['u99', ...newestFirst(25, 21), ...newestFirst(19, 6)]);
    stop();
  });
});
