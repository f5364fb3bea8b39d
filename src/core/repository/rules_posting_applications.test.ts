/**
 * @jest-environment node
 *
 * firestore.rules for applications to postings on the Firestore emulator: each hostile write is refused for its
 * own reason, and every query and write the screens make passes. Runs only where the emulator is
 * (scripts/with_firestore_emulator.sh sets FIRESTORE_EMULATOR_HOST).
 */
import { Timestamp } from '@/core/store/field_values';
import { applicationDocumentId } from './application_repository';
import { ApplicationModel, ApplicationStatus } from './models/application_model';
import { rulesEnvironment, type RulesEnvironment } from './testing/rules_emulator';
import {
  F,
  W,
  W2,
  K,
  S,
  V,
  A,
  X,
  TODAY,
  LATER,
  CLOSED,
  LEGACY,
  applicationData,
  seed,
  As,
  Case,
  op,
  live,
} from './testing/postings_rules_fixture';

/**
 * Plays a table of attempts on applications against one emulator state, one test per row, and
 * compares each outcome with the expected one. The rows form a sequence: W2 files an application
 * to LATER, the rows that try to alter it are refused and leave it pending, and the last row can
 * then reject it. LEGACY likewise has to be confirmed before the row that finds its decision
 * final. Calls through as.applications take the app's own path, while as.store writes documents
 * that the app itself would not send.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();

// In order, since later rows rely on what earlier rows wrote or left alone.
const applicationCases: Case[] = [
  [
    W2,
    'applies through the app',
    'allowed',
    op((as) =>
      as.applications.apply(
        new ApplicationModel({
          id: 'ignored',
          postingId: LATER,
          workerUid: W2,
          status: ApplicationStatus.pending,
          appliedAt: new Date(),
        }),
      ),
    ),
  ],
  [
    W2,
    'applies to the same posting again (a set on the existing one)',
    'denied',
    op((as) => as.store.set('applications', applicationDocumentId(LATER, W2), applicationData(LATER, W2))),
  ],
  [
    X,
    'applies to a closed posting',
    'denied',
    op((as) => as.store.set('applications', applicationDocumentId(CLOSED, X), applicationData(CLOSED, X))),
  ],
  [
    X,
    'applies to a posting that does not exist',
    'denied',
    op((as) =>
      as.store.set('applications', applicationDocumentId('nowhere', X), applicationData('nowhere', X)),
    ),
  ],
  [
    X,
    'applies under a random id',
    'denied',
    op((as) => as.store.set('applications', 'randomId123', applicationData(TODAY, X, { id: 'randomId123' }))),
  ],
  [
    X,
    'applies "yesterday"',
    'denied',
    op((as) =>
      as.store.set(
        'applications',
        applicationDocumentId(TODAY, X),
        applicationData(TODAY, X, { appliedAt: 'yesterday' }),
      ),
    ),
  ],
  [
    X,
    "applies with the device's clock",
    'denied',
    op((as) =>
      as.store.set(
        'applications',
        applicationDocumentId(TODAY, X),
        applicationData(TODAY, X, { appliedAt: Timestamp.now() }),
      ),
    ),
  ],
  [
    X,
    'applies as already confirmed',
    'denied',
    op((as) =>
      as.store.set(
        'applications',
        applicationDocumentId(TODAY, X),
        applicationData(TODAY, X, { status: 'confirmed' }),
      ),
    ),
  ],
  [
    X,
    'applies with a field of its own',
    'denied',
    op((as) =>
      as.store.set(
        'applications',
        applicationDocumentId(TODAY, X),
        applicationData(TODAY, X, { note: 'hi' }),
      ),
    ),
  ],
  [
    X,
    "applies in another worker's name",
    'denied',
    op((as) => as.store.set('applications', applicationDocumentId(TODAY, V), applicationData(TODAY, V))),
  ],
  [
    K,
    'applies at twelve',
    'denied',
    op((as) => as.store.set('applications', applicationDocumentId(TODAY, K), applicationData(TODAY, K))),
  ],
  [
    S,
    'applies while suspended',
    'denied',
    op((as) => as.store.set('applications', applicationDocumentId(LATER, S), applicationData(LATER, S))),
  ],
  [
    X,
    'looks for the own application before filing it',
    'allowed',
    op((as) => as.store.get('applications', applicationDocumentId(TODAY, X))),
  ],
  [W, 'watches the own applications', 'allowed', live((as) => as.applications.watchApplicationsByWorker(W))],
  [
    W,
    'watches the own application to a posting',
    'allowed',
    live((as) => as.applications.watchMyApplication(TODAY, W)),
  ],
  [
    W2,
    'watches the own application filed under a random id',
    'allowed',
    live((as) => as.applications.watchMyApplication(TODAY, W2)),
  ],
  [
    F,
    "watches the own posting's applicants",
    'allowed',
    live((as) => as.applications.watchApplicationsByPosting(TODAY)),
  ],
  [F, 'reads one applicant of the own posting', 'allowed', op((as) => as.store.get('applications', LEGACY))],
  [
    A,
    "watches a posting's applicants",
    'allowed',
    live((as) => as.applications.watchApplicationsByPosting(TODAY)),
  ],
  [
    W,
    "watches a posting's whole applicant list",
    'denied',
    live((as) => as.applications.watchApplicationsByPosting(TODAY)),
  ],
  [
    X,
    "watches another worker's applications",
    'denied',
    live((as) => as.applications.watchApplicationsByWorker(W)),
  ],
  [X, "reads another worker's application", 'denied', op((as) => as.store.get('applications', LEGACY))],
  [X, 'lists every application', 'denied', op((as) => as.store.query({ collection: 'applications' }))],
  [
    F,
    'confirms a pending applicant',
    'allowed',
    op((as) => as.applications.updateStatus(LEGACY, ApplicationStatus.confirmed, as.uid!)),
  ],
  [
    F,
    'rejects the confirmed applicant afterwards',
    'denied',
    // Past the repository, which refuses a decided application before the store sees the write.
    op((as) => as.store.update('applications', LEGACY, { status: 'rejected' })),
  ],
  [
    F,
    'sets an unknown status',
    'denied',
    op((as) => as.store.update('applications', applicationDocumentId(LATER, W2), { status: 'hired' })),
  ],
  [
    F,
    'moves an application to another worker',
    'denied',
    op((as) => as.store.update('applications', applicationDocumentId(LATER, W2), { workerUid: X })),
  ],
  [
    W2,
    'confirms the own application',
    'denied',
    op((as) => as.store.update('applications', applicationDocumentId(LATER, W2), { status: 'confirmed' })),
  ],
  [
    X,
    "confirms an applicant of someone else's posting",
    'denied',
    op((as) =>
      as.applications.updateStatus(applicationDocumentId(LATER, W2), ApplicationStatus.confirmed, as.uid!),
    ),
  ],
  [
    F,
    'rejects a pending applicant',
    'allowed',
    op((as) =>
      as.applications.updateStatus(applicationDocumentId(LATER, W2), ApplicationStatus.rejected, as.uid!),
    ),
  ],
];

// Under describe.skip the callback still runs to collect the tests, but hooks and test bodies do
// not, so env stays unset and no connection is tried. That is also why host can be asserted as
// present inside beforeAll.
(host ? describe : describe.skip)('firestore.rules for applications to postings', () => {
  let env: RulesEnvironment;
  // Lives as long as the group, so a user's rows are all handed the same As.
  const actors = new Map<string, As>();
  // Builds the As of a user on first use and returns that same one afterwards. It needs env, which
  // exists only once beforeAll has run; the rows therefore carry just a uid, and the lookup
  // happens in the test body.
  const actor = (uid: string | null) => {
    // The map is keyed by strings, so a user who is not signed in gets a key of its own here; As
    // and storeAs still receive the null itself.
    const key = uid ?? '';
    if (!actors.has(key)) actors.set(key, new As(uid, env.storeAs(uid)));
    return actors.get(key)!;
  };

  // The limit of 60 seconds replaces Jest's default of five for this hook, which has to prepare
  // the environment and write the whole seed.
  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    // Seeded once for the group and not before each row, since the rows build on one another's
    // writes.
    await seed(env.storeAs('owner'));
  }, 60_000);

  afterAll(async () => {
    // If the setup failed, env was never assigned; without the optional call, closing would add a
    // TypeError to the real error.
    await env?.close();
  });

  // The three placeholders take the user, the wording and the expected outcome. The fourth cell,
  // the function, does not show in the test's name.
  it.each(applicationCases)('%s %s: %s', async (who, _what, expected, run) => {
    // A refusal arrives as the value 'denied' and not as a thrown error, so both kinds of row
    // share this one comparison. For a read, 'allowed' tells only that it passed, not what it
    // returned.
    expect(await run(actor(who), env)).toBe(expected);
  });

  // Reads back what the first row of the table filed, so it depends on that row having run and
  // fails when picked out alone.
  it("files the application under its fixed id, at the store's time", async () => {
    const stored = (await env.storeAs('owner').get('applications', applicationDocumentId(LATER, W2))).data();
    // The app was given a model with the id 'ignored', so a match shows that the id was replaced
    // by the one derived from posting and worker. The status is left out of the check: the last
    // row has changed it from pending to rejected by now.
    expect(stored).toMatchObject({ id: applicationDocumentId(LATER, W2), postingId: LATER, workerUid: W2 });
    // Checks the type and not the moment. The model carried a plain Date from the device, and a
    // row above shows that a Timestamp from the device's clock is refused.
    expect(stored?.appliedAt).toBeInstanceOf(Timestamp);
  });
});
