// How every document store answers range queries and pages, stated once and run on each store this machine has (the
// embedded engine always, the Firestore emulator under scripts/with_firestore_emulator.sh). Where the two disagree,
// the engine is wrong.
import { Timestamp } from '@/core/store/field_values';
import type { DocumentStore, QuerySpec } from './document_store';
import { describeOnStores } from './testing/store_targets';
import { record, ids } from './testing/stream_record';

describeOnStores('document store', (target) => {
  let store: DocumentStore;
  beforeEach(() => {
    store = target.store();
  });

  describe('range queries', () => {
    // Postings around one area: geohash prefixes "wy" and neighbours, work dates with ties.
    const day = (d: number) => Timestamp.fromMillis(Date.UTC(2025, 5, d));
    // For the open rows, the geohash order from 'wydm' on is f, a, i, b, e, d. The dates tie on
    // purpose: b, c, g and h share day 1, d, e, f and i share day 2, and a alone has day 3.
    const postings: [id: string, status: string, geohash: unknown, workDate: number][] = [
      ['a', 'open', 'wydm1', 3],
      ['b', 'open', 'wydm9', 1],
      ['c', 'closed', 'wydm5', 1],
      ['d', 'open', 'wydq2', 2],
      ['e', 'open', 'wydn0', 2],
      ['f', 'open', 'wydm', 2],
      ['g', 'open', 'wyc99', 1],
      ['h', 'open', 12345, 1], // not a string: outside any string range
      ['i', 'open', 'wydm5', 2],
    ];
    // The outer hook runs before this one, so store is already set when the rows are written.
    beforeEach(async () => {
      await Promise.all(
        postings.map(([id, status, geohash, d]) =>
          store.set('postings', id, { status, geohash, workDate: day(d) }),
        ),
      );
    });
    const open = [['status', 'open']] as const;
    // The upper bound adds a character that sorts after the letters and digits of a geohash. For
    // 'wydm' the range takes in 'wydm' itself and 'wydm9' but not 'wydn0'.
    const prefix = (start: string) =>
      [
        ['geohash', '>=', start],
        ['geohash', '<=', `${start}\uf8ff`],
      ] as const;

    // Each expected list is in exact order. Open rows by workDate descending run a, i, f, e, d, h,
    // g, b, so the cursor [day 2, 'f'] leaves e, d, h, g, b. With '<' 'wydm1' and no lower bound,
    // the answer is g, f: the number in h stays out although no bound of the range excludes it by
    // value.
    const cases: [string, Omit<QuerySpec, 'collection'>, string[]][] = [
      [
        'a prefix, ordered by the field',
        { where: open, range: prefix('wydm'), orderBy: ['geohash', 'asc'] },
        ['f', 'a', 'i', 'b'],
      ],
      [
        'a prefix, implicitly ordered by the field',
        { where: open, range: prefix('wydm') },
        ['f', 'a', 'i', 'b'],
      ],
      [
        'descending, with a limit',
        { where: open, range: prefix('wyd'), orderBy: ['geohash', 'desc'], limit: 3 },
        ['d', 'e', 'b'],
      ],
      [
        'strict bounds',
        {
          where: open,
          range: [
            ['geohash', '>', 'wydm'],
            ['geohash', '<', 'wydm9'],
          ],
        },
        ['a', 'i'],
      ],
      ['one bound only, with a limit', { range: [['geohash', '<', 'wydm1']], limit: 2 }, ['g', 'f']],
      [
        'ordered by a field descending, ties by id descending',
        { where: open, orderBy: ['workDate', 'desc'], limit: 4 },
        ['a', 'i', 'f', 'e'],
      ],
      [
        'after a cursor on a tie, ascending',
        { where: open, orderBy: ['workDate', 'asc'], startAfter: [day(2), 'e'] },
        ['f', 'i', 'a'],
      ],
      [
        'after a cursor on a tie, descending',
        { where: open, orderBy: ['workDate', 'desc'], startAfter: [day(2), 'f'] },
        ['e', 'd', 'h', 'g', 'b'],
      ],
      [
        'after a cursor, within a range',
        { where: open, range: prefix('wydm'), startAfter: ['wydm1', 'a'], limit: 1 },
        ['i'],
      ],
    ];
    it.each(cases)('%s', async (_, spec, expected) => {
      expect(ids(await store.query({ collection: 'postings', ...spec }))).toEqual(expected);
    });

    it('pages through ties on the ordering value with the last document as the cursor', async () => {
      const page = (after?: readonly [unknown, string]): QuerySpec => ({
        collection: 'postings',
        where: open,
        orderBy: ['workDate', 'asc'],
        limit: 2,
        ...(after ? { startAfter: after } : {}),
      });
      const seen: string[] = [];
      let after: readonly [unknown, string] | undefined;
      // Eight open rows make four pages of two, and a fifth, empty page ends the loop. The cap of
      // ten rounds stops a cursor that fails to advance from looping forever.
      for (let round = 0; round < 10; round++) {
        const docs = (await store.query(page(after))).docs;
        if (docs.length === 0) break;
        seen.push(...docs.map((doc) => doc.id));
        const last = docs[docs.length - 1]!;
        // The id is needed because pages end inside ties. The first page is b, g and h has the
        // same day, so a cursor of the date alone would either skip h or return b and g again.
        after = [last.data()!.workDate, last.id];
      }
      expect(seen).toEqual(['b', 'g', 'h', 'd', 'e', 'f', 'i', 'a']);
    });

    it('a live range query with a limit follows documents entering and leaving its window', async () => {
      const live = record(
        store.watchQuery({ collection: 'postings', where: open, range: prefix('wydm'), limit: 2 }),
      );
      await live.when((s) => ids(s).join() === 'f,a');
      // 'wydm0' sorts between f's 'wydm' and a's 'wydm1', so g takes the second place and pushes a
      // out of the limit.
      await store.update('postings', 'g', { geohash: 'wydm0' }); // enters the range in the window
      await live.when((s) => ids(s).join() === 'f,g');
      // a was dropped from the window one step earlier and has to come back, so documents beyond
      // the limit still matter to a live query.
      await store.update('postings', 'f', { geohash: 'wydz' }); // leaves the range: the next one moves up
      await live.when((s) => ids(s).join() === 'g,a');
      await store.update('postings', 'g', { status: 'closed' }); // stops matching the filter
      await live.when((s) => ids(s).join() === 'a,i');
      // 'wydm7' falls between i's 'wydm5' and b's 'wydm9', so the same two documents stay and swap
      // places.
      await store.update('postings', 'a', { geohash: 'wydm7' }); // moves past the window's end
      await live.when((s) => ids(s).join() === 'i,a');
      // The two deletes may be seen as one change or two, so only the final state is awaited. b is
      // the one left, since f has moved out of the range and g is closed.
      await store.delete('postings', 'i');
      await store.delete('postings', 'a');
      await live.when((s) => ids(s).join() === 'b');
      await store.set('postings', 'j', { status: 'open', geohash: 'wydm2', workDate: day(1) });
      const last = await live.when((s) => ids(s).join() === 'j,b');
      live.stop();
      expect(last.docs[0]!.data()).toEqual({ status: 'open', geohash: 'wydm2', workDate: day(1) });
    });

    it('a live page after a cursor takes in a document written just after it', async () => {
      const live = record(
        store.watchQuery({
          collection: 'postings',
          where: open,
          orderBy: ['workDate', 'asc'],
          startAfter: [day(2), 'e'],
          limit: 2,
        }),
      );
      await live.when((s) => ids(s).join() === 'f,i');
      // 'e2' sorts after 'e' and before 'f', so on the same day it becomes the first result and
      // pushes i off the page.
      await store.set('postings', 'e2', { status: 'open', geohash: 'x', workDate: day(2) }); // right after the cursor
      await live.when((s) => ids(s).join() === 'e2,f');
      await store.set('postings', 'd9', { status: 'open', geohash: 'x', workDate: day(2) }); // before it: not on the page
      await store.delete('postings', 'e2');
      // The list f,i was already seen at the start, so the wait below accepts it only at an index
      // after the e2,f snapshot.
      const entered = live.values.findIndex((s) => ids(s).join() === 'e2,f');
      await live.when((s) => ids(s).join() === 'f,i' && live.values.indexOf(s) > entered);
      live.stop();
      // The snapshot just awaited follows a delete made after d9 was written, so the check on the
      // recorded snapshots covers the time in which d9 could have slipped in.
      expect(live.values.some((s) => ids(s).includes('d9'))).toBe(false);
    });
  });
});
