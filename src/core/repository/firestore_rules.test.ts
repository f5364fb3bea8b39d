/**
 * @jest-environment node
 *
 * firestore.rules on the Firestore emulator: every query and write the repositories make, run as the user who
 * makes it, against a small world of two farmers' postings, their applicants, a block and a report. Runs only
 * where the emulator is (scripts/with_firestore_emulator.sh sets FIRESTORE_EMULATOR_HOST).
 */
import { latLng } from '@/core/geo/lat_lng';
import { Timestamp } from 'firebase/firestore';

import type { DocumentStore } from '@/core/store/document_store';
import { serverTimestamp } from '@/core/store/field_values';
import type { Stream } from '@/core/store/stream';
import { randomUUID as randomUuid } from 'node:crypto';

import { DocumentApplicationRepository } from './documents/document_application_repository';
import { DocumentBlockRepository } from './documents/document_block_repository';
import { checkinDocumentId, DocumentCheckinRepository } from './documents/document_checkin_repository';
import { DocumentPostingRepository } from './documents/document_posting_repository';
import { DocumentRatingRepository } from './documents/document_rating_repository';
import { DocumentReportRepository } from './documents/document_report_repository';
import { DocumentUserRepository } from './documents/document_user_repository';
import { ApplicationModel, ApplicationStatus } from './models/application_model';
import { CheckinModel } from './models/checkin_model';
import { PostingModel, PostingStatus } from './models/posting_model';
import { RatingModel } from './models/rating_model';
import { ratingDocumentId } from './rating_repository';
import { applicationDocumentId } from './application_repository';
import { plainMapToStore } from './documents/document_converters';
import { ReportStatus } from './models/report_model';
import {
  firstEventOutcome,
  outcome,
  rulesEnvironment,
  type Outcome,
  type RulesEnvironment,
} from './testing/rules_emulator';

/**
 * Read once when the module loads. An unset or blank variable gives a falsy value, and the whole
 * suite is then registered as skipped instead of failing on a machine without the emulator.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();

// farmer F owns P1 (W confirmed and checked in, W2 pending, S confirmed) and P2; A is an admin; S is suspended;
// X is a stranger whom W blocked and who blocked F.
const F = 'farmerF';
/**
 * W is the worker with a finished job: confirmed and checked in on both P1 and P_3, which is what
 * its accepted ratings of F build on. Taking away either check-in in the seed would change the
 * expected outcome of those rows.
 */
const W = 'workerW';
/**
 * W2 gets applications but, unlike W, no check-in is seeded for it, so it can stand for an
 * applicant who has not worked the job when it tries to rate F.
 */
const W2 = 'workerW2';
/**
 * A's user document is created in the same way as the others. What sets A apart is the document
 * under admins that the seed writes, so the admin rows depend on that grant and not on a role.
 */
const A = 'adminA';
/**
 * S has the same standing on P1 as W, a confirmed application and a check-in, and differs by the
 * suspension flag that the seed sets near its end.
 */
const S = 'suspendedS';
/**
 * X has no application to any of F's postings, so it shares no job with W or F. It does farm, and
 * its posting PX shows what a suspension does to open postings.
 */
const X = 'strangerX';
/**
 * Left out of the seed on purpose: the first row needs a uid with no user document, because
 * createUserIfNotExists would otherwise find the record and return it without writing, and the
 * create rule would go untried.
 */
const N = 'newcomerN';

/**
 * One actor of the table: a uid together with every repository that the rows call. The uid here
 * decides nothing about access by itself; rows pass it on as the acting user, while the identity a
 * request runs under comes from the store. Both must therefore be made for the same user. A null
 * uid stands for a client that is not signed in.
 */
