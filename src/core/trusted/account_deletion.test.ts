/**
 * @jest-environment node
 */
import { ApplicationStatus } from '@/core/repository/models/application_model';
import { PostingStatus } from '@/core/repository/models/posting_model';
import type { DocumentStore } from '@/core/store/document_store';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { putJob, putPosting, putUser } from '@/features/shared/testing/fixtures';

import { DELETED_USER_NAME, deleteAccountData } from './account_deletion';
import { withInProcessTriggers } from './in_process_triggers';

/** A birth date as it shows in a stored document's text: its seconds. */
const stored = (date: Date) => String(Math.floor(date.getTime() / 1000));
/**
 * Months count from zero, so 6 is July. The same Date is both seeded and searched for, so the
 * machine's time zone does not matter.
 */
const FARMER_BORN = new Date(1971, 6, 23);
const WORKER_BORN = new Date(1994, 1, 17);

/**
 * The search for leftover personal data reads these collections alone: one missing here could keep
 * a name or phone number unnoticed.
 */
const COLLECTIONS = [
  'users',
  'userPrivate',
  'postings',
  'applications',
  'checkins',
  'dayRecords',
  'ratings',
  'notifications',
  'blocks',
];

/** Every stored document as text, to look for a person's data in. */
async function everything(store: DocumentStore): Promise<string> {
  const parts: string[] = [];
  for (const collection of COLLECTIONS) {
    for (const doc of (await store.query({ collection })).docs) {
      // The whole document goes in as JSON, so a substring search finds a value however deeply it
      // is nested.
      parts.push(`${collection}/${doc.id} ${JSON.stringify(doc.data())}`);
    }
  }
  return parts.join('\n');
}

/**
 * Polls up to 100 times, 10 ms apart, so it waits about a second at least before giving up. The
 * check after the loop makes a condition that never came true fail the test instead of passing
 * silently.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100 && !(await check()); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(await check()).toBe(true);
}

async function seed() {
  // `deleteAccountData` writes no notification itself, it just sets the posting's status. The
  // notice that the farmer's test waits for depends on the triggers wrapped around the store.
  const store = withInProcessTriggers(new EmbeddedStore());
  await putUser(store, {
    uid: 'farmer',
    name: '김고유농장',
    phone: '010-9876-5432',
    role: 'farmer',
    birthDate: FARMER_BORN,
  });
  await putUser(store, {
    uid: 'worker',
    name: 'Nguyen Duy Tan',
    phone: '010-2468-1357',
    role: 'worker',
    birthDate: WORKER_BORN,
  });
  await putUser(store, { uid: 'other', name: '다른 근로자', role: 'worker' });
  // Of the farmer's two postings one is open and one closed, so the deletion must count 1. The
  // third belongs to another farmer and must stay as it is.
  await putPosting(store, 'open1', 'farmer');
  await putPosting(store, 'done', 'farmer', { status: PostingStatus.closed });
  await putPosting(store, 'elsewhere', 'someone-else');
  // This pending applicant is the one who must hear that `open1` closed.
  await putJob(store, 'open1', 'other', ApplicationStatus.pending, false);
  // The worker's three applications cover the branches of the withdrawal: `done` is confirmed and
  // checked in, so it stays; `elsewhere` is pending and `open1` confirmed without a check-in, so
  // both go.
  await putJob(store, 'done', 'worker', ApplicationStatus.confirmed, true);
  await putJob(store, 'elsewhere', 'worker', ApplicationStatus.pending, false);
  await putJob(store, 'open1', 'worker', ApplicationStatus.confirmed, false);
  // The farm name is a second copy of the farmer's name, which rewriting the profile alone would
  // leave behind.
  await store.set('dayRecords', 'done_worker_1', {
    postingId: 'done',
    workerUid: 'worker',
    farmerUid: 'farmer',
    farmName: '김고유농장',
    wage: 150000,
    version: 1,
  });
  await store.set('ratings', 'r1', { postingId: 'done', fromUid: 'worker', toUid: 'farmer', score: 5 });
  await store.set('blocks', 'farmer-other', { uid: 'farmer', blockedUid: 'other' });
  // The seed holds what the deletion must remove.
  expect(await everything(store)).toContain(stored(FARMER_BORN));
  return store;
}

describe('deleteAccountData', () => {
  it("a farmer's deletion leaves no name, phone or birth date, closes the open posting and tells its applicants", async () => {
    const store = await seed();
    const outcome = await deleteAccountData(store, 'farmer');
    expect(outcome.closedPostings).toBe(1);

    const all = await everything(store);
    // The birth date is looked for as epoch seconds; the check at the end of `seed` shows that
    // this form does occur before the deletion, so its absence here means something.
    for (const personal of ['김고유농장', '010-9876-5432', stored(FARMER_BORN)])
      expect(all).not.toContain(personal);
    expect((await store.get('userPrivate', 'farmer')).exists).toBe(false);
    expect((await store.get('users', 'farmer')).data()).toMatchObject({
      name: DELETED_USER_NAME,
      accountDeleted: true,
      role: 'farmer',
    });
    expect((await store.get('postings', 'open1')).data()?.status).toBe('closed');
    expect((await store.get('postings', 'elsewhere')).data()?.status).toBe('open');
    // The worker's day record still shows the day, its wage and the rating given.
    expect((await store.get('dayRecords', 'done_worker_1')).data()).toMatchObject({
      wage: 150000,
      farmName: DELETED_USER_NAME,
    });
    expect((await store.get('ratings', 'r1')).exists).toBe(true);
    expect((await store.get('blocks', 'farmer-other')).exists).toBe(false);
    // The notice may be written after `deleteAccountData` has returned, so it is polled for rather
    // than read once.
    await until(async () => {
      const told = await store.query({ collection: 'notifications', where: [['recipientUid', 'other']] });
      return told.docs.some((doc) => doc.data()?.kind === 'postingClosed');
    });
  });

  it("a worker's deletion withdraws what is not worked yet and keeps the worked day", async () => {
    const store = await seed();
    const outcome = await deleteAccountData(store, 'worker');
    // The worker owns no postings, hence 0; the 2 are `elsewhere` and `open1`.
    expect(outcome).toEqual({ closedPostings: 0, withdrawnApplications: 2 });
    const left = await store.query({ collection: 'applications', where: [['workerUid', 'worker']] });
    expect(left.docs.map((doc) => doc.id)).toEqual(['done-worker']);
    expect(
      (await store.query({ collection: 'checkins', where: [['workerUid', 'worker']] })).docs,
    ).toHaveLength(1);
    const all = await everything(store);
    for (const personal of ['Nguyen Duy Tan', '010-2468-1357', stored(WORKER_BORN)])
      expect(all).not.toContain(personal);
    // Day records are looked up by `farmerUid`, so a worker's deletion leaves this one and its
    // wage alone.
    expect((await store.get('dayRecords', 'done_worker_1')).data()?.wage).toBe(150000);
    // A second run finds nothing more to do.
    expect(await deleteAccountData(store, 'worker')).toEqual({ closedPostings: 0, withdrawnApplications: 0 });
  });
});
