// Applications, decisions and check-outs as the repositories check them against what is stored, on both stores:
// who may apply to whom and until when, who decides, and who sets the check-out on which day.
import type { DocumentStore } from '@/core/store/document_store';
import { Timestamp } from '@/core/store/field_values';
import { describeOnStores } from '@/core/store/testing/store_targets';
import { seoulDayNumber, seoulDayStartMs } from '@/core/utils/seoul_day';

import { isAccountSuspended } from './account_suspension';
import { applicationDocumentId } from './application_repository';
import { DocumentApplicationRepository } from './documents/document_application_repository';
import { checkinDocumentId, DocumentCheckinRepository } from './documents/document_checkin_repository';
import { plainMapToStore } from './documents/document_converters';
import { DocumentDayRecordRepository } from './documents/document_day_record_repository';
import { ApplicationModel, ApplicationStatus } from './models/application_model';
import { latLng } from '@/core/geo/lat_lng';
import { PostingModel, PostingStatus } from './models/posting_model';
import { writeRefusal } from './write_checks';

const F = 'farmer';
const W = 'worker';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * The work days and most clock times below are offsets from this one Korean midnight: todayStart -
 * DAY is yesterday's work day, todayStart - DAY + 17 * HOUR is 17:00 on it. Korea keeps no summer
 * time, so adding DAY lands on a midnight again.
 */
const todayStart = seoulDayStartMs(seoulDayNumber(new Date()));

/**
 * The status is open whatever the work date, so a posting of yesterday is refused for its date and
 * not for being closed.
 */
const posting = (id: string, workDateMs: number, farmerUid = F) =>
  new PostingModel({
    id,
    farmerUid,
    title: '사과 수확',
    cropType: '과수',
    workDate: new Date(workDateMs),
    headcount: 2,
    wage: 130_000,
    mealProvided: true,
    location: latLng(36.57, 128.73),
    locationLabel: '안동시',
    description: '',
    status: PostingStatus.open,
    createdAt: new Date(todayStart - 3 * DAY),
  });

/**
 * The tests look the stored application up by the id that apply returns, not by the one given
 * here.
 */
const applicationTo = (postingId: string, workerUid = W) =>
  new ApplicationModel({
    id: 'any',
    postingId,
    workerUid,
    status: ApplicationStatus.pending,
    appliedAt: new Date(),
  });

/**
 * Turns a write into one comparable value and never rejects: 'written', the refusal's reason, or
 * 'suspended', which is a separate kind of error and so is asked for second. Any other failure
 * comes back as the error itself, so toBe fails and shows it.
 */
const outcomeOf = (work: Promise<unknown>) =>
  work.then(
    () => 'written',
    (error: unknown) => writeRefusal(error) ?? (isAccountSuspended(error) ? 'suspended' : error),
  );

/**
 * Neither user starts out suspended or blocked; a test that needs that adds it afterwards. The
 * suspensions are updates of these records, so this has to run first.
 */
async function seedPeople(store: DocumentStore) {
  await store.set('users', F, { uid: F, role: 'farmer', name: '김농부' });
  await store.set('users', W, { uid: W, role: 'worker', name: '응우옌' });
}

/**
 * Goes straight to the store, past the posting repository, so a test can place a posting on
 * whatever day it needs.
 */
async function putPosting(store: DocumentStore, record: PostingModel) {
  await store.set('postings', record.id, plainMapToStore(record.toMap()));
}

/** W confirmed on the posting and checked in at `checkedInAtMs`. */
async function checkedIn(store: DocumentStore, postingId: string, checkedInAtMs: number) {
  const applicationId = applicationDocumentId(postingId, W);
  await store.set('applications', applicationId, {
    id: applicationId,
    postingId,
    workerUid: W,
    status: 'confirmed',
    appliedAt: Timestamp.fromMillis(checkedInAtMs - DAY),
  });
  await store.set('checkins', checkinDocumentId(postingId, W), {
    id: applicationId,
    postingId,
    workerUid: W,
    checkedInAt: Timestamp.fromMillis(checkedInAtMs),
  });
  // A check-out request names the application as well as the posting and the worker, so the caller
  // needs this id.
  return applicationId;
}

