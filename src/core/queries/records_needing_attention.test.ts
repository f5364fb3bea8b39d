/*
 * Tests the list of disputed records and absences through the real day record repository over an
 * embedded store. `put` writes versions of a record with rising times, and `StreamProbe` waits for
 * the list to reach an expected state. One test follows records as new versions settle or replace
 * them. The other counts delivered documents to show that paging reads the disputes and not the
 * confirmed days.
 */
import { DocumentDayRecordRepository } from '@/core/repository/documents/document_day_record_repository';
import type { RecordAction } from '@/core/repository/models/day_record_model';
import { StreamProbe } from '@/core/repository/testing/stream_probe';
import type { DocumentStore } from '@/core/store/document_store';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { Timestamp } from '@/core/store/field_values';

import { watchRecordsNeedingAttention } from './day_records';

/**
 * Shared by all the tests and only ever moved forward, so no two records have the same creation
 * time and newest first is unambiguous.
 */
let clock = Date.UTC(2026, 11, 1);

/** One version as the app writes it, each a minute after the one before. */
function put(
  store: DocumentStore,
  postingId: string,
  version: number,
  action: RecordAction,
  side = 'farmer',
) {
  clock += 60_000;
  const confirm = action === 'confirm';
  // The version is part of the document id, so a later version is added beside the earlier one and
  // does not overwrite it.
  return store.set('dayRecords', `${postingId}_w1_${version}`, {
    postingId,
    workerUid: 'w1',
    farmerUid: 'f1',
    version,
    action,
    farmerConfirmed: confirm && side === 'farmer',
    workerConfirmed: confirm && side === 'worker',
    disputedBy: action === 'dispute' ? side : '',
    reason: action === 'dispute' || action === 'answer' ? '사유' : '',
    absent: action === 'markAbsent' || action === 'answer',
    amountDue: 100000,
    createdAt: Timestamp.fromMillis(clock),
  });
}

/** The embedded store, counting the documents its queries deliver. */
function countingStore(): { store: EmbeddedStore; delivered: () => number } {
  const store = new EmbeddedStore();
  let delivered = 0;
  // Bound before the method is replaced: the wrapper needs the original with its own `this`, and
  // calling `store.watchQuery` from inside would call itself without end.
  const watchQuery = store.watchQuery.bind(store);
  store.watchQuery = (spec) => {
    const source = watchQuery(spec);
    return {
      listen: (observer) =>
        source.listen({
          next: (snapshot) => {
            // Counts documents per snapshot, so one delivered again is counted again. Reads that
            // do not go through `watchQuery` are not counted.
            delivered += snapshot.docs.length;
            observer.next(snapshot);
          },
          error: (error) => observer.error(error),
        }),
    };
  };
  // `delivered` is handed out as a function because a plain number would stay at 0 for the caller.
  return { store, delivered: () => delivered };
}

const ids = (list: { items: readonly { id: string }[] } | undefined) => list?.items.map((v) => v.id);

describe("the console's disputed records and no-shows", () => {
  it('show the record as it stands now, live: a settled dispute leaves, a second dispute shows once', async () => {
    const { store } = countingStore();
    await put(store, 'settled', 1, 'dispute', 'worker');
    await put(store, 'settled', 2, 'confirm', 'farmer');
    await put(store, 'twice', 1, 'dispute', 'worker');
    await put(store, 'twice', 2, 'dispute', 'farmer');
    await put(store, 'fine', 1, 'confirm', 'farmer');
    await put(store, 'absent', 1, 'markAbsent');
    const list = new StreamProbe(watchRecordsNeedingAttention(new DocumentDayRecordRepository(store)));
    await list.until((value) => value.items.length === 2);
    // `absent` was written last and comes first. `twice` appears only as version 2, `settled` ends
    // in a confirmation, and `fine` was never disputed.
    expect(ids(list.latest)).toEqual(['absent_w1_1', 'twice_w1_2']);

    await put(store, 'absent', 2, 'answer', 'worker');
    // Waits for the id and not the length, which stays at 2 when version 2 takes the place of
    // version 1.
    await list.until((value) => ids(value)?.[0] === 'absent_w1_2');
    expect(ids(list.latest)).toEqual(['absent_w1_2', 'twice_w1_2']);
    await put(store, 'twice', 3, 'confirm', 'worker');
    await list.until((value) => value.items.length === 1);
    expect(ids(list.latest)).toEqual(['absent_w1_2']);
    expect(list.errors).toEqual([]);
    list.stop();
  });

  it('read a page of them, not every record, and go on past a page that held only settled ones', async () => {
    const { store, delivered } = countingStore();
    await put(store, 'old', 1, 'dispute', 'worker');
    // These are written between the old dispute and the settled ones, so a reader going through
    // all records by time would have to pass them.
    for (let i = 0; i < 40; i++) await put(store, `day${i}`, 1, 'confirm');
    for (let i = 0; i < 3; i++) {
      await put(store, `settled${i}`, 1, 'dispute', 'worker');
      await put(store, `settled${i}`, 2, 'confirm', 'farmer');
    }
    // With a page size of 2, the four disputes fall into two pages, newest first: `settled2` and
    // `settled1`, then `settled0` and `old`.
    const list = new StreamProbe(watchRecordsNeedingAttention(new DocumentDayRecordRepository(store), 2));
    const first = await list.until();
    // The forty confirmed days are never read; the newest page holds two settled disputes.
    expect(first.items).toEqual([]);
    // `hasMore` follows from the page read being full, not from what is left to show, so an empty
    // list can still offer more.
    expect(first.hasMore).toBe(true);
    expect(delivered()).toBe(2);
    first.loadMore();
    const found = await list.until((value) => value.items.length === 1);
    expect(ids(found)).toEqual(['old_w1_1']);
    // Two documents for each of the two pages; the first page was not delivered again.
    expect(delivered()).toBe(4);
    list.stop();
  });
});
