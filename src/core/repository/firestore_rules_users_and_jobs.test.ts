/**
 * @jest-environment node
 *
 * firestore.rules on the Firestore emulator for users, postings, applications and check-ins: every query and write
 * the repositories make, run as the user who makes it, against a small world of two farmers' postings, their
 * applicants, a block and a report. Runs only where the emulator is (scripts/with_firestore_emulator.sh sets
 * FIRESTORE_EMULATOR_HOST).
 */
import { Timestamp } from 'firebase/firestore';
import { serverTimestamp } from '@/core/store/field_values';
import { randomUUID as randomUuid } from 'node:crypto';
import { ApplicationStatus } from './models/application_model';
import { PostingStatus } from './models/posting_model';
import { applicationDocumentId } from './application_repository';
import { plainMapToStore } from './documents/document_converters';
import { rulesEnvironment, type RulesEnvironment } from './testing/rules_emulator';
import {
  F,
  W,
  W2,
  A,
  S,
  X,
  N,
  As,
  posting,
  application,
  checkin,
  seed,
  newApplication,
  newCheckin,
  direct,
  Case,
  op,
  live,
} from './testing/firestore_rules_fixture';

/**
 * Sends a table of requests to the emulator in a fixed order and checks whether each is let
 * through. A row carries the acting uid (null when nobody is signed in), a description, the
 * expected word and a function, wrapped in op for single calls and in live for watched streams.
 * Rows call a repository or the store beneath it; the second way lets a row choose its own fields,
 * such as a rating inside a new user document. The seeded data and the writes of earlier rows are
 * shared by the whole table. Without a host the suite is skipped.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();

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
      // Has to be awaited before the read below, which looks at the effect on X's postings and not
      // at the flag on the user. The suspension outlives this row; the next one lifts it, so that
      // X's later rows are not refused merely because X is suspended.
      await as.users.setSuspended(X, true, as.uid!);
      const status = (await as.store.get('postings', 'PX')).data()?.status;
      // A missing PX fails here as well: data() then gives undefined, the status is undefined too,
      // and the message reports it. An absent document thus cannot pass for a closed posting.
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
      // The same fresh id goes into the posting and names its document, so the two agree. Being
      // new, it also makes the set below a creation and not a change to an existing posting. F is
      // allowed to create an open posting in a row above, so the closed status is what this row
      // puts to the test.
      const id = randomUuid();
      const data = plainMapToStore(posting(id, F, PostingStatus.closed).toMap());
      // createdAt stands after the spread so that the server's time wins over any date the map
      // carries; placed before it, the map's own value would replace the server time.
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
];

// Without a host the rows are reported as skipped and do not fail. The same condition makes the
// host! in beforeAll hold, because Jest does not run the hooks of a skipped suite.
(host ? describe : describe.skip)(
  'firestore.rules on the emulator: users, postings, applications and check-ins',
  () => {
    let env: RulesEnvironment;
    const as = new Map<string, As>();
    const actor = (uid: string | null) => {
      // The map is keyed by strings, so a null uid needs a string key of its own. storeAs below
      // still receives the null itself, which is what the rows without a sign-in depend on.
      const key = uid ?? '';
      // One As per uid, made when a row first asks for it. Creating them while the suite is being
      // declared would fail, as env is not assigned until beforeAll has run.
      if (!as.has(key)) as.set(key, new As(uid, env.storeAs(uid)));
      return as.get(key)!;
    };

    // Connecting and seeding share this hook's limit of 60,000 ms, in place of Jest's default of 5
    // seconds. If either step throws or the time runs out, the rows fail without having tested
    // anything.
    beforeAll(async () => {
      env = await rulesEnvironment(host!);
      // Awaited so that the first row already finds the documents it names: W watches P1 and F
      // confirms A2, and no row creates either of them.
      await seed(new As('owner', env.storeAs('owner')));
    }, 60_000);

    afterAll(async () => {
      // Jest calls this hook even when beforeAll failed. If connecting was what failed, env is
      // still undefined, and the optional call keeps a second error from being added to the first.
      await env?.close();
    });

    // The first three entries of a row fill the title, and the function is left for the body.
    // Order carries meaning: A closes P2 before being denied its reopening, and W2 applies to P4
    // before trying to confirm that application. A row moved above the one it builds on would test
    // a different situation, even if its outcome stayed the same.
    it.each(cases)('%s %s: %s', async (who, _what, expected, run) => {
      // The comparison works in both directions: a request let through where 'denied' is expected
      // fails the test just as a refusal of an allowed one does.
      expect(await run(actor(who), env)).toBe(expected);
    });
  },
);