describeOnStores('applying and deciding', (target) => {
  it.each([
    [
      'whose farmer is suspended',
      async (s: DocumentStore) => s.update('users', F, { isSuspended: true }),
      'ahead',
    ],
    [
      'whose farmer blocked the worker',
      async (s: DocumentStore) =>
        s.set('blocks', `${F}-${W}`, { uid: F, blockedUid: W, createdAt: Timestamp.now() }),
      'ahead',
    ],
    ['whose work day is over', async () => {}, 'yesterday'],
  ] as const)('refuses an application to a posting %s', async (_what, arrange, day) => {
    const store = target.store();
    await seedPeople(store);
    // The suspended and blocked cases get a work day of tomorrow, so the date cannot be what
    // refuses them; the third arranges nothing and differs by its date alone.
    await putPosting(store, posting('p', day === 'ahead' ? todayStart + DAY : todayStart - DAY));
    await arrange(store);
    const applications = new DocumentApplicationRepository(store);
    // One reason serves all three cases, although the stored posting still says open: the worker
    // is not told of a block or a suspension.
    expect(await outcomeOf(applications.apply(applicationTo('p')))).toBe('postingNotOpen');
    expect((await store.query({ collection: 'applications' })).docs).toHaveLength(0);
  });

  it('takes an application on the work day itself, and from a worker the farmer has not blocked', async () => {
    const store = target.store();
    await seedPeople(store);
    // The work day has already begun at its midnight, yet applications are taken until the day
    // ends: compared by instant instead of by Korean calendar day, this one would be refused.
    await putPosting(store, posting('p', todayStart));
    // The farmer's block of someone else, and someone else's block of the farmer, bar nothing here.
    await store.set('blocks', `${F}-other`, { uid: F, blockedUid: 'other', createdAt: Timestamp.now() });
    await store.set('blocks', `${W}-${F}`, { uid: W, blockedUid: F, createdAt: Timestamp.now() });
    expect(await outcomeOf(new DocumentApplicationRepository(store).apply(applicationTo('p')))).toBe(
      'written',
    );
  });

  it('a suspended farmer decides nothing, and a decision is made once', async () => {
    const store = target.store();
    await seedPeople(store);
    await putPosting(store, posting('p', todayStart + DAY));
    const applications = new DocumentApplicationRepository(store);
    const id = await applications.apply(applicationTo('p'));
    await store.update('users', F, { isSuspended: true });
    expect(await outcomeOf(applications.updateStatus(id, ApplicationStatus.confirmed, F))).toBe('suspended');
    // Refusing is not enough: the application must still be pending, or the decision below would
    // fail as already made.
    expect((await store.get('applications', id)).data()?.status).toBe('pending');

    // Lifting the suspension is the only change before the same call succeeds, which shows that
    // the flag alone held it back.
    await store.update('users', F, { isSuspended: false });
    expect(await outcomeOf(applications.updateStatus(id, ApplicationStatus.confirmed, F))).toBe('written');
    expect(await outcomeOf(applications.updateStatus(id, ApplicationStatus.rejected, F))).toBe(
      'alreadyDecided',
    );
    // Repeating the decision that stands is refused just like reversing it, so a second confirm is
    // not treated as a harmless repeat.
    expect(await outcomeOf(applications.updateStatus(id, ApplicationStatus.confirmed, F))).toBe(
      'alreadyDecided',
    );
    expect((await store.get('applications', id)).data()?.status).toBe('confirmed');
  });
});

