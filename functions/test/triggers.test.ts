/*
 * Compares the functions that would be deployed with the `TRIGGERS` table, then runs the
 * completed-jobs counter against the Firestore emulator. The first part reads the deployment data
 * attached to each export and needs no emulator. In the second, `settledJob` must write its
 * documents before `deliver` hands the trigger their id, and `completedJobs` reads the count
 * afterwards. Each test takes a new worker id, so it starts without a count.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { TRIGGERS } from '../../src/core/trusted/triggers';
import { adminDb, functionsTest, loadFunctions, needsEmulator, uniqueId } from './emulator';

type Endpoint = {
  /**
   * Optional at each level, since callables and scheduled functions carry no event trigger.
   */
  __endpoint?: { eventTrigger?: { eventType?: string; eventFilterPathPatterns?: { document?: string } } };
};

describe('the triggers table', () => {
  it('has each entry deployed under its name, on its collection and event, and no other trigger', () => {
    const functions = loadFunctions() as unknown as Record<string, Endpoint>;
    const deployed = Object.entries(functions)
      .filter(([, value]) => value?.__endpoint?.eventTrigger !== undefined)
      .map(([name, value]) => [name, value.__endpoint!.eventTrigger!] as const);
    const expected = Object.entries(TRIGGERS).map(([name, trigger]) => [
      name,
      `google.cloud.firestore.document.v1.${trigger.on}`,
      `${trigger.collection}/{id}`,
    ]);
    // Push alone has no twin: the embedded store sends no push.
    expected.push(['pushNotification', 'google.cloud.firestore.document.v1.created', 'notifications/{id}']);
    // Both lists are sorted, so the order of declaration does not matter, while a missing or an
    // extra trigger does.
    assert.deepEqual(
      deployed
        .map(([name, trigger]) => [name, trigger.eventType, trigger.eventFilterPathPatterns?.document])
        .sort(),
      expected.sort(),
    );
  });

  it('sends the job alerts that waited for the morning every hour, in Korean time', () => {
    const functions = loadFunctions() as unknown as Record<
      string,
      { __endpoint?: { scheduleTrigger?: { schedule?: string; timeZone?: string } } }
    >;
    const trigger = functions.sendDueJobAlerts?.__endpoint?.scheduleTrigger;
    assert.deepEqual([trigger?.schedule, trigger?.timeZone], ['every 1 hours', 'Asia/Seoul']);
  });
});

describe('countCompletedJobs', { skip: needsEmulator }, () => {
  after(() => functionsTest.cleanup());

  // The event carries an empty record, so what counts has to be read from the stored documents,
  // found by `id`.
  const deliver = (id: string) =>
    functionsTest.wrap(loadFunctions().countCompletedJobs)({
      params: { id },
      data: functionsTest.firestore.makeDocumentSnapshot({}, `dayRecords/${id}`),
    } as never) as Promise<void>;

  /** A posting of `farmer` on `workDate`, checked in to by `worker`, and its day record settled by both. */
  async function settledJob(
    farmer: string,
    worker: string,
    workDate: Date,
    record: Record<string, unknown> = {},
  ) {
    const db = adminDb();
    const postingId = uniqueId('posting');
    await db.doc(`postings/${postingId}`).set({ farmerUid: farmer, workDate, status: 'open' });
    await db.doc(`checkins/${postingId}_${worker}`).set({ id: uniqueId('a'), postingId, workerUid: worker });
    // The check-in's id with the record's version behind it: posting p and worker w give `p_w_2`.
    const id = `${postingId}_${worker}_2`;
    await db.doc(`dayRecords/${id}`).set({
      postingId,
      workerUid: worker,
      farmerUid: farmer,
      version: 2,
      farmerConfirmed: true,
      workerConfirmed: true,
      absent: false,
      ...record,
    });
    return id;
  }

  const completedJobs = async (worker: string) =>
    (await adminDb().doc(`workerStats/${worker}`).get()).data()?.completedJobs;

  it('one throw-away farmer with twenty settled jobs in a day gives a worker one completed job', async () => {
    const farmer = uniqueId('farmer');
    const worker = uniqueId('worker');
    // Korea's 2026-06-01, 07:00 to 19:40.
    const ids = [];
    // Minutes past 59 roll over: n = 19 gives 22:00 plus 760 minutes, 10:40 UTC the next day. From
    // n = 3 the UTC date is already 1 June, so counting by UTC days would give two.
    for (let n = 0; n < 20; n++) {
      ids.push(await settledJob(farmer, worker, new Date(Date.UTC(2026, 4, 31, 22, 40 * n))));
    }
    // Delivered at once, so the runs compete to count the same farmer, worker and day.
    await Promise.all(ids.map(deliver));
    // Firestore may deliver an event more than once; a repeat must not add to the count.
    await deliver(ids[0]!);
    assert.equal(await completedJobs(worker), 1);
    // The next Korean day is a day of its own.
    await deliver(await settledJob(farmer, worker, new Date(Date.UTC(2026, 5, 1, 15))));
    // 15:00 UTC is midnight in Korea, the first moment of 2 June.
    assert.equal(await completedJobs(worker), 2);
  });

  it('counts no check-in, no unsettled record and no no-show', async () => {
    const farmer = uniqueId('farmer');
    const worker = uniqueId('worker');
    const day = new Date(Date.UTC(2026, 6, 1, 1));
    await adminDb()
      .doc(`checkins/${uniqueId('posting')}_${worker}`)
      .set({ postingId: 'x', workerUid: worker });
    await deliver(await settledJob(farmer, worker, day, { workerConfirmed: false }));
    await deliver(await settledJob(farmer, worker, day, { absent: true }));
    // Undefined rather than zero: no count was ever written for this worker.
    assert.equal(await completedJobs(worker), undefined);
  });
});