class As {
  readonly users: DocumentUserRepository;
  readonly postings: DocumentPostingRepository;
  readonly applications: DocumentApplicationRepository;
  readonly checkins: DocumentCheckinRepository;
  readonly ratings: DocumentRatingRepository;
  readonly blocks: DocumentBlockRepository;
  readonly reports: DocumentReportRepository;
  /**
   * Build it from a store opened for this very uid, as actor and live do. With a store of another
   * user, a row would test that user's rights under the wrong label.
   */
  constructor(
    readonly uid: string | null,
    readonly store: DocumentStore,
  ) {
    // The repositories share the one store, so a row may mix repository calls with raw writes
    // through as.store and still be the same user throughout. Raw writes are how rows get past
    // checks that the repositories make before anything reaches the rules.
    this.users = new DocumentUserRepository(store);
    this.postings = new DocumentPostingRepository(store);
    this.applications = new DocumentApplicationRepository(store);
    this.checkins = new DocumentCheckinRepository(store);
    this.ratings = new DocumentRatingRepository(store);
    this.blocks = new DocumentBlockRepository(store);
    this.reports = new DocumentReportRepository(store);
  }
}

/**
 * An open posting whose work day is 24 hours after the call (86,400,000 ms), so it still lies
 * ahead while the suite runs. Seeded postings use fixed ids that later rows name; rows that create
 * one draw a random id, so they cannot collide with the seed.
 */
const posting = (id: string, farmerUid: string, status: PostingStatus = PostingStatus.open) =>
  new PostingModel({
    id,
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
    status,
    createdAt: new Date(),
  });

/**
 * Pending unless told otherwise. The id is whatever the caller gives: the seed uses short ones
 * such as A2, so that rows can address the record directly, while raw writes of new applications
 * use applicationDocumentId.
 */
const application = (
  id: string,
  postingId: string,
  workerUid: string,
  status: ApplicationStatus = ApplicationStatus.pending,
) => new ApplicationModel({ id, postingId, workerUid, status, appliedAt: new Date() });

/**
 * The id is that of the application the check-in belongs to, not the key it is stored under. For
 * checkin('A1', 'P1', W) the record says A1 while its document is P1_workerW; confusing the two
 * would break the rows that vary one of them at a time.
 */
const checkin = (id: string, postingId: string, workerUid: string) =>
  new CheckinModel({ id, postingId, workerUid, checkedInAt: new Date() });

/** The id the rules expect: one rating per posting, rater and rated user. */
const ratingId = (postingId: string, fromUid: string, toUid: string) =>
  ratingDocumentId(fromUid, postingId, toUid);

/**
 * Arguments run posting, rater, rated user, which differs from ratingDocumentId, where the rater
 * comes first. The last argument replaces the computed id, and the rows that must be refused for a
 * random or unescaped id use it; leave it out for a rating that should be accepted.
 */
const rating = (postingId: string, fromUid: string, toUid: string, score = 5, id?: string) =>
  new RatingModel({
    id: id ?? ratingId(postingId, fromUid, toUid),
    postingId,
    fromUid,
    toUid,
    score,
    comment: '',
    createdAt: new Date(),
  });

/**
 * Builds the shared world once, before the first row. The order matters: user documents come first
 * because the later update calls change existing ones, and S is suspended only after its other
 * records are in place. Changing a record here can shift the outcome of rows far down the table,
 * so look up its id there first.
 */
