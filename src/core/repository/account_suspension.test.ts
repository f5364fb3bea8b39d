/**
 * @jest-environment node
 *
 * A suspended account writes no posting, application, check-in, report or rating, on every store: the repositories
 * refuse it themselves (on Cloud Firestore the rules refuse the same writes, see firestore_rules.test.ts).
 */
import { latLng } from '@/core/geo/lat_lng';
import type { DocumentStore } from '@/core/store/document_store';
import { Timestamp } from '@/core/store/field_values';
import { describeOnStores } from '@/core/store/testing/store_targets';

import { AccountSuspendedError, isAccountSuspended } from './account_suspension';
import { DocumentApplicationRepository } from './documents/document_application_repository';
import { DocumentCheckinRepository } from './documents/document_checkin_repository';
import { DocumentPostingRepository } from './documents/document_posting_repository';
import { DocumentRatingRepository } from './documents/document_rating_repository';
import { DocumentReportRepository } from './documents/document_report_repository';
import { DocumentUserRepository } from './documents/document_user_repository';
import { ApplicationModel, ApplicationStatus } from './models/application_model';
import { CheckinModel } from './models/checkin_model';
import { PostingModel, PostingStatus } from './models/posting_model';
import { RatingModel } from './models/rating_model';
import { ReportReason } from './models/report_model';

/**
 * The id is derived from the farmer, so `u` gets `posting-of-u`. The work date lies 86,400,000 ms,
 * one day, ahead of the run, so it is in the future whenever the test runs.
 */
const posting = (farmerUid: string) =>
  new PostingModel({
    id: `posting-of-${farmerUid}`,
    farmerUid,
    title: '사과 수확',
    cropType: '과수',
    workDate: new Date(Date.now() + 86_400_000),
    headcount: 2,
    wage: 130_000,
    mealProvided: true,
    location: latLng(36.57, 128.73),
    locationLabel: '안동시',
    description: '',
    status: PostingStatus.open,
    createdAt: new Date(),
  });

/**
 * `what` fills the `%s` in the test's name, `collection` is the one whose documents are counted,
 * and `write` takes the user so that the same action can be tried by a suspended and by an unknown
 * account.
 */
type Write = [
  what: string,
  collection: string,
  write: (store: DocumentStore, uid: string) => Promise<unknown>,
];

/**
 * Each entry aims at the seeded posting that suits it: the application goes to `p`, since both
 * writers already have one for `q`; the check-in goes to `q`, where that application is confirmed;
 * the report concerns `r`. A new entry needs its own preconditions seeded in the test below, or it
 * would fail for another reason than the suspension.
 */
const writes: Write[] = [
  [
    'creates a posting',
    'postings',
    (store, uid) => new DocumentPostingRepository(store).createPosting(posting(uid)),
  ],
  [
    'applies',
    'applications',
    (store, uid) =>
      new DocumentApplicationRepository(store).apply(
        new ApplicationModel({
          id: `a-${uid}`,
          postingId: 'p',
          workerUid: uid,
          status: ApplicationStatus.pending,
          appliedAt: new Date(),
        }),
      ),
  ],
  [
    'checks in',
    'checkins',
    (store, uid) =>
      new DocumentCheckinRepository(store).checkIn(
        new CheckinModel({ id: `a-${uid}`, postingId: 'q', workerUid: uid, checkedInAt: new Date() }),
      ),
  ],
  [
    'files a report',
    'reports',
    (store, uid) =>
      new DocumentReportRepository(store).fileReport({
        reporterUid: uid,
        targetUid: 'other',
        postingId: 'r',
        reason: ReportReason.falseInfo,
        detail: '',
      }),
  ],
  [
    'rates',
    'ratings',
    (store, uid) =>
      new DocumentRatingRepository(store).submitRating(
        new RatingModel({
          id: 'any',
          postingId: 'p',
          fromUid: uid,
          toUid: 'other',
          score: 5,
          comment: '',
          createdAt: new Date(),
        }),
      ),
  ],
];

