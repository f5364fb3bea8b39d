/**
 * @jest-environment node
 */
import type { DocumentData, DocumentStore } from '@/core/store/document_store';
import { Timestamp } from '@/core/store/field_values';
import { describeOnStores } from '@/core/store/testing/store_targets';

import { COMPLETED_DAYS, countCompletedDay, WORKER_STATS } from './completed_jobs';
import { withInProcessTriggers } from './in_process_triggers';

/**
 * Undefined means no count was ever stored for the worker, which the refusal cases check for
 * instead of 0.
 */
const completedJobs = async (store: DocumentStore, uid: string) =>
  (await store.get(WORKER_STATS, uid)).data()?.completedJobs;

/** 2026-05-01 in Korea begins at 15:00 UTC the day before. */
const kst = (day: number, hour: number) => Timestamp.fromMillis(Date.UTC(2026, 4, day, hour - 9));

/**
 * A posting of farmer f worked by worker w on `workDate`, and a day-record version of it settled by both sides
 * (what `record` changes aside). Returns the version's id.
 */
async function settled(
  store: DocumentStore,
  postingId: string,
  workDate: Timestamp,
  record: DocumentData = {},
  worker = 'w',
): Promise<string> {
  // The posting and the check-in are stored before the day record because a store with in-process
  // triggers counts on the record's write, and without them that count would end in 'not-worked'.
  await store.set('postings', postingId, { farmerUid: 'f', workDate, status: 'closed' });
  await store.set('checkins', `${postingId}_${worker}`, {
    id: `a-${postingId}`,
    postingId,
    workerUid: worker,
  });
  const id = `${postingId}_${worker}_2`;
  // The overrides are spread last and touch the record alone, so a changed `farmerUid` or
  // `workerUid` disagrees with the posting and check-in stored above.
  await store.set('dayRecords', id, {
    postingId,
    workerUid: worker,
    farmerUid: 'f',
    version: 2,
    farmerConfirmed: true,
    workerConfirmed: true,
    absent: false,
    workDate,
    ...record,
  });
  return id;
}

describeOnStores('completed jobs counted from settled day records', (target) => {
  it('counts one per worker and Korean day, whatever the postings that day and however often delivered', async () => {
    const store = target.store();
    // The hours straddle the UTC date: 06:00 on 1 May in Korea is 21:00 UTC on 30 April, 23:00 is
    // 14:00 UTC on 1 May, and midnight of 2 May is 15:00 UTC on 1 May. Grouping by UTC date would
    // join the evening with the next day instead of with the morning.
    const morning = await settled(store, 'p1', kst(1, 6));
    const evening = await settled(store, 'p2', kst(1, 23));
    const nextDay = await settled(store, 'p3', kst(2, 0));
    expect(await countCompletedDay(store, morning)).toBe('counted');
    expect(await countCompletedDay(store, morning)).toBe('already-counted');
    expect(await countCompletedDay(store, evening)).toBe('already-counted');
    expect(await countCompletedDay(store, nextDay)).toBe('counted');
    expect(await completedJobs(store, 'w')).toBe(2);
    // The marker keeps the id of the record that was counted first, since the evening's call
    // returns before it writes anything.
    expect((await store.get(COMPLETED_DAYS, 'w_2026-05-01')).data()).toMatchObject({ recordId: morning });
  });

  it('counts delivered at once land once', async () => {
    const store = target.store();
    const ids = [await settled(store, 'p1', kst(3, 8)), await settled(store, 'p2', kst(3, 13))];
    // Four calls compete for the one marker `w_2026-05-03`. Which of them wins is left open, so
    // only the number of 'counted' results is checked.
    const results = await Promise.all([...ids, ...ids].map((id) => countCompletedDay(store, id)));
    expect(results.filter((result) => result === 'counted')).toHaveLength(1);
    expect(await completedJobs(store, 'w')).toBe(1);
  });

  // The first two cases stop at the record's own flags; the last two pass those and fail against
  // the farmer named in the posting.
  it.each<[string, DocumentData, string]>([
    ['a version only the farmer confirmed', { workerConfirmed: false }, 'not-settled'],
    ['a no-show both confirmed', { absent: true }, 'not-settled'],
    ['a version naming another farmer than the posting', { farmerUid: 'x' }, 'not-worked'],
    ['a version of the farmer as worker', { workerUid: 'f' }, 'not-worked'],
  ])('counts nothing for %s', async (_case, record, result) => {
    const store = target.store();
    expect(await countCompletedDay(store, await settled(store, 'p1', kst(4, 9), record))).toBe(result);
    expect(await completedJobs(store, 'w')).toBeUndefined();
  });

  it('counts nothing without a check-in or a record, and goes on from a stored count', async () => {
    const store = target.store();
    const id = await settled(store, 'p1', kst(5, 9));
    // The record still carries both confirmations, so the missing check-in alone turns the result
    // into 'not-worked'.
    await store.delete('checkins', 'p1_w');
    expect(await countCompletedDay(store, id)).toBe('not-worked');
    expect(await countCompletedDay(store, 'gone_w_1')).toBe('no-record');
    // The refused day left no marker and no count, so the next settled day takes the stored 7 to
    // 8.
    await store.set(WORKER_STATS, 'w', { completedJobs: 7 });
    expect(await countCompletedDay(store, await settled(store, 'p2', kst(6, 9)))).toBe('counted');
    expect(await completedJobs(store, 'w')).toBe(8);
  });

  it('is counted in-process when the settling version is written, and not for check-ins', async () => {
    const raw = target.store();
    const store = withInProcessTriggers(raw);
    // Writing the record is what triggers the count here; nothing calls `countCompletedDay`
    // directly. The second day has its check-in but lacks a confirmation, so a count made on
    // check-ins would give 2.
    await settled(store, 'p1', kst(7, 9));
    await settled(store, 'p2', kst(8, 9), { workerConfirmed: false });
    expect(await completedJobs(raw, 'w')).toBe(1);
  });
});
