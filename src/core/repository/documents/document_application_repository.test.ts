/**
 * @jest-environment node
 */
import { Timestamp } from '@/core/store/field_values';

import type { DocumentStore } from '@/core/store/document_store';
import { firstValue } from '@/core/store/stream';
import { describeOnStores } from '@/core/store/testing/store_targets';

import { ApplicationModel, ApplicationStatus } from '../models/application_model';
import { CheckinModel } from '../models/checkin_model';
import { eventually, hasIds, StreamProbe } from '../testing/stream_probe';
import { unreadableDocumentsOf } from '../unreadable_documents';
import { DocumentApplicationRepository } from './document_application_repository';
import { DocumentCheckinRepository } from './document_checkin_repository';
import { plainMapToStore } from './document_converters';

/**
 * Checks how the application and check-in repositories read stored documents and which writes they
 * accept. Most documents are put in the store directly, so that malformed fields, missing fields
 * and fixed times can be set up; the repositories are then observed through their streams, and
 * writes also through the raw document. Tests of live changes open a `StreamProbe` before writing
 * and stop it in a `finally` block, so a failed expectation does not leave the subscription open.
 */
const minute = (n: number) => new Date(Date.UTC(2026, 3, 1, 8, n));

/**
 * `at` counts minutes after 08:00 UTC on 1 April 2026 (month index 3 is April), so a larger number
 * means a later application.
 */
const application = (id: string, postingId: string, workerUid: string, at: number) =>
  new ApplicationModel({
    id,
    postingId,
    workerUid,
    status: ApplicationStatus.pending,
    appliedAt: minute(at),
  });

