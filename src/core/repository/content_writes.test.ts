/**
 * @jest-environment node
 *
 * The repositories' own checks on postings, applications and check-ins, on every store: on the embedded store they
 * are the only ones, and on Cloud Firestore they say why before the rules refuse the same write
 * (rules_postings.test.ts).
 */
import { latLng } from '@/core/geo/lat_lng';
import type { DocumentStore } from '@/core/store/document_store';
import { Timestamp } from '@/core/store/field_values';
import { firstValue } from '@/core/store/stream';
import { describeOnStores } from '@/core/store/testing/store_targets';

import { DocumentApplicationRepository } from './documents/document_application_repository';
import { DocumentCheckinRepository } from './documents/document_checkin_repository';
import { DocumentPostingRepository } from './documents/document_posting_repository';
import { ApplicationModel, ApplicationStatus } from './models/application_model';
import { CheckinModel } from './models/checkin_model';
import { PostingModel, PostingStatus, type PostingFields } from './models/posting_model';
import {
  HEADCOUNT_MAX,
  TITLE_MAX_LENGTH,
  WAGE_MAX,
  WAGE_MIN,
  WORK_DATE_MAX_AHEAD_MS,
  WORK_DATE_MAX_PAST_MS,
  sameSeoulDay,
} from './posting_limits';
import { StreamProbe } from './testing/stream_probe';
import { writeRefusal } from './write_checks';

/**
 * Drives the posting, application and check-in repositories on the stores `describeOnStores`
 * supplies, and checks both the reason a write is refused for and what the store holds afterwards.
 * Each store block takes its store in `beforeEach`, seeds documents straight into it, past the
 * repositories' checks, and then writes through a repository. `refusalOf` turns the outcome of a
 * write into one value, so a success and a refusal are compared the same way. Records carry times,
 * ids or a status the repositories must not store, which shows that the stored ones come from
 * elsewhere. The Korean-day cases need no store.
 */
const HOUR = 3_600_000;
/**
 * Korea keeps no daylight saving, so 24 hours from now falls on the next Korean date and 24 hours
 * ago on the one before; the work-day cases below count on that.
 */
const DAY = 24 * HOUR;

/**
 * Valid as it stands, so a case that overrides one field is refused for that field. The overrides
 * are spread last and win. The creation time in 2099 lies ahead of the clock, so an earlier stored
 * time cannot have come from the record.
 */
const posting = (fields: Partial<PostingFields> = {}) =>
  new PostingModel({
    id: 'p1',
    farmerUid: 'f1',
    title: '배 수확',
    cropType: '배',
    workDate: new Date(Date.now() + DAY),
    headcount: 3,
    wage: 130_000,
    mealProvided: false,
    location: latLng(37.298, 127.637),
    locationLabel: '이천시',
    description: '',
    status: PostingStatus.open,
    createdAt: new Date(Date.UTC(2099, 0, 1)),
    ...fields,
  });

const application = (postingId: string, workerUid: string, id = 'any') =>
  new ApplicationModel({
    id,
    postingId,
    workerUid,
    status: ApplicationStatus.pending,
    appliedAt: new Date(),
  });

/** The reason a write was refused, or "written". */
const refusalOf = (write: Promise<unknown>) =>
  write.then(
    () => 'written',
    (error: unknown) => writeRefusal(error) ?? error,
  );

// Korea is nine hours ahead of UTC, so its day turns at 15:00 UTC. 14:59:59Z on 1 May is 23:59:59
// in Korea, and one second later it is 2 May there. In the last case 01:00Z is 10:00 on 1 May and
// 20:00Z is 05:00 on 2 May: one UTC date, two work days.
describe('the work day in Korea', () => {
  it.each([
    [
      '14:59 UTC and 15:00 UTC fall on two Korean days',
      '2026-05-01T14:59:59Z',
      '2026-05-01T15:00:00Z',
      false,
    ],
    ['00:00 and 23:59 Korean time are one day', '2026-05-01T15:00:00Z', '2026-05-02T14:59:59Z', true],
    ['midnight in Korea is the new day', '2026-05-01T15:00:00Z', '2026-05-02T09:00:00+09:00', true],
    ['one UTC date, two Korean days', '2026-05-01T01:00:00Z', '2026-05-01T20:00:00Z', false],
  ])('%s', (_what, a, b, same) => {
    expect(sameSeoulDay(new Date(a), new Date(b))).toBe(same);
  });
});

