/**
 * @jest-environment node
 *
 * firestore.rules for check-ins on the Firestore emulator: each hostile write is refused for its own reason, and
 * every query and write the screens make passes. Runs only where the emulator is (scripts/with_firestore_emulator.sh
 * sets FIRESTORE_EMULATOR_HOST).
 */
import { Timestamp } from '@/core/store/field_values';
import { applicationDocumentId } from './application_repository';
import { checkinDocumentId } from './documents/document_checkin_repository';
import { ApplicationStatus } from './models/application_model';
import { CheckinModel } from './models/checkin_model';
import { rulesEnvironment, type RulesEnvironment } from './testing/rules_emulator';
import {
  F,
  W,
  W2,
  S,
  A,
  X,
  TODAY,
  LATER,
  LEGACY,
  checkinData,
  seed,
  As,
  Case,
  op,
  live,
} from './testing/postings_rules_fixture';

/**
 * Plays a fixed sequence of check-in attempts against one seeded state and compares each outcome
 * with the expected one. W's check-in for TODAY comes first, so that the second attempt meets an
 * existing document and the later watch and update rows have one to work on. W2's faulty attempts
 * come before its good one: afterwards, a refusal could be due to the existing document alone. The
 * rows with a wrong date or an added field use LEGACY as id, just as the good one does, so that
 * only the tried field differs.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();

// In order, since later rows rely on what earlier rows wrote or left alone.
const checkinCases: Case[] = [
  [
    W,
    'checks in on the work day through the app',
    'allowed',
    op((as) =>
      as.checkins.checkIn(
        new CheckinModel({
          id: applicationDocumentId(TODAY, W),
          postingId: TODAY,
          workerUid: W,
          checkedInAt: new Date(),
        }),
      ),
    ),
  ],
  [
    W,
    'checks in once more (a set on the existing one)',
    'denied',
    op((as) => as.store.set('checkins', checkinDocumentId(TODAY, W), checkinData(TODAY, W))),
  ],
  [
    W,
    'checks in three days before the work day',
    'denied',
    op((as) => as.store.set('checkins', checkinDocumentId(LATER, W), checkinData(LATER, W))),
  ],
  [
    W2,
    'checks in with a rejected application',
    'denied',
    op((as) => as.store.set('checkins', checkinDocumentId(LATER, W2), checkinData(LATER, W2))),
  ],
  [
    W2,
    "checks in with another worker's application",
    'denied',
    op((as) =>
      as.store.set(
        'checkins',
        checkinDocumentId(TODAY, W2),
        checkinData(TODAY, W2, { id: applicationDocumentId(TODAY, W) }),
      ),
    ),
  ],
  [
    S,
    'checks in while suspended',
    'denied',
    op((as) => as.store.set('checkins', checkinDocumentId(TODAY, S), checkinData(TODAY, S))),
  ],
  [
    W2,
    'checks in dated 2020',
    'denied',
    op((as) =>
      as.store.set(
        'checkins',
        checkinDocumentId(TODAY, W2),
        checkinData(TODAY, W2, {
          id: LEGACY,
          checkedInAt: Timestamp.fromDate(new Date(Date.UTC(2020, 0, 1))),
        }),
      ),
    ),
  ],
  [
    W2,
    'checks in dated 2099',
    'denied',
    op((as) =>
      as.store.set(
        'checkins',
        checkinDocumentId(TODAY, W2),
        checkinData(TODAY, W2, {
          id: LEGACY,
          checkedInAt: Timestamp.fromDate(new Date(Date.UTC(2099, 0, 1))),
        }),
      ),
    ),
  ],
  [
    W2,
    'checks in with a field of its own',
    'denied',
    op((as) =>
      as.store.set(
        'checkins',
        checkinDocumentId(TODAY, W2),
        checkinData(TODAY, W2, { id: LEGACY, hours: 12 }),
      ),
    ),
  ],
  [
    W2,
    'checks in under another document id',
    'denied',
    op((as) => as.store.set('checkins', `${TODAY}_someone`, checkinData(TODAY, W2, { id: LEGACY }))),
  ],
  [
    W2,
    'checks in on the work day with the confirmed old application',
    'allowed',
    op((as) =>
      as.checkins.checkIn(
        new CheckinModel({ id: LEGACY, postingId: TODAY, workerUid: W2, checkedInAt: new Date() }),
      ),
    ),
  ],
  [W, 'watches the own check-in', 'allowed', live((as) => as.checkins.watchCheckin(TODAY, W))],
  [W, 'watches a check-in not made yet', 'allowed', live((as) => as.checkins.watchCheckin(LATER, W))],
  [F, "watches an applicant's check-in", 'allowed', live((as) => as.checkins.watchCheckin(TODAY, W))],
  [A, "watches a worker's check-in", 'allowed', live((as) => as.checkins.watchCheckin(TODAY, W))],
  [X, "watches another worker's check-in", 'denied', live((as) => as.checkins.watchCheckin(TODAY, W))],
  [X, 'lists every check-in', 'denied', op((as) => as.store.query({ collection: 'checkins' }))],
  [
    F,
    "watches all of its posting's check-ins",
    'allowed',
    live((as) => as.checkins.watchCheckinsForPosting(TODAY)),
  ],
  [
    W,
    "watches all of a posting's check-ins",
    'denied',
    live((as) => as.checkins.watchCheckinsForPosting(TODAY)),
  ],
  [
    X,
    "watches all of a posting's check-ins",
    'denied',
    live((as) => as.checkins.watchCheckinsForPosting(TODAY)),
  ],
  [
    F,
    'moves a check-in to another day',
    'denied',
    op((as) => as.store.update('checkins', checkinDocumentId(TODAY, W), { checkedInAt: Timestamp.now() })),
  ],
];

// The table is read and its tests are named even when the group is skipped. The rows hold
// functions and do nothing until a test hands them an actor.
(host ? describe : describe.skip)('firestore.rules for check-ins', () => {
  let env: RulesEnvironment;
  const actors = new Map<string, As>();
  // Gives one As per user for the whole group. F's is made already in beforeAll, for the
  // confirmation, and its rows then get the same one.
  const actor = (uid: string | null) => {
    const key = uid ?? '';
    if (!actors.has(key)) actors.set(key, new As(uid, env.storeAs(uid)));
    return actors.get(key)!;
  };

  // Starting and seeding may outlast Jest's default of five seconds, hence the limit of 60 given
  // to this hook.
  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    // The order is fixed: the store comes from env, and LEGACY must have been written before its
    // status can change. The row in which W2 checks in with LEGACY and expects 'allowed' depends
    // on both steps.
    await seed(env.storeAs('owner'));
    // The farmer confirms W2's old application, as the applications' rows do through the screen: the check-ins
    // below rely on it.
    await actor(F).applications.updateStatus(LEGACY, ApplicationStatus.confirmed, F);
  }, 60_000);

  afterAll(async () => {
    // Stays quiet when the environment never came up, so that the report shows the setup's own
    // error and not a second one from here.
    await env?.close();
  });

  // Jest runs the rows in table order, one at a time. Picking a single row by name drops the
  // writes it builds on: "checks in once more", run alone, would be W's first check-in and no
  // longer test a repeat.
  it.each(checkinCases)('%s %s: %s', async (who, _what, expected, run) => {
    // For the watch rows, 'allowed' also covers a document that is not there: W's check-in for
    // LATER was refused earlier in the table, yet watching it has to pass, as the screen opens
    // before the worker checks in.
    expect(await run(actor(who), env)).toBe(expected);
  });
});
