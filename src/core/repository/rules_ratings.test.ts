/**
 * @jest-environment node
 *
 * firestore.rules for ratings, blocks and reports on the Firestore emulator: each row an attempt by one signed-in
 * user, with why it must pass or fail. The app's own reads and writes of these collections come first, so a rule
 * that shuts out an attacker and a screen with it shows up here. Runs only where the emulator is
 * (scripts/with_firestore_emulator.sh sets FIRESTORE_EMULATOR_HOST).
 */
import { Timestamp } from '@/core/store/field_values';
import type { Stream } from '@/core/store/stream';
import { RATING_COMMENT_MAX_LENGTH } from './models/rating_model';
import {
  REPORT_DETAIL_MAX_LENGTH,
  ReportReason,
  ReportStatus,
  reportDocumentId,
} from './models/report_model';
import {
  firstEventOutcome,
  outcome,
  rulesEnvironment,
  type Outcome,
  type RulesEnvironment,
} from './testing/rules_emulator';
import {
  F,
  F2,
  W,
  W2,
  W3,
  X,
  A,
  As,
  ratingId,
  rating,
  writeRating,
  blockDocument,
  reportDocument,
  writeReport,
  seed,
} from './testing/ratings_rules_fixture';

/**
 * Plays three groups of attempts, on ratings, blocks and reports, against one seeded state. Each
 * row goes through op for a single call or live for a stream, and both end in an outcome that is
 * compared with the expected one. Order matters within the groups: the malformed ratings of P2
 * come before the valid one, because after it a refusal could be due to the existing rating;
 * likewise W's block of X is repeated, attacked by X and watched before it is lifted.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();

/**
 * The shape op and live share, so that the test body can run any row alike. The actor is the
 * user's shared As; env is for rows that need a store of their own, such as the one signed in as a
 * guest.
 */
type Run = (actor: As, env: RulesEnvironment) => Promise<Outcome>;
/**
 * The user is a plain string here, without null, as the rows all act for a named user. The second
 * cell only goes into the test's name.
 */
type Row = [who: string, what: string, expected: Outcome, run: Run];

/**
 * Turns a single call into a row's function. The call is wrapped in a closure and started inside
 * outcome, which reduces it to 'allowed' or 'denied'. What the call returns is dropped: hasRated
 * passes as 'allowed' whether it finds a rating or not, so the two rows in which W asks differ in
 * the state they meet, not in what they check.
 */
const op =
  (run: (as: As) => Promise<unknown>): Run =>
  (as) =>
    outcome(() => run(as));
/**
 * Turns a stream into a row's function and lets its first event decide. From the actor it takes
 * only the uid: the stream is opened through a new As on a store that withFreshStore provides, not
 * on the one the op rows of this user share. The outcome is awaited inside the callback, whose
 * promise goes back to withFreshStore, so the store is in use until the first event is in.
 */
const live =
  (run: (as: As) => Stream<unknown>): Run =>
  (as, env) =>
    env.withFreshStore(as.uid, (store) => firstEventOutcome(run(new As(as.uid, store))));

/**
 * Builds a text of exactly the given length: this syllable is one UTF-16 unit but three bytes in
 * UTF-8. longKorean(3) has length 3 and takes 9 bytes, so a cap counted in bytes would refuse a
 * text that the dialog accepts. The apple in F's rating covers the other case: at two units each,
 * half the cap in apples reaches the cap by JavaScript's length.
 */
const longKorean = (length: number) => '가'.repeat(length);