// Each store target runs all five writes, so a refusal that works on only one kind of store shows
// up as a failure on the other.
describeOnStores('a suspended account', (target) => {
  it.each(writes)(
    '%s: refused while suspended, written once the suspension is lifted',
    async (_what, collection, write) => {
      const store = target.store();
      // The rated user starts with one rating of 4, so a 5 that got through despite the refusal
      // would show in these two fields.
      await store.set('users', 'other', { rating: 4, ratingCount: 1 });
      await store.set('users', 'u', { name: '정지됨', role: 'farmer', isSuspended: true });
      // Everything else the writes need: open postings at work today, and each writer's confirmed application of q.
      await store.set('postings', 'p', { status: 'open', workDate: Timestamp.now(), farmerUid: 'other' });
      await store.set('postings', 'q', { status: 'open', workDate: Timestamp.now(), farmerUid: 'other' });
      await store.set('postings', 'r', { farmerUid: 'other', status: 'open', workDate: Timestamp.now() });
      for (const uid of ['u', 'newcomer']) {
        // The id `a-u` is also the id of the check-in that `u` makes, which ties the check-in to
        // this confirmed application.
        await store.set('applications', `a-${uid}`, { postingId: 'q', workerUid: uid, status: 'confirmed' });
      }
      const count = async () => (await store.query({ collection })).docs.length;
      // Counted after the seeding, because some collections are no longer empty: `postings` holds
      // p, q and r, and `applications` the two confirmed ones.
      const before = await count();
      // The catch turns the rejection into a value. If the write went through instead, its result
      // would land here and fail the type check below.
      const refusal = await write(store, 'u').catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(AccountSuspendedError);
      expect(isAccountSuspended(refusal)).toBe(true);
      // The refusal has to come before anything is stored, so neither the collection nor the rated
      // user's totals may have moved.
      expect(await count()).toBe(before);
      expect((await store.get('users', 'other')).data()).toMatchObject({ rating: 4, ratingCount: 1 });

      // Only the flag changes; the name and the farmer role stay, and the posting case still needs
      // them.
      await store.update('users', 'u', { isSuspended: false });
      await write(store, 'u');
      // Exactly one more document: for `postings` the count goes from 3 to 4. The refused attempt
      // must have left nothing behind that would make it two.
      expect(await count()).toBe(before + 1);
      // A user without a document is not suspended (a posting needs a farmer's document all the same).
      if (collection !== 'postings') await write(store, 'newcomer');
    },
  );
});

describeOnStores('suspending a farmer', (target) => {
  it("closes the farmer's open postings, each recorded as the admin's, and leaves the others alone", async () => {
    const store = target.store();
    await store.set('users', 'f', { name: '김농부', role: 'farmer' });
    // Writes the documents straight to the store, so a posting can start out closed and no
    // repository check or audit entry gets in the way.
    const put = (id: string, farmerUid: string, status: string) =>
      store.set('postings', id, { id, farmerUid, status, createdAt: Timestamp.now() });
    // Two open postings show that the closing doesn't stop at the first; the closed one and the
    // one of farmer `g` show what it must not touch.
    await put('open-1', 'f', 'open');
    await put('open-2', 'f', 'open');
    await put('closed-1', 'f', 'closed');
    await put('elsewhere', 'g', 'open');
    await new DocumentUserRepository(store).setSuspended('f', true, 'admin');

    const status = async (id: string) => (await store.get('postings', id)).data()?.status;
    // `Promise.all` keeps the order of the ids, so the expected list can be read against them one
    // by one.
    expect(await Promise.all(['open-1', 'open-2', 'closed-1', 'elsewhere'].map(status))).toEqual([
      'closed',
      'closed',
      'closed',
      'open',
    ]);
    // The entries are sorted because their order in the store doesn't matter here; arrays sort by
    // their joined text, which puts `closePosting` before `suspendUser`. There is none for
    // `closed-1`, which was closed already.
    const audit = (await store.query({ collection: 'adminAudit' })).docs.map((doc) => doc.data());
    expect(audit.map((entry) => [entry?.action, entry?.targetId]).sort()).toEqual([
      ['closePosting', 'open-1'],
      ['closePosting', 'open-2'],
      ['suspendUser', 'f'],
    ]);
    // Lifting the suspension reopens nothing: the admin reopens a posting on its own.
    await new DocumentUserRepository(store).setSuspended('f', false, 'admin');
    expect(await status('open-1')).toBe('closed');
  });
});