describeOnStores('postings', (target) => {
  let store: DocumentStore;
  let postings: DocumentPostingRepository;
  beforeEach(async () => {
    store = target.store();
    postings = new DocumentPostingRepository(store);
    // `createPosting` looks up the farmer's role, so without this document a valid posting would
    // end in "notFarmer".
    await store.set('users', 'f1', { uid: 'f1', role: 'farmer' });
  });

  // The table is built when the tests are declared, before they run. Time passing since then
  // pushes the past date further out of the window but brings the future one nearer to its limit;
  // the whole day of margin keeps it outside. The empty `farmerUid` must end in "invalidPosting",
  // not "notFarmer", so the record's own fields are judged before the role.
  it.each<[string, Partial<PostingFields>, string]>([
    ['a wage below the lowest', { wage: WAGE_MIN - 1 }, 'wage'],
    ['a wage above the highest', { wage: WAGE_MAX + 1 }, 'wage'],
    ['a wage with a fraction', { wage: 100_000.5 }, 'wage'],
    ['no worker wanted', { headcount: 0 }, 'headcount'],
    ['too many workers', { headcount: HEADCOUNT_MAX + 1 }, 'headcount'],
    ['an empty title', { title: '' }, 'title'],
    ['a title too long', { title: 'x'.repeat(TITLE_MAX_LENGTH + 1) }, 'title'],
    ['a work date in 1970', { workDate: new Date(0) }, 'workDate'],
    [
      'a work date before the window',
      { workDate: new Date(Date.now() - WORK_DATE_MAX_PAST_MS - HOUR) },
      'workDate',
    ],
    [
      'a work date past the window',
      { workDate: new Date(Date.now() + WORK_DATE_MAX_AHEAD_MS + DAY) },
      'workDate',
    ],
    ['a closed posting', { status: PostingStatus.closed }, 'status'],
    ['no farmer', { farmerUid: '' }, 'farmerUid'],
  ])('refuses %s and writes nothing', async (_what, fields, field) => {
    // The error itself is kept, not just its reason as `refusalOf` would give, because its message
    // is checked too.
    const refused = await postings.createPosting(posting(fields)).catch((error: Error) => error);
    expect(writeRefusal(refused)).toBe('invalidPosting');
    // All these cases share the reason "invalidPosting"; the message is what tells which field was
    // at fault.
    expect((refused as Error).message).toContain(field);
    expect((await store.get('postings', 'p1')).exists).toBe(false);
  });

  it.each([
    ['a worker', { role: 'worker' }],
    ['a user who has chosen no role', { role: 'unknown' }],
  ])('refuses a posting by %s', async (_who, user) => {
    // Merging replaces the role and keeps the rest of the seeded user.
    await store.set('users', 'f1', user, { merge: true });
    expect(await refusalOf(postings.createPosting(posting()))).toBe('notFarmer');
    // A farmer with no user document is refused like one with the wrong role. The suspension check
    // reads a missing document the other way, as not suspended.
    expect(await refusalOf(postings.createPosting(posting({ farmerUid: 'nobody' })))).toBe('notFarmer');
  });

  it("stores the store's time as the creation time, whatever the device says", async () => {
    await postings.createPosting(posting());
    const created = (await store.get('postings', 'p1')).data()?.createdAt as Timestamp;
    expect(created).toBeInstanceOf(Timestamp);
    expect(created.toMillis()).toBeLessThan(Date.UTC(2099, 0, 1));
    // The new posting must also reach the list of open postings, not just its own document.
    expect((await firstValue(postings.watchOpenPostings())).map((p) => p.id)).toEqual(['p1']);
  });
});