async function seed(owner: As): Promise<void> {
  for (const uid of [F, W, W2, A, S, X]) {
    await owner.users.createUserIfNotExists(uid, uid, '010-0000-0000');
  }
  // The starting average that the last test compares against. No accepted row may move it, so a
  // change of these numbers has to be made there as well.
  await owner.store.update('users', F, { rating: 4, ratingCount: 1, role: 'farmer' });
  // Of working age: the rules read the birth date from the private part.
  for (const uid of [W, W2, S, X]) {
    // Only the users who act as workers, or try to, get a birth date. Months count from 0 in
    // Date.UTC, so this is 1 January 1990 at midnight UTC.
    await owner.store.set('userPrivate', uid, {
      birthDate: Timestamp.fromDate(new Date(Date.UTC(1990, 0, 1))),
    });
  }
  // This version and the passcodeVersion in A's grant below are kept equal, so that the grant
  // belongs to the current passcode. Change them together.
  await owner.store.set('adminConfig', 'passcode', { version: 'v1' });
  // The grant expires 24 hours after seeding, counted from the clock of the test run, so it stays
  // current for the whole suite whatever day it runs on.
  await owner.store.set('admins', A, {
    grantedAt: Timestamp.now(),
    expiresAt: Timestamp.fromMillis(Date.now() + 86_400_000),
    passcodeVersion: 'v1',
  });
  // Stored as they stand (decided applications, done jobs): the repositories file only what may be filed now.
  const put = (collection: string, id: string, record: { toMap(): Record<string, unknown> }) =>
    owner.store.set(collection, id, plainMapToStore(record.toMap()));
  // Derives the key from the record itself, so a seeded check-in sits where watchCheckin and the
  // rows look for it. The rows spell the same key by hand, as in P1_workerW.
  const putCheckin = (record: CheckinModel) =>
    put('checkins', checkinDocumentId(record.postingId, record.workerUid), record);
  // P1 carries the applications and check-ins that most rows work on.
  await put('postings', 'P1', posting('P1', F));
  // P2 has no applicants; A closes it in one row, and a later row tries to open it again, so it
  // must start open.
  await put('postings', 'P2', posting('P2', F));
  // P4 starts without applications, which leaves it free for W2 to apply through the repository
  // and for the forged applications of W.
  await put('postings', 'P4', posting('P4', F));
  // X farms too, with one open posting.
  await owner.store.update('users', X, { role: 'farmer' });
  // Must be open here: the row that suspends X reads this posting back and expects the suspension
  // to have closed it.
  await put('postings', 'PX', posting('PX', X));
  // Names W as confirmed from the start, since no row confirms it; the check-in and the ratings
  // between W and F on P1 rest on this record.
  await put('applications', 'A1', application('A1', 'P1', W, ApplicationStatus.confirmed));
  // Pending, so that F has something to confirm. The later attempts by X to confirm it and by F to
  // change its worker address this same document.
  await put('applications', 'A2', application('A2', 'P1', W2));
  await put('applications', 'A3', application('A3', 'P1', S, ApplicationStatus.confirmed));
  await putCheckin(checkin('A1', 'P1', W));
  await putCheckin(checkin('A3', 'P1', S));
  // A posting whose id holds the separator of composite ids.
  await put('postings', 'P_3', posting('P_3', F));
  // Together with the check-in below, this makes P_3 a worked job for W. Its rating is accepted
  // under the escaped id and refused under the plain P_3_workerW_farmerF.
  await put('applications', 'A4', application('A4', 'P_3', W, ApplicationStatus.confirmed));
  await put('applications', 'A5', application('A5', 'P_3', W2));
  await putCheckin(checkin('A4', 'P_3', W));
  // Suspended after the writes above, which the app refuses a suspended user.
  await owner.store.update('users', S, { isSuspended: true });
  // The key is the blocking user, a hyphen, then the blocked one. W lifts this block in a later
  // row with unblock(X, W), where the blocked user comes first.
  await owner.store.set('blocks', `${W}-${X}`, { uid: W, blockedUid: X, createdAt: Timestamp.now() });
  // Gives F an entry in its hidden users without a block of its own, which covers the side of
  // being blocked by someone else.
  await owner.store.set('blocks', `${X}-${F}`, { uid: X, blockedUid: F, createdAt: Timestamp.now() });
  // Starts pending so that A's change to reviewed is a real one. W's later attempt sets it back to
  // pending, which again differs from what is stored by then.
  await owner.store.set('reports', 'R1', {
    reporterUid: W,
    targetUid: X,
    reason: 'noShow',
    detail: '',
    status: 'pending',
    createdAt: Timestamp.now(),
  });
}