// In order: later rows rely on what earlier rows wrote.
const rows: Row[] = [
  // What the completed screen does.
  [W, 'asks whether it rated the farmer (the card)', 'allowed', op((as) => as.ratings.hasRated(W, 'P1', F))],
  // Throw-away raters: a guest's account costs nothing to make, so it may not rate; Kakao's and a phone's may.
  [
    W,
    'rates the farmer of a worked job while signed in as a guest',
    'denied',
    (as, env) =>
      outcome(() =>
        new As(as.uid, env.storeAs(as.uid, { provider: 'anonymous' })).ratings.submitRating(
          rating('P1', W, F),
        ),
      ),
  ],
  [
    W,
    'rates the farmer of a worked job with a comment at the dialog cap',
    'allowed',
    op((as) => as.ratings.submitRating(rating('P1', W, F, 4, longKorean(RATING_COMMENT_MAX_LENGTH)))),
  ],
  [
    F,
    'rates the checked-in worker, the comment at the cap in characters of two UTF-16 units',
    'allowed',
    op((as) => as.ratings.submitRating(rating('P1', F, W, 5, '🍎'.repeat(RATING_COMMENT_MAX_LENGTH / 2)))),
  ],
  [W, 'asks again and finds its rating', 'allowed', op((as) => as.ratings.hasRated(W, 'P1', F))],
  [W, 'reads its own rating by id', 'allowed', op((as) => as.store.get('ratings', ratingId('P1', W, F)))],
  [
    W,
    'reads by id a rating of its own it has not given',
    'allowed',
    op((as) => as.store.get('ratings', ratingId('P9', W, F2))),
  ],
  // Telling whether someone rated someone: the same answer for a rating that exists and one that does not.
  [
    X,
    "reads W's existing rating of F by id",
    'denied',
    op((as) => as.store.get('ratings', ratingId('P1', W, F))),
  ],
  [
    X,
    "reads W's missing rating of F by id",
    'denied',
    op((as) => as.store.get('ratings', ratingId('P2', W, F))),
  ],
  [
    F,
    "asks whether W rated it (another rater's query)",
    'denied',
    op((as) => as.ratings.hasRated(W, 'P1', F)),
  ],
  [X, 'reads an id of two parts', 'denied', op((as) => as.store.get('ratings', `P1_${X}`))],
  // Ratings without a worked job.
  [W2, 'rates the farmer, confirmed but never checked in', 'denied', op(writeRating('P1', W2, F))],
  [F, 'rates a confirmed worker who never checked in', 'denied', op(writeRating('P1', F, W2))],
  [W3, 'rates the farmer with a check-in but a pending application', 'denied', op(writeRating('P1', W3, F))],
  [F, 'rates a checked-in worker whose application is pending', 'denied', op(writeRating('P1', F, W3))],
  [
    W,
    "rates the throw-away farmer's posting it was confirmed for, never checked in",
    'denied',
    op(writeRating('P9', W, F2)),
  ],
  [F2, 'rates the worker of its throw-away posting', 'denied', op(writeRating('P9', F2, W))],
  [X, 'rates a farmer on a posting it had nothing to do with', 'denied', op(writeRating('P1', X, F))],
  [W, 'rates another worker of the same posting', 'denied', op(writeRating('P1', W, W2))],
  [W, 'rates on a posting that does not exist', 'denied', op(writeRating('P404', W, F))],
  // Malformed ratings of a worked job not rated yet (the last row rates it as the app does).
  [
    W,
    'forges the time of the rating',
    'denied',
    op(writeRating('P2', W, F, { createdAt: Timestamp.fromMillis(0) })),
  ],
  [W, 'leaves the time out', 'denied', op(writeRating('P2', W, F, { createdAt: undefined }))],
  [W, 'leaves the comment out', 'denied', op(writeRating('P2', W, F, { comment: undefined }))],
  [W, 'adds a field of its own', 'denied', op(writeRating('P2', W, F, { counted: true }))],
  [
    W,
    'writes a comment one past the cap',
    'denied',
    op(writeRating('P2', W, F, { comment: longKorean(RATING_COMMENT_MAX_LENGTH + 1) })),
  ],
  [W, 'writes a comment that is a number', 'denied', op(writeRating('P2', W, F, { comment: 123 }))],
  ...([0, 6, 2.5, '5'] as const).map((score): Row => [
    W,
    `scores ${JSON.stringify(score)}`,
    'denied',
    op(writeRating('P2', W, F, { score })),
  ]),
  [
    W,
    'rates the same farmer on a second worked job (the server counts one score per rater)',
    'allowed',
    op((as) => as.ratings.submitRating(rating('P2', W, F, 2))),
  ],
  [W, 'rewrites its rating', 'denied', op(writeRating('P2', W, F, { score: 1 }))],
  // The server's counting state.
  [W, 'reads the counted score of a pair', 'denied', op((as) => as.store.get('ratingPairs', `${F}_${W}`))],
  [
    W,
    'resets the counted score of a pair',
    'denied',
    op((as) => as.store.set('ratingPairs', `${F}_${W}`, { score: 1 })),
  ],
  [W, 'reads its daily counter', 'denied', op((as) => as.store.get('dailyCounts', W))],
  [
    W,
    'resets its daily counter',
    'denied',
    op((as) => as.store.set('dailyCounts', W, { day: '', blocks: 0 })),
  ],

  // Blocks: what the blocked list and the hidden set do.
  [W, 'blocks a user (the repository)', 'allowed', op((as) => as.blocks.block(X, W))],
  [W, 'blocks the same user again', 'allowed', op((as) => as.blocks.block(X, W))],
  [
    X,
    "rewrites W's block of it",
    'denied',
    op((as) => as.store.set('blocks', `${W}-${X}`, blockDocument(W, X))),
  ],
  [W, 'watches the hidden users', 'allowed', live((as) => as.blocks.watchHiddenCounterparts(W))],
  [
    F,
    'watches the hidden users, blocked by someone',
    'allowed',
    live((as) => as.blocks.watchHiddenCounterparts(F)),
  ],
  [W, 'watches the own blocks (the blocked list)', 'allowed', live((as) => as.blocks.watchBlockedByUser(W))],
  [W, 'lifts the own block', 'allowed', op((as) => as.blocks.unblock(X, W))],
  [W, 'blocks itself', 'denied', op((as) => as.store.set('blocks', `${W}-${W}`, blockDocument(W, W)))],
  [
    W,
    'forges the time of a block',
    'denied',
    op((as) =>
      as.store.set('blocks', `${W}-${F}`, blockDocument(W, F, { createdAt: Timestamp.fromMillis(0) })),
    ),
  ],
  [
    W,
    'blocks with a large field of its own',
    'denied',
    op((as) => as.store.set('blocks', `${W}-${F}`, blockDocument(W, F, { note: 'x'.repeat(100_000) }))),
  ],
  [W, 'blocks a number', 'denied', op((as) => as.store.set('blocks', `${W}-123`, blockDocument(W, 123)))],
  [
    W,
    'blocks under another id',
    'denied',
    op((as) => as.store.set('blocks', `${F}-${W}`, blockDocument(W, F))),
  ],
  [
    W,
    'blocks in the name of someone else',
    'denied',
    op((as) => as.store.set('blocks', `${F}-${X}`, blockDocument(F, X))),
  ],

  // Reports: what the admin console does, and what a reporter may file.
  [
    W,
    'files a report (the repository)',
    'allowed',
    op((as) =>
      as.reports.fileReport({
        reporterUid: W,
        targetUid: F,
        postingId: 'P1',
        reason: ReportReason.misconduct,
        detail: longKorean(REPORT_DETAIL_MAX_LENGTH),
      }),
    ),
  ],
  [A, 'watches all reports', 'allowed', live((as) => as.reports.watchAllReports())],
  [
    A,
    'marks a report reviewed',
    'allowed',
    op((as) => as.reports.updateReportStatus('R1', ReportStatus.reviewed, A)),
  ],
  [W, 'watches all reports', 'denied', live((as) => as.reports.watchAllReports())],
  [W, 'reports itself', 'denied', op(writeReport({ targetUid: W }))],
  [W, 'reports with a detail that is a number', 'denied', op(writeReport({ detail: 123 }))],
  [
    W,
    'reports with a detail one past the cap',
    'denied',
    op(writeReport({ detail: longKorean(REPORT_DETAIL_MAX_LENGTH + 1) })),
  ],
  [W, 'reports without a detail', 'denied', op(writeReport({ detail: undefined }))],
  [W, 'reports with a reason the app does not store', 'denied', op(writeReport({ reason: 'spam' }))],
  [W, 'files a report already reviewed', 'denied', op(writeReport({ status: 'reviewed' }))],
  [W, 'forges the time of a report', 'denied', op(writeReport({ createdAt: Timestamp.fromMillis(0) }))],
  [W, 'adds a large field of its own', 'denied', op(writeReport({ extra: 'x'.repeat(100_000) }))],
  [
    W,
    'reports in the name of someone else',
    'denied',
    op((as) => as.store.set('reports', reportDocumentId('P2', X, F), reportDocument(X))),
  ],
  [W, 'reports an empty user id', 'denied', op(writeReport({ targetUid: '' }))],
];

