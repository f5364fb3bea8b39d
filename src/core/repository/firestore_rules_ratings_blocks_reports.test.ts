/**
 * @jest-environment node
 *
 * firestore.rules on the Firestore emulator for ratings, blocks, reports and admin rights: every query and write
 * the repositories make, run as the user who makes it, against a small world of two farmers' postings, their
 * applicants, a block and a report. Runs only where the emulator is (scripts/with_firestore_emulator.sh sets
 * FIRESTORE_EMULATOR_HOST).
 */
import { Timestamp } from 'firebase/firestore';
import { serverTimestamp } from '@/core/store/field_values';
import { randomUUID as randomUuid } from 'node:crypto';
import { ReportStatus } from './models/report_model';
import { rulesEnvironment, type RulesEnvironment } from './testing/rules_emulator';
import {
  F,
  W,
  W2,
  A,
  S,
  X,
  As,
  ratingId,
  rating,
  seed,
  direct,
  Case,
  op,
  live,
} from './testing/firestore_rules_fixture';

/**
 * Plays an ordered table of rows (acting uid, description, expected outcome, operation) through
 * one suite with shared state. The suite connects with this host, seeds the data as 'owner', then
 * turns each row's uid into a cached actor, runs the operation and compares its outcome with the
 * expected word. Nothing is reset between rows, so later rows meet what an allowed write stored,
 * and a closing test reads back what the ratings left behind. An unset or blank host ends up
 * falsy, which skips the whole suite.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();

// In order: later rows rely on what earlier rows wrote or left alone.
const cases: Case[] = [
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

// Jest still runs this callback for a skipped suite to collect the test names; only the hooks and
// tests are left out. Code placed directly in the body must therefore work without an emulator,
// which is why connecting belongs in beforeAll.
(host ? describe : describe.skip)(
  'firestore.rules on the emulator: ratings, blocks, reports and admins',
  () => {
    // Assigned in beforeAll, after the rows are registered, so it may be read only from inside
    // hooks and tests.
    let env: RulesEnvironment;
    const as = new Map<string, As>();
    const actor = (uid: string | null) => {
      const key = uid ?? '';
      // Built at first use, since env has no value while tests are being collected. Later rows
      // with the same uid get the same As back, and with it the same store.
      if (!as.has(key)) as.set(key, new As(uid, env.storeAs(uid)));
      return as.get(key)!;
    };

    beforeAll(async () => {
      env = await rulesEnvironment(host!);
      // Seeding must finish before the first row, because rows name documents they do not create,
      // such as report R1. This As is made directly and stays out of the map of actors.
      await seed(new As('owner', env.storeAs('owner')));
    }, 60_000);

    afterAll(async () => {
      await env?.close();
    });

    // Jest runs these one after another in table order, and rows count on that: X stores the block
    // X-W before W tries to lift it and is denied. Running a single row by name can therefore give
    // another result than the full table.
    it.each(cases)('%s %s: %s', async (who, _what, expected, run) => {
      expect(await run(actor(who), env)).toBe(expected);
    });

    // Has to come after the table, since it reads what the rows left. It reads as 'owner' because
    // F, for one, is denied this same P1 rating in a row above.
    it('leaves the ratings written above counted by nobody but the server', async () => {
      const owner = env.storeAs('owner');
      const farmer = (await owner.get('users', F)).data();
      // Two accepted rows rate F, with 4 for P1 and 3 for P_3, yet the profile must still show 4
      // from 1 rating. The count matters here: folding in the 4 alone would keep the average at (4
      // + 4) / 2 = 4 and show up only as a count of 2.
      expect([farmer?.rating, farmer?.ratingCount]).toEqual([4, 1]);
      const stored = (await owner.get('ratings', ratingId('P1', W, F))).data();
      // Rows above tried to put a 1 in place of W's first score, once directly and once through
      // submitRating; a 4 here shows that neither replaced it.
      expect(stored?.score).toBe(4);
    });
  },
);