describeOnStores('applications', (target) => {
  let store: DocumentStore;
  let applications: DocumentApplicationRepository;
  beforeEach(async () => {
    store = target.store();
    applications = new DocumentApplicationRepository(store);
    // All three postings share a farmer and a work day still to come, so the status alone decides
    // between them. No user documents are seeded here: a missing one counts as not suspended.
    const ofFarmer = { farmerUid: 'f1', workDate: Timestamp.fromMillis(Date.now() + DAY) };
    await store.set('postings', 'open', { status: 'open', ...ofFarmer });
    await store.set('postings', 'closed', { status: 'closed', ...ofFarmer });
    await store.set('postings', 'Open', { status: 'Open', ...ofFarmer });
  });

  it("files one pending application under the fixed id, at the store's time, whatever the record says", async () => {
    const record = new ApplicationModel({
      id: 'random',
      postingId: 'open',
      workerUid: 'w_1',
      status: ApplicationStatus.confirmed,
      appliedAt: new Date(Date.UTC(2099, 0, 1)),
    });
    const id = await applications.apply(record);
    // An underscore joins the two parts, so one inside a part is escaped to %5F. Unescaped,
    // posting "open" with worker "w_1" and posting "open_w" with worker "1" would both give
    // "open_w_1".
    expect(id).toBe('open_w%5F1');
    const stored = (await store.get('applications', id)).data()!;
    expect(stored).toMatchObject({ id, postingId: 'open', workerUid: 'w_1', status: 'pending' });
    expect((stored.appliedAt as Timestamp).toMillis()).toBeLessThan(Date.UTC(2099, 0, 1));
    // The record's own id must not get a document of its own beside the fixed one.
    expect((await store.get('applications', 'random')).exists).toBe(false);
  });

  it.each([
    ['a closed posting', 'closed'],
    ['a posting whose status is not exactly "open"', 'Open'],
    ['a posting that does not exist', 'gone'],
    ['no posting at all', ''],
  ])('refuses an application to %s', async (_what, postingId) => {
    expect(await refusalOf(applications.apply(application(postingId, 'w1')))).toBe('postingNotOpen');
    expect((await store.query({ collection: 'applications' })).docs).toHaveLength(0);
  });

  // The old application is not stored under the fixed id, so looking that id up would miss it; it
  // has to be found by its posting and worker. It is also rejected, which shows that a decided
  // application still blocks a new one.
  it.each([
    ['the one filed through the app', async () => void (await applications.apply(application('open', 'w1')))],
    [
      'one filed under a random id before ids were fixed',
      () =>
        store.set('applications', 'old-random', { postingId: 'open', workerUid: 'w1', status: 'rejected' }),
    ],
  ])('refuses a second application when there is %s', async (_what, first) => {
    await first();
    // Whole documents are compared, so a refused write that reset a status or a time would show,
    // as would an added document.
    const before = (await store.query({ collection: 'applications' })).docs.map((doc) => doc.data());
    expect(await refusalOf(applications.apply(application('open', 'w1')))).toBe('alreadyApplied');
    const after = (await store.query({ collection: 'applications' })).docs.map((doc) => doc.data());
    expect(after).toEqual(before);
    // Another worker still applies.
    expect(await refusalOf(applications.apply(application('open', 'w2')))).toBe('written');
  });

  it("watches the worker's own newest application, old random ids included, and nobody else's", async () => {
    const probe = new StreamProbe(applications.watchMyApplication('open', 'w1'));
    try {
      expect(await probe.until()).toBeNull();
      // This application and the next each match one half of the pair, the posting or the worker.
      // Both are newer than "old", so a query that dropped either condition would deliver the
      // wrong one.
      await store.set('applications', 'theirs', {
        postingId: 'open',
        workerUid: 'w2',
        status: 'pending',
        appliedAt: Timestamp.now(),
      });
      await store.set('applications', 'elsewhere', {
        postingId: 'closed',
        workerUid: 'w1',
        status: 'confirmed',
        appliedAt: Timestamp.now(),
      });
      await store.set('applications', 'old', {
        postingId: 'open',
        workerUid: 'w1',
        status: 'rejected',
        appliedAt: Timestamp.fromMillis(Date.now() - DAY),
      });
      // Waits for the first value that is not null, so a stray application delivered earlier would
      // fail here.
      expect(await probe.until((mine) => mine !== null)).toMatchObject({ id: 'old', status: 'rejected' });
      await store.set('applications', 'newer', {
        postingId: 'open',
        workerUid: 'w1',
        status: 'confirmed',
        appliedAt: Timestamp.now(),
      });
      expect(await probe.until((mine) => mine?.id === 'newer')).toMatchObject({ status: 'confirmed' });
    } finally {
      // Stopped even when an expectation fails, so the listener does not outlive its test.
      probe.stop();
    }
  });
});

