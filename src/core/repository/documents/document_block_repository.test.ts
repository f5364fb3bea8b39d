/**
 * @jest-environment node
 */
import { Timestamp } from '@/core/store/field_values';

import type { DocumentStore } from '@/core/store/document_store';
import { firstValue } from '@/core/store/stream';
import { describeOnStores } from '@/core/store/testing/store_targets';

import { handFedBlocks } from '../testing/hand_fed_blocks';
import { eventually, hasIds, StreamProbe, settle } from '../testing/stream_probe';
import { unreadableDocumentsOf } from '../unreadable_documents';
import { until } from '../../../testing/wait';
import { DocumentBlockRepository } from './document_block_repository';

/**
 * Days of a single month, so a higher number is a newer block.
 */
const at = (day: number) => Timestamp.fromDate(new Date(Date.UTC(2026, 2, day)));
/**
 * The blocker comes first here, as in the document id; block() and unblock() take the blocked user
 * first.
 */
const block = (uid: string, blockedUid: string, day = 1) => ({ uid, blockedUid, createdAt: at(day) });
/**
 * The order inside a set follows which query answered first, so sets are compared sorted;
 * undefined, when nothing has been delivered, reads as empty.
 */
const sorted = (set: ReadonlySet<string> | undefined) => [...(set ?? [])].sort();

describeOnStores('DocumentBlockRepository', (target) => {
  let store: DocumentStore;
  let blocks: DocumentBlockRepository;
  beforeEach(() => {
    store = target.store();
    blocks = new DocumentBlockRepository(store);
  });

  // An empty set has to arrive, or a screen waiting for the hidden users could not tell "nobody"
  // from "not loaded".
  it('delivers one empty set when there are no blocks at all', async () => {
    const probe = new StreamProbe(blocks.watchHiddenCounterparts('u1'));
    try {
      expect(sorted(await probe.until())).toEqual([]);
    } finally {
      probe.stop();
    }
  });

  it('hides both sides of a block from each other, once each, and follows lifted blocks', async () => {
    await store.set('blocks', 'u1-u2', block('u1', 'u2'));
    // A block made by the other side: u3 blocked u1, and u1 must not see u3 either.
    await store.set('blocks', 'u3-u1', block('u3', 'u1'));
    const u1 = new StreamProbe(blocks.watchHiddenCounterparts('u1'));
    const u2 = new StreamProbe(blocks.watchHiddenCounterparts('u2'));
    try {
      expect(sorted(await u1.until())).toEqual(['u2', 'u3']);
      expect(sorted(await u2.until())).toEqual(['u1']);

      // Now u1 and u2 block each other. Both queries find the pair, yet the other user must still
      // appear once in each set.
      await store.set('blocks', 'u2-u1', block('u2', 'u1'));
      await u2.until((set) => set.size === 1);
      expect(sorted(await u1.until())).toEqual(['u2', 'u3']);

      // The set is the same before and after this unblock, so its contents can't show that the
      // answer came. The number of deliveries can.
      const answered = u1.values.length;
      // The blocked user comes first, so this lifts u1's block of u2, the document u1-u2. The
      // opposite block u2-u1 is enough to keep the pair hidden.
      await blocks.unblock('u2', 'u1');
      // u1-u2 still stands, so the two stay hidden from each other.
      await until(() => u1.values.length > answered, 'the answer to the lifted block');
      expect(sorted(u1.latest)).toEqual(['u2', 'u3']);

      // Lifts u2-u1, the last block between the two, so u2 leaves u1's set and u2's own set
      // becomes empty.
      await blocks.unblock('u1', 'u2');
      expect(sorted(await u1.until((set) => !set.has('u2')))).toEqual(['u3']);
      expect(sorted(await u2.until((set) => set.size === 0))).toEqual([]);
    } finally {
      u1.stop();
      u2.stop();
    }
  });

  it('passes over block documents without string ids and keeps delivering', async () => {
    // Found by the query on uid, but the other side is a number; the next document is found by the
    // query on blockedUid and names no blocker. Neither gives an id to hide.
    await store.set('blocks', 'u1-x', { uid: 'u1', blockedUid: 5 });
    await store.set('blocks', 'y-u1', { blockedUid: 'u1' });
    await store.set('blocks', 'u1-u2', block('u1', 'u2'));
    const probe = new StreamProbe(blocks.watchHiddenCounterparts('u1'));
    try {
      await probe.until((set) => sorted(set).join() === 'u2');
      // Written after the odd documents were read, to show that they didn't end the stream.
      await store.set('blocks', 'u4-u1', block('u4', 'u1'));
      expect(sorted(await probe.until((set) => set.size === 2))).toEqual(['u2', 'u4']);
      expect(probe.errors).toEqual([]);
    } finally {
      probe.stop();
    }
  });

  it("lists a user's own blocks newest first, with fallbacks, and leaves out one of a wrong type", async () => {
    await store.set('blocks', 'u1-u2', block('u1', 'u2', 1));
    await store.set('blocks', 'u1-u3', block('u1', 'u3', 2));
    // A block against u1 is newer than both others but must not be listed: the list holds blocks
    // the user made, not those made by others.
    await store.set('blocks', 'u2-u1', block('u2', 'u1', 3));
    const list = await firstValue(blocks.watchBlockedByUser('u1'));
    expect(list.map((b) => [b.id, b.uid, b.blockedUid])).toEqual([
      ['u1-u3', 'u1', 'u3'],
      ['u1-u2', 'u1', 'u2'],
    ]);
    expect(list[0]?.createdAt).toEqual(at(2).toDate());
    expect(await firstValue(blocks.watchBlockedByUser('u9'))).toEqual([]);

    // A missing field and a wrong type are treated differently: without blockedUid the block is
    // listed with an empty id, while the number stored below takes its block out of the list and
    // into the record of unreadable documents.
    await store.set('blocks', 'u5-', { uid: 'u5', createdAt: at(1) });
    expect(await firstValue(blocks.watchBlockedByUser('u5'))).toMatchObject([{ id: 'u5-', blockedUid: '' }]);
    await store.set('blocks', 'u5-u6', { uid: 'u5', blockedUid: 6, createdAt: at(2) });
    await eventually(blocks.watchBlockedByUser('u5'), hasIds('u5-'));
    expect(unreadableDocumentsOf(store).list()).toMatchObject([
      { path: 'blocks/u5-u6', field: 'blockedUid' },
    ]);
  });

  // unblock('u1', 'u2') aims at u2-u1, which doesn't exist. Deleting a missing document is no
  // error, so swapped arguments go unnoticed by the caller.
  it('unblocks by blocker and blocked id; the wrong order deletes nothing and succeeds', async () => {
    await store.set('blocks', 'u1-u2', block('u1', 'u2'));
    await blocks.unblock('u1', 'u2');
    expect((await store.get('blocks', 'u1-u2')).exists).toBe(true);
    await blocks.unblock('u2', 'u1');
    expect((await store.get('blocks', 'u1-u2')).exists).toBe(false);
  });
});

