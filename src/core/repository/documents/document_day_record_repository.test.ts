/**
 * @jest-environment node
 */
import type { DocumentStore } from '@/core/store/document_store';
import { Timestamp } from '@/core/store/field_values';
import { describeOnStores } from '@/core/store/testing/store_targets';

import type { RecordActionRequest } from '../day_record_repository';
import type { RecordAction } from '../models/day_record_model';
import { eventually } from '../testing/stream_probe';
import { unreadableDocumentsOf } from '../unreadable_documents';
import { writeRefusal } from '../write_checks';
import { DocumentCheckinRepository } from './document_checkin_repository';
import { DocumentDayRecordRepository } from './document_day_record_repository';

const HOUR_MS = 3_600_000;
const F = 'farmer1';
const W = 'worker1';

/** The refusal an action ends in, or "written". */
async function outcomeOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'written';
  } catch (error) {
    const refusal = writeRefusal(error);
    // Anything that is not a write refusal is thrown on, so a store failure or a bug fails the
    // test instead of passing for an outcome.
    if (refusal === null) throw error;
    return refusal;
  }
}

describeOnStores('DocumentDayRecordRepository', (target) => {
  let store: DocumentStore;
  let records: DocumentDayRecordRepository;
  let checkins: DocumentCheckinRepository;
  // Fixed once for the whole suite. A check-out made during a test therefore lies at least eight
  // hours after it.
  const checkedInAt = Timestamp.fromMillis(Date.now() - 8 * HOUR_MS);

  // P1 is today's, 120,000 won less 8,000 for meals; P0 was two days ago. W is confirmed on both.
  beforeEach(async () => {
    store = target.store();
    records = new DocumentDayRecordRepository(store);
    checkins = new DocumentCheckinRepository(store);
    await store.set('users', F, { uid: F, name: '김농부', role: 'farmer' });
    await store.set('users', W, { uid: W, name: 'Nguyen', role: 'worker', preferredLanguage: 'vi' });
    for (const [id, daysAgo] of [
      ['P1', 0],
      ['P0', 2],
    ] as const) {
      await store.set('postings', id, {
        id,
        farmerUid: F,
        status: 'open',
        wage: 120000,
        locationLabel: '논산',
        workDate: Timestamp.fromMillis(Date.now() - daysAgo * 24 * HOUR_MS),
        deductions: { meals: 8000 },
      });
      await store.set('applications', `A_${id}`, {
        id: `A_${id}`,
        postingId: id,
        workerUid: W,
        status: 'confirmed',
      });
    }
  });

  // Set straight in the store, because the repository's own check-in stamps the server's time and
  // would leave no hours between it and the check-out.
  const checkIn = () =>
    store.set('checkins', `P1_${W}`, { id: 'A_P1', postingId: 'P1', workerUid: W, checkedInAt });
  const act = (byUid: string, action: RecordAction, postingId = 'P1', reason = '') => {
    // Whoever is not the farmer acts as the worker's side, so a stranger's uid arrives here
    // claiming to be the worker.
    const request: RecordActionRequest = {
      postingId,
      workerUid: W,
      action,
      side: byUid === F ? 'farmer' : 'worker',
      byUid,
      reason,
    };
    return outcomeOf(records.act(request));
  };
  // On Cloud Firestore the first snapshot may come from the client's cache, behind the last write.
  const history = (postingId = 'P1', versions = 0) =>
    eventually(records.watchRecord(postingId, W, F), (list) => list.length === versions);

  it('adds a version per step: the hours, the wage less what was kept, and both confirmations make it final', async () => {
    await checkIn();
    // Checked in but not out: a day without a check-out time cannot be confirmed.
    expect(await act(F, 'confirm')).toBe('notCheckedIn');
    // No time left is given, so this is the worker's own check-out, which P1 allows because its
    // work day is today.
    await checkins.checkOut({ applicationId: 'A_P1', postingId: 'P1', workerUid: W });
    expect(await act(F, 'confirm')).toBe('written');
    expect(await act(W, 'confirm')).toBe('written');
    const versions = await history('P1', 2);
    expect(versions.map((v) => [v.version, v.state])).toEqual([
      [1, 'confirmedByFarmer'],
      [2, 'confirmed'],
    ]);
    // The amount due is 120,000 less the 8,000 for meals, 112,000; the farm's name comes from the
    // farmer's user document.
    expect(versions[1]).toMatchObject({ farmName: '김농부', wage: 120000, meals: 8000, amountDue: 112000 });
    expect(versions[1]!.minutesWorked).toBeGreaterThanOrEqual(8 * 60);
    // Final: neither side adds anything after it, and the first version is as it was.
    expect(await act(F, 'dispute', 'P1', '늦게 옴')).toBe('recordFinal');
    // Still two versions, so the refused dispute wrote nothing.
    expect((await history('P1', 2)).map((v) => v.state)).toEqual(['confirmedByFarmer', 'confirmed']);
  });

  it('withdraws both confirmations on a dispute, and a later one counts for its own side only', async () => {
    await checkIn();
    // The farmer sets the check-out the worker forgot, and confirms the day with it.
    await checkins.checkOut({
      applicationId: 'A_P1',
      postingId: 'P1',
      workerUid: W,
      leftAt: new Date(Date.now() - HOUR_MS),
    });
    expect(await act(F, 'confirm')).toBe('written');
    expect(await act(W, 'dispute', 'P1', '오후 6시까지 일했어요')).toBe('written');
    // The farmer's first confirmation does not survive the dispute. This one starts again from
    // none, which is why the third version shows the farmer alone and the day is not final.
    expect(await act(F, 'confirm')).toBe('written');
    const versions = await history('P1', 3);
    expect(versions.map((v) => [v.state, v.farmerConfirmed, v.workerConfirmed])).toEqual([
      ['confirmedByFarmer', true, false],
      ['disputed', false, false],
      ['confirmedByFarmer', true, false],
    ]);
    // The dispute keeps who raised it and why, and also that the check-out it argues with was the
    // farmer's entry.
    expect(versions[1]).toMatchObject({
      disputedBy: 'worker',
      reason: '오후 6시까지 일했어요',
      checkoutSetBy: 'farmer',
    });
  });

  // Each row gives a title, who acts, the action, the posting, the reason and the refusal
  // expected. The blank reason is trimmed to nothing before its length is checked. The worker's
  // no-show mark uses P0, whose day is over, so it is the side that gets it refused and not the
  // date. The stranger fails because the uid is not the worker's.
  it.each([
    ['a dispute without a reason', W, 'dispute', 'P1', '  ', 'invalidRecord'],
    ['a dispute one past the cap', W, 'dispute', 'P1', '가'.repeat(301), 'invalidRecord'],
    ['a no-show on the work day', F, 'markAbsent', 'P1', '', 'notAbsent'],
    ['a no-show marked by the worker', W, 'markAbsent', 'P0', '', 'notConfirmed'],
    ['an answer to a day not marked absent', W, 'answer', 'P0', '아팠어요', 'notAbsent'],
    ['a step by someone who is neither side', 'stranger', 'confirm', 'P1', '', 'notConfirmed'],
  ] as const)('refuses %s', async (_what, byUid, action, postingId, reason, refusal) => {
    expect(await act(byUid, action, postingId, reason)).toBe(refusal);
    // A refusal must also leave the record empty, not merely report the right code.
    expect(await history(postingId)).toEqual([]);
  });

  it('marks a no-show once, after the work day, and the worker answers it; nothing is due', async () => {
    // P0 fits a no-show: its work day was two days ago and no check-in is stored for it.
    expect(await act(F, 'markAbsent', 'P0')).toBe('written');
    // The second mark finds the absence already stored in version 1.
    expect(await act(F, 'markAbsent', 'P0')).toBe('notAbsent');
    expect(await act(W, 'answer', 'P0', '전날 연락드렸습니다')).toBe('written');
    const versions = await history('P0', 2);
    expect(versions.map((v) => v.state)).toEqual(['absent', 'answered']);
    // The answer carries the absence on from the mark, so nothing is due although the posting has
    // a wage.
    expect(versions[1]).toMatchObject({ absent: true, amountDue: 0, reason: '전날 연락드렸습니다' });
    // The console's page has both versions, newest first; the answer settled the mark into history.
    const listed = await eventually(
      records.watchNeedingAttentionPage(null, 20),
      (page) => page.items.length === 2,
    );
    // Ids end in the version number, so the answer, version 2, comes before the mark, version 1.
    expect(listed.items.map((v) => v.id)).toEqual([`P0_${W}_2`, `P0_${W}_1`]);
    // A version counts as superseded once a document numbered one higher exists: version 1 has
    // version 2 after it. The probe waits for true, as an early snapshot may lag behind the write.
    expect(await eventually(records.watchSuperseded(listed.items[1]!), (settled) => settled)).toBe(true);
    // Version 2 has no version 3. The first value is taken as it comes, since there is no later
    // change to wait for.
    expect(await eventually(records.watchSuperseded(listed.items[0]!), () => true)).toBe(false);
    // The worker's own list has its newest version.
    const own = await eventually(records.watchWorkerRecords(W), (list) => list.length === 1);
    // Both versions belong to one posting and worker, so the list folds them into the newer.
    expect(own.map((v) => v.version)).toEqual([2]);
  });

  it('numbers the next version past a newest one no reader can read', async () => {
    await checkIn();
    await checkins.checkOut({ applicationId: 'A_P1', postingId: 'P1', workerUid: W });
    expect(await act(F, 'confirm')).toBe('written');
    const [first] = await history('P1', 1);
    // A second version as some writer left it: one field of the wrong kind.
    const copy = (await store.get('dayRecords', `P1_${W}_1`)).data();
    // The id still ends in 2 and matches its posting and worker, so it counts for numbering even
    // though 42 makes the version unreadable.
    await store.set('dayRecords', `P1_${W}_2`, { ...copy, id: `P1_${W}_2`, version: 2, checkoutSetBy: 42 });
    // Readers skip the damaged version and still get the one before it.
    expect((await history('P1', 1)).map((v) => v.version)).toEqual([first!.version]);
    // The worker's confirmation is written after it, and carries no farmer's confirmation it could not show.
    expect(await act(W, 'confirm')).toBe('written');
    // Waits for two readable versions, 1 and 3. The number comes from the highest stored id, 2 +
    // 1, while the confirmation in version 1 is not carried over the gap, which leaves the
    // worker's alone.
    const versions = await history('P1', 2);
    expect(versions.map((v) => [v.version, v.state])).toEqual([
      [1, 'confirmedByFarmer'],
      [3, 'confirmedByWorker'],
    ]);
  });

  // Each row sets the two confirmation flags on an unreadable version 1, then names the outcome
  // and the states that readers should see afterwards. The flags are read without the rest of the
  // version: with both true the record is settled and takes no further step, with one true version
  // 2 follows.
  it.each([
    ['one side', { farmerConfirmed: true, workerConfirmed: false }, 'written', ['confirmedByWorker']],
    ['both sides', { farmerConfirmed: true, workerConfirmed: true }, 'recordUnreadable', []],
  ] as const)(
    'acts past a version that cannot be read and lists it; one claiming %s confirmed',
    async (_what, claims, outcome, states) => {
      await checkIn();
      await checkins.checkOut({ applicationId: 'A_P1', postingId: 'P1', workerUid: W });
      // Written past the repository, with a field no reader takes.
      await store.set('dayRecords', `P1_${W}_1`, {
        id: `P1_${W}_1`,
        postingId: 'P1',
        workerUid: W,
        farmerUid: F,
        version: 1,
        action: 'confirm',
        checkoutSetBy: 42,
        amountDue: 9999999,
        createdAt: checkedInAt,
        ...claims,
      });
      expect(await act(W, 'confirm')).toBe(outcome);
      const versions = await history('P1', states.length);
      // The next version is the stored documents' day, carrying no confirmation from the unreadable one.
      expect(versions.map((v) => [v.version, v.state])).toEqual(states.map((state) => [2, state]));
      // In the row with both sides confirmed nothing readable exists, so there is no version to
      // look into.
      if (versions[0] !== undefined) {
        // Worked out again from the posting and the check-out: 112,000 and the worker, not the
        // 9,999,999 and 42 of the damaged version.
        expect(versions[0]).toMatchObject({ amountDue: 112000, checkoutSetBy: 'worker' });
      }
      // Expected in both rows: the damaged version is listed with its path and the field that
      // failed, whether or not the step was written.
      expect(unreadableDocumentsOf(store).list()).toMatchObject([
        { path: `dayRecords/P1_${W}_1`, field: 'checkoutSetBy' },
      ]);
    },
  );
});
