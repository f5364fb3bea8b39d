/**
 * @jest-environment node
 *
 * firestore.rules for postings on the Firestore emulator: each hostile write is refused for its own reason, and
 * every query and write the screens make passes. Runs only where the emulator is (scripts/with_firestore_emulator.sh
 * sets FIRESTORE_EMULATOR_HOST).
 */
import { Timestamp } from '@/core/store/field_values';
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
  BRING_MAX_LENGTH,
} from './posting_limits';
import { outcome, rulesEnvironment, type RulesEnvironment } from './testing/rules_emulator';
import {
  HOUR,
  DAY,
  F,
  W,
  S,
  V,
  A,
  TODAY,
  posting,
  postingData,
  seed,
  As,
  Case,
  op,
  live,
  createPosting,
  withoutField,
} from './testing/postings_rules_fixture';

/**
 * Tries to publish, alter and watch postings as different users and compares each outcome with the
 * expected one. Limits come from posting_limits and are tried at the edge and one step beyond:
 * WAGE_MAX passes and WAGE_MAX + 1 does not, so a limit changed only in the app or only in the
 * rules makes a row fail. Refused rows mostly change one field of a posting that would otherwise
 * pass, so the refusal points at that field. The last rows need TODAY unchanged, which holds
 * because both attempts to alter it are refused.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();

// In order, since later rows rely on what earlier rows wrote or left alone.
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
      // The owner store only switches the setting. The attempt goes through a store signed in as a
      // guest, so the outcome is the guest's own.
      const owner = env.storeAs('owner');
      // Has to be stored before the attempt starts. The earlier guest row makes the same kind of
      // attempt without this step and expects 'denied'; the setting is what turns the answer
      // round.
      await owner.set('serverConfig', 'signIn', { verifiedAccountsOnly: false });
      try {
        // The await matters although the promise is returned anyway: without it the finally block
        // would start at once, and the setting could be gone before the posting is judged. A new
        // As is built here because the shared one of this user is not signed in as a guest.
        return await outcome(() =>
          new As(as.uid, env.storeAs(as.uid, { provider: 'anonymous' })).postings.createPosting(
            posting('pGuestAllowed', F, new Date(Date.now() + DAY)),
          ),
        );
      } finally {
        // Runs whether the attempt passes, is refused or throws, so the setting does not leak into
        // the rows below. It deletes the document and does not put back an earlier value, so it
        // counts on nothing else having stored one.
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
  [
    F,
    'publishes its hours and what to bring',
    'allowed',
    createPosting({ startTime: '00:00', endTime: '23:59', bring: '가'.repeat(BRING_MAX_LENGTH) }),
  ],
  ...(
    [
      ['an hour past the day', { startTime: '08:00', endTime: '24:00' }],
      ['an end before the start', { startTime: '17:00', endTime: '08:00' }],
      ['an end at the start', { startTime: '09:00', endTime: '09:00' }],
      ['a time without its leading zero', { startTime: '8:00' }],
      ['a time as a number', { endTime: 1700 }],
      ['an end before the usual start, no start given', { endTime: '07:00' }],
      ['too much to bring', { bring: '가'.repeat(BRING_MAX_LENGTH + 1) }],
    ] as const
  ).map(([what, fields]): Case => [F, what, 'denied', createPosting(fields)]),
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

// A skipped group still collects its tests, which then show up as skipped; the hooks that need
// host do not run.
(host ? describe : describe.skip)('firestore.rules for postings', () => {
  let env: RulesEnvironment;
  const actors = new Map<string, As>();
  // Keeps one As per uid, with the sign-in that storeAs gives when no provider is named. Rows that
  // test a provider build their own As from env instead; put in this map, a guest's As would be
  // handed to all later rows of the same uid.
  const actor = (uid: string | null) => {
    // A missing user is filed under its own string key, while the store is still opened with null,
    // which is what makes the client one that is not signed in.
    const key = uid ?? '';
    if (!actors.has(key)) actors.set(key, new As(uid, env.storeAs(uid)));
    return actors.get(key)!;
  };

  // Allows the setup 60 seconds, as Jest's usual five may not cover preparing the environment and
  // writing the seed.
  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    // The seed is written once. Postings published by earlier rows stay in the store, so each row
    // that publishes by hand needs an id not used before.
    await seed(env.storeAs('owner'));
  }, 60_000);

  afterAll(async () => {
    // A failed setup leaves env unset; the optional call then does nothing and the first error
    // stays the only one.
    await env?.close();
  });

  // Many rows compute their dates while the table is built, so these are already somewhat old when
  // the row runs. The row for today is set at now - WORK_DATE_MAX_PAST_MS + HOUR: if it runs two
  // minutes later, it is still 58 minutes inside the window. Dates placed right on the edge would
  // pass or fail with the speed of the run.
  it.each(postingCases)('%s %s: %s', async (who, _what, expected, run) => {
    // The environment goes along as a second argument for the rows that need another sign-in or
    // the owner store; the others leave it aside.
    expect(await run(actor(who), env)).toBe(expected);
  });
});