describe('watchHiddenCounterparts delivery', () => {
  it('is silent until both queries answer, then delivers the whole union, later, on every answer', async () => {
    // Answers are fed by hand, one query at a time, because a real store gives no control over
    // which of the two comes first.
    const fed = handFedBlocks();
    const probe = new StreamProbe(new DocumentBlockRepository(fed.store).watchHiddenCounterparts('me'));
    fed.answer('uid', [block('me', 'a')]);
    // Two answers from the same query still don't count as both, so nothing may be delivered: a
    // half-known set would briefly show users who should be hidden.
    fed.answer('uid', [block('me', 'a'), block('me', 'b')]);
    await settle();
    expect(probe.values).toEqual([]);

    fed.answer('blockedUid', [block('b', 'me'), block('c', 'me')]);
    // Checked before settling: the union is known by now, but listeners get it later, not from
    // within the query's callback.
    expect(probe.values).toEqual([]);
    await settle();
    // b is in both answers, as blocked and as blocker, and appears once: a and b joined with b and
    // c give a, b, c.
    expect(probe.values.map(sorted)).toEqual([['a', 'b', 'c']]);

    fed.answer('blockedUid', [block('b', 'me'), block('c', 'me')]);
    await settle();
    expect(probe.values.map(sorted)).toEqual([
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ]);
    // Each delivery is a new set, so one a listener has kept doesn't change under it and a
    // comparison by identity sees the update.
    expect(probe.values[0]).not.toBe(probe.values[1]);
    probe.stop();
  });

  it('shares one pair of queries among its listeners and swallows query errors', async () => {
    const fed = handFedBlocks();
    const hidden = new DocumentBlockRepository(fed.store).watchHiddenCounterparts('me');
    const one = new StreamProbe(hidden);
    const two = new StreamProbe(hidden);
    // Two listeners on one stream still mean two queries, not four.
    expect(fed.listening()).toBe(2);

    fed.answer('uid', []);
    // A failed query neither counts as an answer nor stops later ones: the set arrives once
    // blockedUid answers with x. The failure of uid afterwards brings no further delivery and no
    // error.
    fed.fail('blockedUid');
    fed.answer('blockedUid', [block('x', 'me')]);
    fed.fail('uid');
    await settle();
    expect(one.values.map(sorted)).toEqual([['x']]);
    expect(two.values).toEqual(one.values);
    expect([...one.errors, ...two.errors]).toEqual([]);
    one.stop();
    two.stop();
  });

  it('stops both queries when the last listener leaves and starts again from the kept sets', async () => {
    const fed = handFedBlocks();
    const hidden = new DocumentBlockRepository(fed.store).watchHiddenCounterparts('me');
    // Making the stream starts nothing; the queries open with the first listener.
    expect(fed.listening()).toBe(0);

    const first = new StreamProbe(hidden);
    fed.answer('uid', [block('me', 'a')]);
    fed.answer('blockedUid', [block('b', 'me')]);
    const second = new StreamProbe(hidden);
    // One listener is left, so both queries must keep running.
    first.stop();
    expect(fed.listening()).toBe(2);
    second.stop();
    expect(fed.listening()).toBe(0);
    await settle();
    // The union was made while both listened, but neither is there any more to take it.
    expect([...first.values, ...second.values]).toEqual([]);

    const later = new StreamProbe(hidden);
    expect(fed.listening()).toBe(2);
    // Only the query on uid has answered since the restart. b comes from the blockedUid answer
    // kept from before, so the union is complete without waiting for the second query.
    fed.answer('uid', [block('me', 'a'), block('me', 'c')]);
    await settle();
    expect(later.values.map(sorted)).toEqual([['a', 'b', 'c']]);
    later.stop();
  });
});