/** A new application's document as the repository writes it, past its checks. */
const newApplication = (postingId: string, workerUid: string) => ({
  id: applicationDocumentId(postingId, workerUid),
  postingId,
  workerUid,
  status: 'pending',
  appliedAt: serverTimestamp(),
});

/** A check-in's document as the repository writes it, past its checks. */
const newCheckin = (applicationId: string, postingId: string, workerUid: string) => ({
  id: applicationId,
  postingId,
  workerUid,
  checkedInAt: serverTimestamp(),
});

/** A record written as the repository would, without the repository's own suspension check. */
const direct = (as: As, collection: string, record: { id: string; toMap(): Record<string, unknown> }) =>
  as.store.set(collection, record.id, plainMapToStore(record.toMap()));

/**
 * How a row is carried out. Rows built with op use the shared actor and ignore env; rows built
 * with live ignore that actor's store and ask env for a fresh one under the same uid. Both end in
 * an Outcome, so the test body needs a single comparison.
 */
type Run = (actor: As, env: RulesEnvironment) => Promise<Outcome>;
/**
 * A null in the first place runs the row without signing in. The text in the second place serves
 * only the test title; what is tested is decided by the first and last entries, so keep the
 * wording in step with them.
 */
type Case = [who: string | null, what: string, expected: Outcome, run: Run];

/**
 * The call is made inside the callback given to outcome, so that a refusal by the store becomes a
 * value to compare with the expected one instead of an error that ends the test.
 */
const op =
  (run: (as: As) => Promise<unknown>): Run =>
  (as) =>
    outcome(() => run(as));
// The first answer of a live query, on a client with an empty cache (see withFreshStore).
const live =
  (run: (as: As) => Stream<unknown>): Run =>
  (as, env) =>
    env.withFreshStore(as.uid, (store) => firstEventOutcome(run(new As(as.uid, store))));