// Skipping leaves out the hooks and the bodies, but the table above is still built and its rows
// are listed as skipped.
(host ? describe : describe.skip)('firestore.rules: ratings, blocks and reports', () => {
  let env: RulesEnvironment;
  // Filled on demand, because env is assigned only in beforeAll, later than this line runs.
  const actors = new Map<string, As>();
  // Returns the one As kept for a user and builds it at first use. The uid itself can be the key,
  // as the rows here name a user without exception. The guest row takes just the uid from it and
  // opens a separate store, so the guest sign-in does not stick to W's later rows.
  const actor = (uid: string) => {
    if (!actors.has(uid)) actors.set(uid, new As(uid, env.storeAs(uid)));
    return actors.get(uid)!;
  };

  // Preparing the environment and seeding get 60 seconds in place of Jest's default of five.
  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    // Written once, before the first row: the worked jobs, the pending applications and the report
    // R1 that the rows count on have to be there already, and what the rows add is kept for later
    // ones.
    await seed(env.storeAs('owner'));
  }, 60_000);

  afterAll(async () => {
    // With a setup that threw there is nothing to close, and the optional call keeps that error
    // from being joined by another.
    await env?.close();
  });

  // The rows run one after another in table order, which they depend on: "rewrites its rating" is
  // about an existing document only because the row before it stored the rating of P2. Run by name
  // alone, it would be a first rating.
  it.each(rows)('%s %s: %s', async (who, _what, expected, run) => {
    // A refusal is a value here and not an exception, so a rule that is too strict and one that is
    // too loose both show as a plain mismatch of two words.
    expect(await run(actor(who), env)).toBe(expected);
  });

  // The outcomes above tell only that a write passed; this looks at what was stored. It relies on
  // the row in which W rates F on P1 with a score of 4, so it cannot run without the table.
  it('stores the ratings allowed above as the app wrote them, with the store time', async () => {
    // Read through the owner store, so the check does not hang on who may read a rating. The id is
    // built from posting, rater and rated user in that order; swapping the last two would fetch
    // F's rating of W, with a score of 5.
    const stored = (await env.storeAs('owner').get('ratings', ratingId('P1', W, F))).data();
    // The score is W's 4 for P1. W's other rating, a 2 for P2, has an id of its own and leaves
    // this one alone, and the guest attempt on the same id was refused before it.
    expect(stored?.score).toBe(4);
    // Only the type is checked, as the exact time is not known to the test. A rating that brings a
    // time of its own is refused by a row above.
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
  });
});