describeOnStores('check-ins', (target) => {
  let store: DocumentStore;
  let checkins: DocumentCheckinRepository;
  beforeEach(async () => {
    store = target.store();
    checkins = new DocumentCheckinRepository(store);
    const at = (ms: number) => ({ status: 'open', workDate: Timestamp.fromMillis(ms) });
    await store.set('postings', 'today', at(Date.now()));
    await store.set('postings', 'yesterday', at(Date.now() - DAY));
    await store.set('postings', 'tomorrow', at(Date.now() + DAY));
    await store.set('postings', 'undated', { status: 'open' });
    // "gone" gets a confirmed application but no posting. That lets its check-in pass the
    // application check and reach "postingMissing".
    for (const postingId of ['today', 'yesterday', 'tomorrow', 'undated', 'gone']) {
      await store.set('applications', `a-${postingId}`, { postingId, workerUid: 'w1', status: 'confirmed' });
    }
    await store.set('applications', 'pending', { postingId: 'today', workerUid: 'w2', status: 'pending' });
  });

  // A check-in's `id` names the application it rests on, not its own document. The time in 2020 is
  // there to be ignored.
  const checkin = (applicationId: string, postingId: string, workerUid = 'w1') =>
    new CheckinModel({
      id: applicationId,
      postingId,
      workerUid,
      checkedInAt: new Date(Date.UTC(2020, 0, 1)),
    });

  // The first four cases fail on the application: its status, its worker, its posting, or its
  // absence. The others use w1's confirmed application of that very posting, so what refuses them
  // is the posting or its work day.
  it.each([
    ['a pending application', checkin('pending', 'today', 'w2'), 'notConfirmed'],
    ["another worker's confirmed application", checkin('a-today', 'today', 'w2'), 'notConfirmed'],
    ['a confirmed application of another posting', checkin('a-tomorrow', 'today'), 'notConfirmed'],
    ['no application', checkin('nothing', 'today'), 'notConfirmed'],
    ['the day after the work day', checkin('a-yesterday', 'yesterday'), 'notWorkDay'],
    ['the day before the work day', checkin('a-tomorrow', 'tomorrow'), 'notWorkDay'],
    ['a posting without a work date', checkin('a-undated', 'undated'), 'notWorkDay'],
    ['a posting that is gone', checkin('a-gone', 'gone'), 'postingMissing'],
  ])('refuses a check-in with %s', async (_what, record, reason) => {
    expect(await refusalOf(checkins.checkIn(record))).toBe(reason);
    expect((await store.query({ collection: 'checkins' })).docs).toHaveLength(0);
  });

  it("checks in on the work day at the store's time, naming the application", async () => {
    await checkins.checkIn(checkin('a-today', 'today'));
    // The document is named after the posting and the worker, while its `id` field keeps the
    // application's id.
    const stored = (await store.get('checkins', 'today_w1')).data()!;
    expect(stored).toMatchObject({ id: 'a-today', postingId: 'today', workerUid: 'w1' });
    // The record said 2020, so a stored time on today's Korean date must be the store's.
    expect(sameSeoulDay((stored.checkedInAt as Timestamp).toDate(), new Date())).toBe(true);
    expect(await refusalOf(checkins.checkIn(checkin('a-today', 'today')))).toBe('alreadyCheckedIn');
  });
});