// In order: later rows rely on what earlier rows wrote or left alone.
const cases: Case[] = [
  // users
  [
    N,
    'creates the own user document at first sign-in',
    'allowed',
    op((as) => as.users.createUserIfNotExists(N, '사용자', '010-0000-0000')),
  ],
  [
    W,
    'reads another user (applicant card, posting detail)',
    'allowed',
    op((as) => as.users.getPublicProfile(F)),
  ],
  [W, 'watches the own user document', 'allowed', live((as) => as.users.watchUser(W))],
  [
    W,
    'saves the own profile',
    'allowed',
    op(async (as) => as.users.upsertUser((await as.users.getUser(W))!.copyWith({ name: '응우옌' }))),
  ],
  [
    W,
    'saves the own profile with the identity mark set in the form (left out of the save)',
    'allowed',
    op(async (as) => as.users.upsertUser((await as.users.getUser(W))!.copyWith({ identityVerified: true }))),
  ],
  [
    S,
    'saves the own profile while suspended, which keeps the flag',
    'allowed',
    op(async (as) => as.users.upsertUser((await as.users.getUser(S))!.copyWith({ name: '정지됨' }))),
  ],
  [
    W,
    'stores the own push token',
    'allowed',
    op((as) =>
      as.store.set('userPrivate', W, { fcmToken: 't', fcmTokenUpdatedAt: Timestamp.now() }, { merge: true }),
    ),
  ],
  [A, 'lists all users', 'allowed', live((as) => as.users.watchAllUsers())],
  [
    A,
    "suspends a farmer, which closes the farmer's open postings",
    'allowed',
    op(async (as) => {
      // An accepted suspension alone would not show that the postings were closed, so PX is read
      // back afterwards and the row throws if it is not. The next row lifts the suspension again,
      // which matters because X later has to be allowed to block a user.
      await as.users.setSuspended(X, true, as.uid!);
      const status = (await as.store.get('postings', 'PX')).data()?.status;
      if (status !== 'closed') throw new Error(`PX is still ${String(status)}`);
    }),
  ],
  [A, 'lifts a suspension', 'allowed', op((as) => as.users.setSuspended(X, false, as.uid!))],
  [null, 'reads a user without signing in', 'denied', op((as) => as.users.getUser(F))],
  [W, 'lists all users', 'denied', live((as) => as.users.watchAllUsers())],
  [
    W,
    "saves another user's profile",
    'denied',
    op(async (as) => as.users.upsertUser((await as.users.getPublicProfile(F))!.copyWith({ name: '가짜' }))),
  ],
  [W, "writes another user's rating", 'denied', op((as) => as.store.update('users', F, { rating: 1 }))],
  [
    W,
    "folds a score into another user's average (client transaction)",
    'denied',
    op((as) => as.users.applyRating(F, 1)),
  ],
  [
    W,
    'writes the own rating and count',
    'denied',
    op((as) => as.store.update('users', W, { rating: 5, ratingCount: 99 })),
  ],
  [
    W,
    'marks the own identity verified',
    'denied',
    op((as) => as.store.set('users', W, { identityVerified: true }, { merge: true })),
  ],
  [
    S,
    'lifts the own suspension',
    'denied',
    op((as) => as.store.set('users', S, { isSuspended: false }, { merge: true })),
  ],
  [
    N,
    'creates a user document for someone else',
    'denied',
    op((as) => as.users.createUserIfNotExists('someoneElse', '사용자', '')),
  ],
  [
    X,
    'creates the own user document with a rating',
    'denied',
    op((as) => as.store.set('users', 'strangerX2', { rating: 5 })),
  ],
  [W, 'suspends another user', 'denied', op((as) => as.users.setSuspended(X, true, as.uid!))],
  [
    A,
    'changes a name through the suspension switch',
    'denied',
    op((as) => as.store.update('users', X, { isSuspended: true, name: '관리자' })),
  ],
  // postings
  [F, 'creates an open posting', 'allowed', op((as) => as.postings.createPosting(posting(randomUuid(), F)))],
  [W, 'watches the open postings', 'allowed', live((as) => as.postings.watchOpenPostings())],
  [F, 'watches the own postings', 'allowed', live((as) => as.postings.watchPostingsByFarmer(F))],
  [W, 'watches one posting', 'allowed', live((as) => as.postings.watchPosting('P1'))],
  [A, 'watches all postings', 'allowed', live((as) => as.postings.watchAllPostings())],
  [
    A,
    'closes a posting',
    'allowed',
    op((as) => as.postings.updatePostingStatus('P2', PostingStatus.closed, as.uid!)),
  ],
  [
    null,
    'watches the open postings without signing in',
    'denied',
    live((as) => as.postings.watchOpenPostings()),
  ],
  [
    W,
    "creates a posting in a farmer's name",
    'denied',
    op((as) => as.postings.createPosting(posting(randomUuid(), F))),
  ],
  [
    F,
    'creates a closed posting',
    'denied',
    op((as) => {
      // Drawn once because it serves both as the document key and as the id inside the record. The
      // document is written through the store, and createdAt is replaced after the conversion by
      // the server's time, which leaves the closed status as the point of the row.
      const id = randomUuid();
      const data = plainMapToStore(posting(id, F, PostingStatus.closed).toMap());
      return as.store.set('postings', id, { ...data, createdAt: serverTimestamp() });
    }),
  ],
  [
    S,
    'creates a posting while suspended',
    'denied',
    // Written past the app's own check, so that the rules are what refuses it.
    op((as) => direct(as, 'postings', posting(randomUuid(), S))),
  ],
  [
    F,
    'closes the own posting',
    'denied',
    op((as) => as.postings.updatePostingStatus('P1', PostingStatus.closed, as.uid!)),
  ],
  [
    A,
    'reopens a posting',
    'denied',
    op((as) => as.postings.updatePostingStatus('P2', PostingStatus.open, as.uid!)),
  ],
  // applications
  [
    W2,
    'applies to a posting',
    'allowed',
    op((as) => as.applications.apply(application(randomUuid(), 'P4', W2))),
  ],
  [
    W,
    'watches the own application to a posting (apply section)',
    'allowed',
    live((as) => as.applications.watchMyApplication('P1', W)),
  ],
  [
    W,
    "watches a posting's applicants, other workers' included",
    'denied',
    live((as) => as.applications.watchApplicationsByPosting('P1')),
  ],
  [
    F,
    "watches a posting's applicants",
    'allowed',
    live((as) => as.applications.watchApplicationsByPosting('P1')),
  ],
  [W, 'watches the own applications', 'allowed', live((as) => as.applications.watchApplicationsByWorker(W))],
  [
    F,
    'confirms an applicant of the own posting',
    'allowed',
    op((as) => as.applications.updateStatus('A2', ApplicationStatus.confirmed, as.uid!)),
  ],
  [
    F,
    'rejects an applicant of the own posting',
    'allowed',
    op((as) => as.applications.updateStatus('A5', ApplicationStatus.rejected, as.uid!)),
  ],
  [
    W,
    "applies in another worker's name",
    'denied',
    op((as) => as.store.set('applications', applicationDocumentId('P4', X), newApplication('P4', X))),
  ],
  [
    W,
    'applies as already confirmed',
    'denied',
    op((as) =>
      as.store.set('applications', applicationDocumentId('P4', W), {
        ...newApplication('P4', W),
        status: 'confirmed',
      }),
    ),
  ],
  [
    S,
    'applies while suspended',
    'denied',
    op((as) => direct(as, 'applications', application(randomUuid(), 'P2', S))),
  ],
  [
    W2,
    'confirms the own pending application',
    'denied',
    op((as) =>
      as.store.update('applications', applicationDocumentId('P4', W2), {
        status: 'confirmed',
        confirmedAt: serverTimestamp(),
      }),
    ),
  ],
  [
    X,
    "confirms an applicant of someone else's posting",
    'denied',
    op((as) => as.applications.updateStatus('A2', ApplicationStatus.confirmed, as.uid!)),
  ],
  [
    F,
    'changes the worker of an application',
    'denied',
    op((as) => as.store.update('applications', 'A2', { workerUid: X })),
  ],
  // check-ins
  [
    W,
    'checks in again for a confirmed application (a check-in is written once)',
    'denied',
    op((as) => as.store.set('checkins', `P1_${W}`, newCheckin('A1', 'P1', W))),
  ],
  [W, 'watches the own check-in', 'allowed', live((as) => as.checkins.watchCheckin('P1', W))],
  [F, "watches an applicant's check-in", 'allowed', live((as) => as.checkins.watchCheckin('P1', W))],
  [
    W2,
    'checks in with a rejected application',
    'denied',
    op((as) => as.store.set('checkins', `P1_${W2}`, newCheckin('A2', 'P1', W2))),
  ],
  [
    W,
    'checks in without naming the application',
    'denied',
    op((as) => as.store.set('checkins', `P1_${W}`, newCheckin(randomUuid(), 'P1', W))),
  ],
  [
    W2,
    "checks in with another worker's application",
    'denied',
    op((as) => as.store.set('checkins', `P1_${W2}`, newCheckin('A1', 'P1', W2))),
  ],
  [
    W,
    'checks in under another document id',
    'denied',
    op((as) => as.store.set('checkins', 'P1_other', checkin('A1', 'P1', W).toMap())),
  ],
  [
    S,
    'checks in while suspended',
    'denied',
    op((as) => as.store.set('checkins', `P1_${S}`, plainMapToStore(checkin('A3', 'P1', S).toMap()))),
  ],
  // ratings
  [W, 'asks whether it rated the farmer', 'allowed', op((as) => as.ratings.hasRated(W, 'P1', F))],
  [
    W,
    'looks for its rating before writing it',
    'allowed',
    op((as) => as.store.get('ratings', ratingId('P1', W, F))),
  ],
  [
    W,
    'rates the farmer of a worked job',
    'allowed',
    op((as) => as.ratings.submitRating(rating('P1', W, F, 4))),
  ],
  [
    F,
    'rates the worker of a worked job',
    'allowed',
    op((as) => as.ratings.submitRating(rating('P1', F, W, 5))),
  ],
  [
    W,
    'rewrites its rating of the farmer for the same job',
    'denied',
    op((as) => direct(as, 'ratings', rating('P1', W, F, 1))),
  ],
  [
    W,
    'rates the same farmer for the same job again (the app writes nothing and answers false)',
    'allowed',
    op(async (as) => expect(await as.ratings.submitRating(rating('P1', W, F, 1))).toBe(false)),
  ],
  [
    W,
    'rates under a random id',
    'denied',
    op((as) => direct(as, 'ratings', rating('P1', W, F, 1, randomUuid()))),
  ],
  [
    W,
    'rates the farmer of a worked job whose posting id holds "_"',
    'allowed',
    op((as) => as.ratings.submitRating(rating('P_3', W, F, 3))),
  ],
  [
    W,
    'rates under the unescaped id of a posting id that holds "_"',
    'denied',
    op((as) => direct(as, 'ratings', rating('P_3', W, F, 3, `P_3_${W}_${F}`))),
  ],
  [W, 'rates a user it never worked with', 'denied', op((as) => as.ratings.submitRating(rating('P1', W, X)))],
  [
    W2,
    'rates the farmer without a check-in',
    'denied',
    op((as) => as.ratings.submitRating(rating('P1', W2, F))),
  ],
  [W, 'rates in the farmer’s name', 'denied', op((as) => as.ratings.submitRating(rating('P1', F, W)))],
  [
    W,
    'rates with 6 stars',
    'denied',
    op((as) => as.store.set('ratings', ratingId('P2', W, F), { ...rating('P2', W, F).toMap(), score: 6 })),
  ],
  [
    W,
    'rates with a counted marker',
    'denied',
    op((as) =>
      as.store.set('ratings', ratingId('P1', W, 'any'), { ...rating('P1', W, 'any').toMap(), counted: true }),
    ),
  ],
  [
    S,
    'rates the farmer of a worked job while suspended',
    'denied',
    op((as) => direct(as, 'ratings', rating('P1', S, F))),
  ],
  [F, "asks about another user's ratings", 'denied', op((as) => as.ratings.hasRated(W, 'P1', F))],
  [F, 'reads a rating it did not give', 'denied', op((as) => as.store.get('ratings', ratingId('P1', W, F)))],
  // blocks
  [W, 'watches the hidden users', 'allowed', live((as) => as.blocks.watchHiddenCounterparts(W))],
  [
    F,
    'watches the hidden users (blocked by someone)',
    'allowed',
    live((as) => as.blocks.watchHiddenCounterparts(F)),
  ],
  [W, 'watches the own blocks', 'allowed', live((as) => as.blocks.watchBlockedByUser(W))],
  [F, 'lifts a block that does not exist', 'allowed', op((as) => as.blocks.unblock(W, F))],
  [W, 'lifts the own block', 'allowed', op((as) => as.blocks.unblock(X, W))],
  [
    X,
    'blocks a user',
    'allowed',
    op((as) => as.store.set('blocks', `${X}-${W}`, { uid: X, blockedUid: W, createdAt: serverTimestamp() })),
  ],
  [F, "watches another user's blocks", 'denied', live((as) => as.blocks.watchBlockedByUser(X))],
  [F, 'lists every block', 'denied', op((as) => as.store.query({ collection: 'blocks' }))],
  [W, 'lifts a block made by someone else', 'denied', op((as) => as.blocks.unblock(W, X))],
  [
    W,
    'blocks in the name of someone else',
    'denied',
    op((as) => as.store.set('blocks', `${F}-${X}`, { uid: F, blockedUid: X, createdAt: Timestamp.now() })),
  ],
  // reports
  [A, 'watches all reports', 'allowed', live((as) => as.reports.watchAllReports())],
  [
    A,
    'marks a report reviewed',
    'allowed',
    op((as) => as.reports.updateReportStatus('R1', ReportStatus.reviewed, as.uid!)),
  ],
  [W, 'watches all reports', 'denied', live((as) => as.reports.watchAllReports())],
  [
    W,
    'marks a report reviewed',
    'denied',
    op((as) => as.reports.updateReportStatus('R1', ReportStatus.pending, as.uid!)),
  ],
  [
    A,
    'rewrites the detail of a report',
    'denied',
    op((as) => as.store.update('reports', 'R1', { detail: '스팸' })),
  ],
  // admins
  [
    W,
    'makes itself an admin',
    'denied',
    op((as) => as.store.set('admins', W, { grantedAt: Timestamp.now() }, { merge: true })),
  ],
  [A, 'reads the admins', 'denied', op((as) => as.store.get('admins', A))],
  [
    A,
    'grants another admin',
    'denied',
    op((as) => as.store.set('admins', W, { grantedAt: Timestamp.now() })),
  ],
];

