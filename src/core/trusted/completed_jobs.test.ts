/*
 * Checks that a worker's completed jobs grow once per check-in, whether counting is started by a
 * write through the trigger wrapper or by a direct call to `countCompletedJob`. Both paths end in
 * the same transaction, which raises the worker's count and marks the check-in together, so a
 * repeated delivery finds the mark and stops.
 */
import { EmbeddedStore } from '@/core/store/embedded_store';

import { countCompletedJob, WORKER_STATS } from './completed_jobs';
import { withInProcessTriggers } from './in_process_triggers';

/**
 * Gives undefined for a worker who has no stats document yet.
 */
const completedJobs = async (store: EmbeddedStore, uid: string) =>
  (await store.get(WORKER_STATS, uid)).data()?.completedJobs;

describe('the completed-job count', () => {
  it('grows by one for each new check-in of the worker, and a check-in delivered twice counts once', async () => {
    const engine = new EmbeddedStore();
    // Writes go through the wrapper, which does the counting; reads and the repeated delivery use
    // the engine beneath it.
    const store = withInProcessTriggers(engine);
    await store.set('checkins', 'p1_w1', { id: 'a1', postingId: 'p1', workerUid: 'w1' });
    await store.set('checkins', 'p2_w1', { id: 'a2', postingId: 'p2', workerUid: 'w1' });
    await store.set('checkins', 'p2_w2', { id: 'a3', postingId: 'p2', workerUid: 'w2' });
    expect(await completedJobs(engine, 'w1')).toBe(2);
    expect(await completedJobs(engine, 'w2')).toBe(1);
    // the server's trigger may be delivered again
    expect(await countCompletedJob(engine, 'p1_w1')).toBe('already-counted');
    expect(await completedJobs(engine, 'w1')).toBe(2);
  });

  it.each([
    ['a check-in that is gone', null, 'no-checkin'],
    ['a check-in without a worker', { postingId: 'p1' }, 'no-worker'],
  ] as const)('counts nothing for %s', async (_case, checkin, result) => {
    const store = new EmbeddedStore();
    if (checkin !== null) await store.set('checkins', 'c', checkin);
    expect(await countCompletedJob(store, 'c')).toBe(result);
    // Both refusals return before the first write, so not even a stats document with a zero is
    // left behind.
    expect((await store.query({ collection: WORKER_STATS })).docs).toEqual([]);
  });

  it('keeps counting from a stored count', async () => {
    const store = new EmbeddedStore();
    await store.set(WORKER_STATS, 'w1', { completedJobs: 7 });
    await store.set('checkins', 'p1_w1', { postingId: 'p1', workerUid: 'w1' });
    expect(await countCompletedJob(store, 'p1_w1')).toBe('counted');
    // The stored 7 is read inside the transaction and written back as 7 + 1.
    expect(await completedJobs(store, 'w1')).toBe(8);
  });
});
