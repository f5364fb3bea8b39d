/**
 * @jest-environment node
 *
 * firestore.rules for postings, applications and check-ins on the Firestore emulator: each hostile write is
 * refused for its own reason, and every query and write the screens make passes. Runs only where the emulator is
 * (scripts/with_firestore_emulator.sh sets FIRESTORE_EMULATOR_HOST).
 */
import { Timestamp } from '@/core/store/field_values';
import { applicationDocumentId } from './application_repository';
import { checkinDocumentId } from './documents/document_checkin_repository';
import { ApplicationModel, ApplicationStatus } from './models/application_model';
import { CheckinModel } from './models/checkin_model';
import {
  CROP_TYPE_MAX_LENGTH,
  DESCRIPTION_MAX_LENGTH,
  HEADCOUNT_MAX,
  HEADCOUNT_MIN,
  LOCATION_LABEL_MAX_LENGTH,
  TITLE_MAX_LENGTH,
  WAGE_MAX,
  WAGE_MIN,
  WORK_DATE_MAX_AHEAD_MS,
  WORK_DATE_MAX_PAST_MS,
} from './posting_limits';
import { outcome, rulesEnvironment, type RulesEnvironment } from './testing/rules_emulator';
import {
  HOUR,
  DAY,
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
  posting,
  postingData,
  applicationData,
  checkinData,
  seed,
  As,
  Case,
  op,
  live,
  createPosting,
  withoutField,
} from './testing/postings_rules_fixture';

const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();

