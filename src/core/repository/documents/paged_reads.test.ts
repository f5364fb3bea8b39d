import { pagedList, type PagedList } from '@/core/queries/paged_list';
import type { DocumentStore } from '@/core/store/document_store';
import { describeOnStores } from '@/core/store/testing/store_targets';
import { Timestamp } from '@/core/store/field_values';

import type { BlockModel } from '../models/block_model';
import { DocumentBlockRepository } from './document_block_repository';

// Blocks are the smallest records with an owner and a creation time: 25 of one user, one a minute, and one of
// another user in between, which no page of the first may show.
const MINUTE = 60_000;
/**
 * Fractions work too: at(13.5) is 13 minutes 30 seconds past the start, between the times of u13
 * and u14.
 */
const at = (minute: number) => Timestamp.fromMillis(Date.UTC(2026, 0, 1) + minute * MINUTE);

async function withBlocks(store: DocumentStore, count: number) {
  for (let i = 1; i <= count; i++) {
    await store.set('blocks', `me-u${i}`, { uid: 'me', blockedUid: `u${i}`, createdAt: at(i) });
  }
  // Newest first, this falls between u14 and u13, inside the second page of ten (u15 to u6), so a
  // query that lost its owner filter would show an extra u1 there.
  await store.set('blocks', 'other-u1', { uid: 'other', blockedUid: 'u1', createdAt: at(13.5) });
  return store;
}

async function watchPages(store: DocumentStore, pageSize: number) {
  const blocks = new DocumentBlockRepository(store);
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
  const shown = () => latest?.items.map((block) => block.blockedUid) ?? [];
  /** Waits until the list shows `expected` (the emulator answers over the network), then checks it. */
  const shows = async (expected: string[]) => {
    for (
      let waited = 0;
      waited < 10_000 && JSON.stringify(shown()) !== JSON.stringify(expected);
      waited += 20
    ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(shown()).toEqual(expected);
  };
  return { stop, shows, list: () => latest! };
}

/**
 * Both ends are included: newestFirst(25, 16) has 25 - 16 + 1 = 10 entries, u25 down to u16.
 */
const newestFirst = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => `u${from - i}`);

describeOnStores('pages of a live query', (target) => {
  it('start each after the last, hold only their owner’s, and end', async () => {
    const { list, shows, stop } = await watchPages(await withBlocks(target.store(), 25), 10);
    await shows(newestFirst(25, 16));
    list().loadMore();
    await shows(newestFirst(25, 6));
    list().loadMore();
    await shows(newestFirst(25, 1));
    expect(list().hasMore).toBe(false);
    stop();
  });

  it('take a new newest one at the top and keep the rest, across the pages, once each', async () => {
    const store = await withBlocks(target.store(), 25);
    const { list, shows, stop } = await watchPages(store, 10);
    await shows(newestFirst(25, 16));
    list().loadMore();
    await shows(newestFirst(25, 6));
    await store.set('blocks', 'me-u99', { uid: 'me', blockedUid: 'u99', createdAt: at(99) });
    await store.delete('blocks', 'me-u20');
    await shows(['u99', ...newestFirst(25, 21), ...newestFirst(19, 6)]);
    stop();
  });

  it('order a tie on time by id, so no document falls between two pages', async () => {
    const store = target.store();
    // Twelve made at the same instant, across the page ends of five.
    for (let i = 1; i <= 12; i++) {
      await store.set('blocks', `me-u${i}`, { uid: 'me', blockedUid: `u${i}`, createdAt: at(7) });
    }
    await store.set('blocks', 'me-u0', { uid: 'me', blockedUid: 'u0', createdAt: at(3) });
    const { list, shows, stop } = await watchPages(store, 5);
    // Newest first, and within the tie the ids newest first too, as Cloud Firestore orders them.
    const tied = Array.from({ length: 12 }, (_, i) => `u${i + 1}`).sort((a, b) => (a < b ? 1 : -1));
    await shows(tied.slice(0, 5));
    list().loadMore();
    await shows(tied.slice(0, 10));
    list().loadMore();
    await shows([...tied, 'u0']);
    expect(list().hasMore).toBe(false);
    stop();
  });
});