describeOnStores('DocumentApplicationRepository', (target) => {
  let store: DocumentStore;
  let applications: DocumentApplicationRepository;
  beforeEach(() => {
    store = target.store();
    applications = new DocumentApplicationRepository(store);
  });
  // Applications as stored, with the times the lists order by (the repository stores the store's time).
  const put = (record: ApplicationModel) =>
    store.set('applications', record.id, plainMapToStore(record.toMap()));

  // Matching is exact and case-sensitive: `Confirmed` is not `confirmed`. An unknown or null
  // status falls back to pending instead of making the record unreadable.
  it.each([
    ['accepted', ApplicationStatus.pending],
    ['Confirmed', ApplicationStatus.pending],
    [null, ApplicationStatus.pending],
    ['confirmed', ApplicationStatus.confirmed],
    ['rejected', ApplicationStatus.rejected],
  ])('reads a stored status of %p as %p', async (status, expected) => {
    // `workerUid` is left out on purpose and must read as an empty string. `appliedAt` is needed
    // because the list is ordered by it.
    await store.set('applications', 'a1', {
      postingId: 'p1',
      status,
      appliedAt: Timestamp.fromDate(minute(1)),
    });
    const [read] = await firstValue(applications.watchApplicationsByPosting('p1'));
    expect(read).toMatchObject({ id: 'a1', postingId: 'p1', workerUid: '', status: expected });
  });

  // A present value of the wrong type is treated differently from a missing one: the record is
  // dropped from the list and noted as unreadable. The `postingId` row lists by worker, since its
  // broken field could not match a posting filter.
  it.each([
    ['workerUid', 7, 'postingId', 'p1'],
    ['status', false, 'postingId', 'p1'],
    ['appliedAt', 'yesterday', 'postingId', 'p1'],
    ['postingId', { id: 'p1' }, 'workerUid', 'w1'],
  ])('leaves out an application whose %s holds %p (listed by %s)', async (field, stored, key, value) => {
    await put(application('good', 'p1', 'w1', 2));
    // `[field]` is spread last so that in the `appliedAt` row the bad value replaces the valid
    // time set just above it.
    await store.set('applications', 'a1', {
      [key]: value,
      appliedAt: Timestamp.fromDate(minute(1)),
      [field]: stored,
    });
    const watch =
      key === 'postingId'
        ? applications.watchApplicationsByPosting(value)
        : applications.watchApplicationsByWorker(value);
    // The readable neighbour must still be listed, so one bad document does not fail the whole
    // stream.
    await eventually(watch, hasIds('good'));
    expect(unreadableDocumentsOf(store).list()).toMatchObject([{ path: 'applications/a1', field }]);
  });

  // The times are 1, 3, 2 and 4 for `a1` to `a4`, so neither expected order is the order of
  // insertion. The undated document matches both filters and is missing only because the query
  // orders by `appliedAt`.
  it('lists newest first by posting and by worker, without undated ones', async () => {
    await put(application('a1', 'p1', 'w1', 1));
    await put(application('a2', 'p1', 'w2', 3));
    await put(application('a3', 'p2', 'w1', 2));
    await put(application('a4', 'p1', 'w1', 4));
    await store.set('applications', 'undated', { postingId: 'p1', workerUid: 'w1', status: 'pending' });

    const byPosting = await firstValue(applications.watchApplicationsByPosting('p1'));
    expect(byPosting.map((a) => a.id)).toEqual(['a4', 'a2', 'a1']);
    const byWorker = await firstValue(applications.watchApplicationsByWorker('w1'));
    expect(byWorker.map((a) => a.id)).toEqual(['a4', 'a3', 'a1']);
    // Compares the whole model, so the id, status and time must survive the trip through the
    // store.
    expect(byWorker[0]).toEqual(application('a4', 'p1', 'w1', 4));
  });

  it('updates the status, and fails for a missing application', async () => {
    // `updateStatus` finds the deciding farmer through this posting, so it must exist before the
    // decision.
    await store.set('postings', 'p1', { farmerUid: 'f1', status: 'open' });
    await put(application('a1', 'p1', 'w1', 1));
    const probe = new StreamProbe(applications.watchApplicationsByWorker('w1'));
    try {
      await applications.updateStatus('a1', ApplicationStatus.confirmed, 'f1');
      // The subscription was opened while the application was pending, so this passes only if the
      // change reaches an open stream.
      await probe.until((list) => list.find((a) => a.id === 'a1')?.status === ApplicationStatus.confirmed);
    } finally {
      probe.stop();
    }
    expect((await store.get('applications', 'a1')).data()?.status).toBe('confirmed');
    // A missing application surfaces as the store's `not-found` code, not as a refusal with a
    // `reason`.
    await expect(applications.updateStatus('nope', ApplicationStatus.rejected, 'f1')).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  if (target.name === 'embedded') {
    // On Cloud Firestore the rules make the same refusals (their own tests).
    it.each([
      ['the applicant worker', 'w1', 'p1'],
      ['another farmer', 'f2', 'p1'],
      ['nobody signed in', '', 'p1'],
      ['the farmer of a posting that is gone', 'f1', 'gone'],
    ])('refuses a decision by %s, and the application stays pending', async (_who, actor, postingId) => {
      // `p1` exists in every row; in the last one the application points to `gone`, which has no
      // document.
      await store.set('postings', 'p1', { farmerUid: 'f1', status: 'open' });
      await put(application('a1', postingId, 'w1', 1));
      // Both decisions can be tried on one application because a refused one leaves it pending.
      for (const status of [ApplicationStatus.confirmed, ApplicationStatus.rejected]) {
        await expect(applications.updateStatus('a1', status, actor)).rejects.toMatchObject({
          reason: 'notPostingFarmer',
        });
      }
      expect((await store.get('applications', 'a1')).data()?.status).toBe('pending');
    });
  }
});

describeOnStores('DocumentCheckinRepository', (target) => {
  let store: DocumentStore;
  let checkins: DocumentCheckinRepository;
  beforeEach(() => {
    store = target.store();
    checkins = new DocumentCheckinRepository(store);
  });

  const checkin = (id: string, at: number) =>
    new CheckinModel({ id, postingId: 'p1', workerUid: 'w1', checkedInAt: minute(at) });

  // A confirmed worker on the posting's work day, the application under an id of its own.
  const confirmedToday = async () => {
    // The work date is set to the current time so that the check-in falls on the work day.
    await store.set('postings', 'p1', { status: 'open', workDate: Timestamp.now() });
    await store.set('applications', 'app1', { postingId: 'p1', workerUid: 'w1', status: 'confirmed' });
  };

  it('gives null until the check-in is written, then the record under the document id', async () => {
    await confirmedToday();
    const probe = new StreamProbe(checkins.watchCheckin('p1', 'w1'));
    try {
      expect(await probe.until()).toBeNull();
      // The record carries the application's id, `app1`, but is stored under `p1_w1`, built from
      // posting and worker. Reading gives the document id, while the stored `id` field keeps
      // `app1`.
      await checkins.checkIn(checkin('app1', 5));
      const read = await probe.until((c) => c !== null);
      expect(read).toMatchObject({ id: 'p1_w1', postingId: 'p1', workerUid: 'w1' });
      // The store's time, not the record's.
      expect(read!.checkedInAt).not.toEqual(minute(5));
    } finally {
      probe.stop();
    }
  });

  it('keeps the first check-in: a second one is refused', async () => {
    await confirmedToday();
    await checkins.checkIn(checkin('app1', 5));
    const first = (await store.get('checkins', 'p1_w1')).data()!;
    await expect(checkins.checkIn(checkin('app1', 9))).rejects.toMatchObject({ reason: 'alreadyCheckedIn' });
    // Comparing the full document shows that the refused attempt changed nothing, the time
    // included.
    expect((await store.get('checkins', 'p1_w1')).data()).toEqual(first);
    expect(first.id).toBe('app1');
  });

  it('reads missing fields as fallbacks and fails on a wrong type', async () => {
    await store.set('checkins', 'p1_w1', {});
    expect(await firstValue(checkins.watchCheckin('p1', 'w1'))).toMatchObject({
      id: 'p1_w1',
      postingId: '',
      workerUid: '',
    });
    // Unlike the application lists, which leave out a bad record, this single-document stream
    // fails, with an error naming the field.
    await store.set('checkins', 'p1_w1', { checkedInAt: 'now' });
    await expect(firstValue(checkins.watchCheckin('p1', 'w1'))).rejects.toThrow('checkedInAt');
  });
});