// A table per collection; in order, since later rows rely on what earlier rows wrote or left alone.
const postingCases: Case[] = [
  [
    F,
    'publishes a posting from the form',
    'allowed',
    op((as) => as.postings.createPosting(posting('pNew', F, new Date(Date.now() + DAY)))),
  ],
  // A suspended farmer coming back under a new guest account: a guest may not publish, Kakao's account may; a
  // project whose setting lets guests post lets it.
  ...(
    [
      ['a guest', { provider: 'anonymous' }, 'denied'],
      ['Kakao', { provider: 'custom' }, 'allowed'],
    ] as const
  ).map(([how, signIn, expected]): Case => [
    F,
    `publishes signed in with ${how}`,
    expected,
    (as, env) =>
      outcome(() =>
        new As(as.uid, env.storeAs(as.uid, signIn)).postings.createPosting(
          posting(`pBy-${signIn.provider}`, F, new Date(Date.now() + DAY)),
        ),
      ),
  ]),
  [
    F,
    'publishes as a guest where the project lets guests post',
    'allowed',
    async (as, env) => {
      const owner = env.storeAs('owner');
      await owner.set('serverConfig', 'signIn', { verifiedAccountsOnly: false });
      try {
        return await outcome(() =>
          new As(as.uid, env.storeAs(as.uid, { provider: 'anonymous' })).postings.createPosting(
            posting('pGuestAllowed', F, new Date(Date.now() + DAY)),
          ),
        );
      } finally {
        await owner.delete('serverConfig', 'signIn');
      }
    },
  ],
  [F, 'publishes at the lowest wage', 'allowed', createPosting({ wage: WAGE_MIN })],
  [F, 'publishes at the highest wage', 'allowed', createPosting({ wage: WAGE_MAX })],
  [F, 'publishes for the most workers', 'allowed', createPosting({ headcount: HEADCOUNT_MAX })],
  [
    F,
    'publishes the longest texts',
    'allowed',
    createPosting({
      title: '가'.repeat(TITLE_MAX_LENGTH),
      cropType: '가'.repeat(CROP_TYPE_MAX_LENGTH),
      locationLabel: '가'.repeat(LOCATION_LABEL_MAX_LENGTH),
      description: '가'.repeat(DESCRIPTION_MAX_LENGTH),
    }),
  ],
  [
    F,
    'publishes for today, picked this morning',
    'allowed',
    createPosting({ workDate: Timestamp.fromMillis(Date.now() - WORK_DATE_MAX_PAST_MS + HOUR) }),
  ],
  [
    F,
    'publishes for the last day of the window',
    'allowed',
    createPosting({ workDate: Timestamp.fromMillis(Date.now() + WORK_DATE_MAX_AHEAD_MS - HOUR) }),
  ],
  [F, 'a wage as text ("lots")', 'denied', createPosting({ wage: 'lots' })],
  [F, 'a negative wage', 'denied', createPosting({ wage: -1_000_000 })],
  [F, 'a wage of 10^15', 'denied', createPosting({ wage: 1e15 })],
  [F, 'a wage just below the lowest', 'denied', createPosting({ wage: WAGE_MIN - 1 })],
  [F, 'a wage just above the highest', 'denied', createPosting({ wage: WAGE_MAX + 1 })],
  [F, 'a wage with a fraction', 'denied', createPosting({ wage: 130_000.5 })],
  [F, 'no worker wanted', 'denied', createPosting({ headcount: HEADCOUNT_MIN - 1 })],
  [F, 'more workers than the form allows', 'denied', createPosting({ headcount: HEADCOUNT_MAX + 1 })],
  [F, 'a headcount as text', 'denied', createPosting({ headcount: '2' })],
  [F, 'an empty title', 'denied', createPosting({ title: '' })],
  [
    F,
    'a title one character too long',
    'denied',
    createPosting({ title: '가'.repeat(TITLE_MAX_LENGTH + 1) }),
  ],
  [F, 'a title of 100,000 characters', 'denied', createPosting({ title: 'x'.repeat(100_000) })],
  [F, 'a crop type too long', 'denied', createPosting({ cropType: '가'.repeat(CROP_TYPE_MAX_LENGTH + 1) })],
  [F, 'a crop type as a number', 'denied', createPosting({ cropType: 7 })],
  [
    F,
    'a place name too long',
    'denied',
    createPosting({ locationLabel: '가'.repeat(LOCATION_LABEL_MAX_LENGTH + 1) }),
  ],
  [
    F,
    'a description too long',
    'denied',
    createPosting({ description: '가'.repeat(DESCRIPTION_MAX_LENGTH + 1) }),
  ],
  [F, 'a work date in 1970', 'denied', createPosting({ workDate: Timestamp.fromMillis(0) })],
  [
    F,
    'a work date before the window',
    'denied',
    createPosting({ workDate: Timestamp.fromMillis(Date.now() - WORK_DATE_MAX_PAST_MS - HOUR) }),
  ],
  [
    F,
    'a work date past the window',
    'denied',
    createPosting({ workDate: Timestamp.fromMillis(Date.now() + WORK_DATE_MAX_AHEAD_MS + DAY) }),
  ],
  [F, 'a work date as text', 'denied', createPosting({ workDate: '2026-05-02' })],
  [
    F,
    'a far-future creation time that pins it on top',
    'denied',
    createPosting({ createdAt: Timestamp.fromMillis(Date.now() + 365 * DAY) }),
  ],
  [F, "the device's clock as creation time", 'denied', createPosting({ createdAt: Timestamp.now() })],
  [F, 'a place as a plain map', 'denied', createPosting({ location: { lat: 37.3, lng: 127.6 } })],
  [F, 'a meal flag as text', 'denied', createPosting({ mealProvided: 'yes' })],
  [F, 'already closed', 'denied', createPosting({ status: 'closed' })],
  [F, 'a field of its own', 'denied', createPosting({ featured: true })],
  [F, 'without a description field', 'denied', withoutField('description')],
  [
    F,
    'under another id than its own',
    'denied',
    (as) => outcome(() => as.store.set('postings', 'pOther', postingData('pElse'))),
  ],
  [
    F,
    "in another farmer's name",
    'denied',
    (as) => outcome(() => as.store.set('postings', 'pFake', postingData('pFake', {}, A))),
  ],
  [S, 'while suspended', 'denied', createPosting({})],
  [V, 'as a worker', 'denied', createPosting({})],
  [
    null,
    'without signing in',
    'denied',
    (as) => outcome(() => as.store.set('postings', 'pAnon', postingData('pAnon'))),
  ],
  [
    F,
    'rewrites a published posting',
    'denied',
    (as) => outcome(() => as.store.set('postings', TODAY, postingData(TODAY, { title: '바뀐 제목' }))),
  ],
  [
    F,
    'changes the wage of a published posting',
    'denied',
    op((as) => as.store.update('postings', TODAY, { wage: 200_000 })),
  ],
  [W, 'watches the open postings', 'allowed', live((as) => as.postings.watchOpenPostings())],
  [F, 'watches the own postings', 'allowed', live((as) => as.postings.watchPostingsByFarmer(F))],
  [W, 'watches one posting', 'allowed', live((as) => as.postings.watchPosting(TODAY))],
];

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
    'moves a check-in to another day',
    'denied',
    op((as) => as.store.update('checkins', checkinDocumentId(TODAY, W), { checkedInAt: Timestamp.now() })),
  ],
];

(host ? describe : describe.skip)('firestore.rules for postings, applications and check-ins', () => {
  let env: RulesEnvironment;
  const actors = new Map<string, As>();
  const actor = (uid: string | null) => {
    const key = uid ?? '';
    if (!actors.has(key)) actors.set(key, new As(uid, env.storeAs(uid)));
    return actors.get(key)!;
  };

  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    await seed(env.storeAs('owner'));
  }, 60_000);

  afterAll(async () => {
    await env?.close();
  });

  describe.each([
    ['postings', postingCases],
    ['applications', applicationCases],
    ['check-ins', checkinCases],
  ])('%s', (_name, cases) => {
    it.each(cases)('%s %s: %s', async (who, _what, expected, run) => {
      expect(await run(actor(who), env)).toBe(expected);
    });
  });

  it("files the application under its fixed id, at the store's time", async () => {
    const stored = (await env.storeAs('owner').get('applications', applicationDocumentId(LATER, W2))).data();
    expect(stored).toMatchObject({ id: applicationDocumentId(LATER, W2), postingId: LATER, workerUid: W2 });
    expect(stored?.appliedAt).toBeInstanceOf(Timestamp);
  });
});