describeOnStores('checking out', (target) => {
  // Check-outs are stored under the same key as the pair's check-in, so this one id finds both.
  const pair = checkinDocumentId('p', W);

  it("refuses the worker's check-out a day after the work day; the farmer sets it then", async () => {
    const store = target.store();
    await seedPeople(store);
    await putPosting(store, posting('p', todayStart - DAY));
    const applicationId = await checkedIn(store, 'p', todayStart - DAY + 8 * HOUR);
    const checkins = new DocumentCheckinRepository(store);
    // A request without leftAt is the worker's own check-out, made now; adding leftAt makes it the
    // farmer's, with the time the farmer gives.
    const byWorker = { applicationId, postingId: 'p', workerUid: W };
    expect(await outcomeOf(checkins.checkOut(byWorker))).toBe('notCheckoutDay');
    // The time the farmer sets lies on the work day too.
    const nextDay = { ...byWorker, leftAt: new Date(todayStart + 60_000) };
    // One minute past today's midnight is outside yesterday's work day. The reason is
    // 'notCheckedIn' even though a check-in is stored, since it also covers a time that does not
    // fit it.
    expect(await outcomeOf(checkins.checkOut(nextDay))).toBe('notCheckedIn');
    // 17:00 on the work day, nine hours after the 08:00 check-in and already past, so it meets the
    // bounds on a farmer's time.
    const leftAt = new Date(todayStart - DAY + 17 * HOUR);
    expect(await outcomeOf(checkins.checkOut({ ...byWorker, leftAt }))).toBe('written');
    expect((await store.get('checkouts', pair)).data()).toMatchObject({ setBy: 'farmer' });
  });

  // The times are functions so that the clock is read when the case runs, close to the check-in it
  // is compared with, and not when the table is built.
  it.each([
    ['in the future', () => new Date(Date.now() + HOUR)],
    ['before the check-in', () => new Date(Date.now() - 2 * HOUR)],
  ])('refuses a farmer-set check-out %s, and stores none', async (_what, leftAt) => {
    const store = target.store();
    await seedPeople(store);
    await putPosting(store, posting('p', todayStart));
    // With the check-in an hour ago, the two cases fall an hour after now and an hour before the
    // check-in.
    const applicationId = await checkedIn(store, 'p', Date.now() - HOUR);
    const checkins = new DocumentCheckinRepository(store);
    const request = { applicationId, postingId: 'p', workerUid: W, leftAt: leftAt() };
    expect(await outcomeOf(checkins.checkOut(request))).toBe('notCheckedIn');
    expect((await store.get('checkouts', pair)).exists).toBe(false);
  });

  it("keeps the worker's own later check-out over the farmer's, and that voids the farmer's confirmation", async () => {
    const store = target.store();
    await seedPeople(store);
    await putPosting(store, posting('p', todayStart));
    // Keeps the check-in on today's work day when the test runs soon after Korean midnight: at
    // 00:30, two hours back would be 22:30 yesterday, so the first millisecond after midnight is
    // taken instead.
    const checkedInAt = Math.max(todayStart + 1, Date.now() - 2 * HOUR);
    const applicationId = await checkedIn(store, 'p', checkedInAt);
    const checkins = new DocumentCheckinRepository(store);
    const records = new DocumentDayRecordRepository(store);
    const byWorker = { applicationId, postingId: 'p', workerUid: W };
    // Halfway between check-in and now, so the farmer's time is neither before the check-in nor in
    // the future: in at 10:00 and now 12:00 gives 11:00. It also leaves room for the worker's own
    // check-out to be later.
    const leftAt = new Date(Math.floor((checkedInAt + Date.now()) / 2));

    expect(await outcomeOf(checkins.checkOut({ ...byWorker, leftAt }))).toBe('written');
    // Confirms the day while the farmer's check-out stands; this becomes the first version of the
    // record.
    await records.act({ postingId: 'p', workerUid: W, action: 'confirm', side: 'farmer', byUid: F });
    expect(await outcomeOf(checkins.checkOut(byWorker))).toBe('written');
    const own = (await store.get('checkouts', pair)).data()!;
    expect(own.setBy).toBe('worker');
    expect((own.checkedOutAt as Timestamp).toMillis()).toBeGreaterThan(leftAt.getTime());
    // Once the worker's own is there, neither side writes another.
    expect(await outcomeOf(checkins.checkOut(byWorker))).toBe('alreadyCheckedOut');
    expect(await outcomeOf(checkins.checkOut({ ...byWorker, leftAt }))).toBe('alreadyCheckedOut');

    await records.act({ postingId: 'p', workerUid: W, action: 'confirm', side: 'worker', byUid: W });
    // The query asks for no order, so the versions are sorted by number before they are compared
    // as a list.
    const versions = (await store.query({ collection: 'dayRecords' })).docs
      .map((doc) => doc.data()!)
      .sort((a, b) => (a.version as number) - (b.version as number));
    // The worker's confirmation starts from the new check-out, so the farmer's earlier one is not
    // carried over and the day is not yet confirmed by both. Exactly two versions also shows that
    // replacing the check-out adds none by itself.
    expect(versions.map((v) => [v.farmerConfirmed, v.workerConfirmed, v.checkoutSetBy])).toEqual([
      [true, false, 'farmer'],
      [false, true, 'worker'],
    ]);
  });
});