// With describe.skip the rows still show up as skipped, and beforeAll does not run, which is what
// allows host! there.
(host ? describe : describe.skip)('firestore.rules on the emulator', () => {
  // Assigned in beforeAll, so it is undefined while the describe body runs; only hooks and tests
  // may use it, and the same goes for actor.
  let env: RulesEnvironment;
  const as = new Map<string, As>();
  // Opens one store per user on first use and keeps it for the rest of the suite, so rows of the
  // same user share a client and whatever it has cached. That is why live queries do not go
  // through it. The signed-out actor is kept under an empty key, which no uid in the table uses.
  const actor = (uid: string | null) => {
    const key = uid ?? '';
    if (!as.has(key)) as.set(key, new As(uid, env.storeAs(uid)));
    return as.get(key)!;
  };

  // Seeding awaits its writes one after another against the emulator, so it gets 60 seconds
  // instead of Jest's default of five.
  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    await seed(new As('owner', env.storeAs('owner')));
  }, 60_000);

  afterAll(async () => {
    // If the environment could not be set up, env is still undefined; the optional call keeps the
    // clean-up from adding a second error on top of the real one.
    await env?.close();
  });

  // Each row becomes one test, run in table order on data that is seeded once and not reset in
  // between. Running a single row by name can therefore give another outcome: W's second rating of
  // F for P1 answers false only because an earlier row stored the first. Put a new row after those
  // it relies on.
  it.each(cases)('%s %s: %s', async (who, _what, expected, run) => {
    expect(await run(actor(who), env)).toBe(expected);
  });

  // Runs last because it looks at what the rating rows left behind: they had two ratings of F
  // accepted, a 4 for P1 and a 3 for P_3.
  it('leaves the ratings written above counted by nobody but the server', async () => {
    const owner = env.storeAs('owner');
    const farmer = (await owner.get('users', F)).data();
    // The count is the telling part. Folding in the 4 would give (4 * 1 + 4) / 2 = 4, the same
    // average, but a count of 2; the 3 after it would give (4 * 2 + 3) / 3, about 3.67, and a
    // count of 3. Checking the average alone could miss a single fold.
    expect([farmer?.rating, farmer?.ratingCount]).toEqual([4, 1]);
    const stored = (await owner.get('ratings', ratingId('P1', W, F))).data();
    // The first accepted score must still stand. Two later rows tried to put a 1 in its place, one
    // by a direct write and one through submitRating.
    expect(stored?.score).toBe(4);
  });
});
