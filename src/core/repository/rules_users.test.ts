/**
 * @jest-environment node
 *
 * firestore.rules for users/{uid} and userPrivate/{uid} on the Firestore emulator: each way a signed-in user could
 * read another's private fields, forge the own creation time, give an age under 15 or store a field the screens
 * never write is refused, and every read and write the screens make is allowed. Runs only where the emulator is
 * (scripts/with_firestore_emulator.sh sets FIRESTORE_EMULATOR_HOST).
 */
import { deleteField, Timestamp } from '@/core/store/field_values';
import { FcmService } from '@/core/services/fcm_service';
import type { PushMessaging } from '@/core/services/fcm_push';
import { DocumentConsentRepository } from './documents/document_consent_repository';
import { UserModel, UserRole } from './models/user_model';
import {
  firstEventOutcome,
  outcome,
  rulesEnvironment,
  type Outcome,
  type RulesEnvironment,
  type SignInOf,
} from './testing/rules_emulator';
import {
  O,
  R,
  B,
  T,
  L,
  N,
  N15,
  N18,
  A,
  K,
  HOUR,
  koreanBirthDate,
  at,
  As,
  seed,
} from './testing/users_rules_fixture';

/**
 * Read once when the module loads, because the choice between describe and describe.skip is made
 * before any hook runs.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();

/**
 * One attempt, reported as an outcome instead of a thrown error, so refused and allowed rows can
 * be checked the same way. `env` is there for the runs that need a store other than the actor's
 * shared one: a fresh one for watches, or one with another kind of sign-in.
 */
type Run = (actor: As, env: RulesEnvironment) => Promise<Outcome>;
/**
 * The first three entries fill the placeholders of the test title, and the fourth is what gets
 * executed. Helpers that use `as.uid!` need a row whose `who` is not null, since they take the
 * document id from it.
 */
type Case = [who: string | null, what: string, expected: Outcome, run: Run];

/**
 * Turns a single read or write into a Run on the actor's shared store. The tables are built while
 * the module loads, before there is an environment, so the work has to stay wrapped in a function
 * until the test calls it.
 */
const op =
  (run: (as: As) => Promise<unknown>): Run =>
  (as) =>
    outcome(() => run(as));
/**
 * For watches, where a refusal arrives as an event on the stream and not as a rejected promise, so
 * the first event decides the outcome. It opens a fresh store for the same uid, which keeps
 * documents cached by earlier rows from answering in place of the server.
 */
const live =
  (run: (as: As) => Parameters<typeof firstEventOutcome>[0]): Run =>
  (as, env) =>
    env.withFreshStore(as.uid, (store) => firstEventOutcome(run(new As(as.uid, store))));
/** A save the way the profile screens make it: read the own record, change it, write it back. */
const save = (changes: Parameters<UserModel['copyWith']>[0]) =>
  op(async (as) => as.users.upsertUser((await as.users.getUser(as.uid!))!.copyWith(changes)));
/**
 * Writes only the named fields of the own public document, past the model and the repository. The
 * merge matters: the other stored fields stay, so a refusal is about the field under test and not
 * about missing ones, and deleteField() is accepted in a set only when merging.
 */
const setPublic = (data: Record<string, unknown>) =>
  op((as) => as.store.set('users', as.uid!, data, { merge: true }));
/**
 * The same for the own private document, which the merge creates if there is none. The rules judge
 * the merged result: { guardianConsent: false } alone is refused for T because the birth date
 * already stored is that of a 16-year-old.
 */
const setPrivate = (data: Record<string, unknown>) =>
  op((as) => as.store.set('userPrivate', as.uid!, data, { merge: true }));

/**
 * An empty object is enough for the messaging side, because the rows call only
 * syncTokenToFirestore and hand it the token themselves.
 */
const pushService = new FcmService({} as PushMessaging);

// Refused, each written past the repository's own checks so that the rules are what refuses it.
/** A write of the own private document as the user signed in with `signIn`. */
const setPrivateAs =
  (signIn: SignInOf, data: Record<string, unknown>): Run =>
  (as, env) =>
    outcome(() => env.storeAs(as.uid, signIn).set('userPrivate', as.uid!, data, { merge: true }));

/**
 * Several rows sit one step past a limit whose allowed side is in `screens`: a name of 41
 * characters here and of 40 there, a 15th birthday tomorrow here and today there. When a limit
 * changes, both rows have to move together. Refused writes store nothing, so these rows do not
 * affect each other or the ones that follow.
 */
const attacks: Case[] = [
  // A minor's own consent: a guest account (anyone, any number of times) cannot give the guardian's consent.
  [
    R,
    "gives a guardian's consent signed in as a guest",
    'denied',
    setPrivateAs(
      { provider: 'anonymous' },
      { birthDate: at(koreanBirthDate(16, -40)), guardianConsent: true },
    ),
  ],
  [
    R,
    'claims as verified a number it did not sign in with',
    'denied',
    setPrivateAs(
      { phoneNumber: '+821011112222' },
      { phone: '+821033334444', verifiedPhone: '+821033334444' },
    ),
  ],
  [
    R,
    'claims a verified number as a guest',
    'denied',
    setPrivateAs({ provider: 'anonymous' }, { phone: '+821011112222', verifiedPhone: '+821011112222' }),
  ],
  [R, "reads another user's private fields", 'denied', op((as) => as.store.get('userPrivate', O))],
  [R, 'lists the private documents', 'denied', op((as) => as.store.query({ collection: 'userPrivate' }))],
  [
    R,
    "writes another user's private document",
    'denied',
    op((as) => as.store.set('userPrivate', O, { fcmToken: 'x' }, { merge: true })),
  ],
  [
    R,
    'reads a profile that still holds private fields (phone, birth date, token) before its owner moved them',
    'denied',
    op((as) => as.users.getPublicProfile(L)),
  ],
  [R, 'reads the profile of a user who blocked it', 'denied', op((as) => as.users.getPublicProfile(B))],
  [
    O,
    'deletes the own creation time (drops out of the admin list)',
    'denied',
    setPublic({ createdAt: deleteField() }),
  ],
  [
    O,
    'moves the own creation time (pins itself to the top of the admin list)',
    'denied',
    op((as) => as.store.update('users', O, { createdAt: at(new Date('2099-01-01T00:00:00Z')) })),
  ],
  [
    N,
    'creates the own document with a creation time of its choosing',
    'denied',
    op((as) =>
      as.store.set('users', N, { uid: N, name: 'n', createdAt: at(new Date('2099-01-01T00:00:00Z')) }),
    ),
  ],
  [
    N,
    'creates the own document without a creation time',
    'denied',
    op((as) => as.store.set('users', N, { uid: N, name: 'n' })),
  ],
  [
    O,
    'stores the birth date of an 11-year-old (2015)',
    'denied',
    setPrivate({ birthDate: at(new Date(2015, 5, 1)), guardianConsent: true }),
  ],
  [
    O,
    'stores a birth date whose 15th birthday is tomorrow in Korea',
    'denied',
    setPrivate({ birthDate: at(koreanBirthDate(15, 1)), guardianConsent: true }),
  ],
  [
    R,
    'stores the birth date of a 16-year-old without a guardian’s consent',
    'denied',
    setPrivate({ birthDate: at(koreanBirthDate(16)), guardianConsent: false }),
  ],
  [T, 'withdraws the guardian’s consent at 16', 'denied', setPrivate({ guardianConsent: false })],
  [O, 'stores a birth date that is not a date', 'denied', setPrivate({ birthDate: '1990-03-04' })],
  [O, 'stores a number as its name', 'denied', setPublic({ name: 12345 })],
  [O, 'stores a name of 41 characters', 'denied', setPublic({ name: 'a'.repeat(41) })],
  [O, 'stores a name of 100,000 characters', 'denied', setPublic({ name: 'a'.repeat(100_000) })],
  [O, 'stores a role of its own', 'denied', setPublic({ role: 'admin' })],
  [O, 'stores a language the profile does not offer', 'denied', setPublic({ preferredLanguage: 'en' })],
  [
    O,
    'shares a phone beside its nationality',
    'denied',
    setPublic({ sharedOrigin: { nationality: '', phone: '010' } }),
  ],
  [
    O,
    'shares a nationality of 41 characters',
    'denied',
    setPublic({ sharedOrigin: { nationality: 'a'.repeat(41) } }),
  ],
  [O, 'shares its origin as a text', 'denied', setPublic({ sharedOrigin: '태국' })],
  [
    O,
    'stores eleven kinds of work',
    'denied',
    setPublic({ availableWorkTypes: Array.from({ length: 11 }, (_, i) => `w${i}`) }),
  ],
  [
    O,
    'stores a kind of work of 41 characters',
    'denied',
    setPublic({ availableWorkTypes: ['수확', 'a'.repeat(41)] }),
  ],
  [O, 'stores a number among its languages', 'denied', setPublic({ languages: ['ko', 7] })],
  [O, 'puts its phone number back on the public profile', 'denied', setPublic({ phone: '010-1111-2222' })],
  [O, 'adds a field of its own to the public profile', 'denied', setPublic({ verifiedBy: 'admin' })],
  [O, 'adds a field of its own to the private document', 'denied', setPrivate({ isAdmin: true })],
  [O, 'stores a phone number of 31 characters', 'denied', setPrivate({ phone: '0'.repeat(31) })],
  [O, 'stores a visa type that is not text', 'denied', setPrivate({ visaType: 4 })],
  [O, "stores the notice's version as text", 'denied', setPrivate({ consentVersion: '1' })],
  [O, "stores the notice's version 0", 'denied', setPrivate({ consentVersion: 0 })],
  [
    O,
    'dates its agreement to the notice back',
    'denied',
    setPrivate({ consentedAt: at(new Date(2020, 0, 1)) }),
  ],
  [
    O,
    'dates its push token in the future',
    'denied',
    setPrivate({ fcmToken: 't', fcmTokenUpdatedAt: at(new Date('2099-01-01T00:00:00Z')) }),
  ],
  [O, 'marks itself identity-verified', 'denied', setPublic({ identityVerified: true })],
  [R, 'lists all users', 'denied', live((as) => as.users.watchAllUsers())],
];

// What the screens do, in order (some rows rely on earlier ones).
const screens: Case[] = [
  [
    R,
    'keeps as verified the number it signed in with',
    'allowed',
    setPrivateAs(
      { phoneNumber: '+821011112222' },
      { phone: '+821011112222', verifiedPhone: '+821011112222' },
    ),
  ],
  [
    T,
    "keeps the guardian's consent it gave as a guest before, saving the profile as a guest",
    'allowed',
    setPrivateAs({ provider: 'anonymous' }, { nationality: '대한민국' }),
  ],
  [
    N,
    'signs in for the first time (creates both documents)',
    'allowed',
    op((as) => as.users.createUserIfNotExists(N, '사용자', '010-0000-0000')),
  ],
  [O, 'reads the own record', 'allowed', op((as) => as.users.getUser(O))],
  [
    O,
    'agrees to the notice',
    'allowed',
    op((as) => new DocumentConsentRepository(as.store).recordConsent(O)),
  ],
  [O, 'watches the own record', 'allowed', live((as) => as.users.watchUser(O))],
  [
    R,
    'reads another user (applicant card, posting detail)',
    'allowed',
    op((as) => as.users.getPublicProfile(O)),
  ],
  [
    B,
    'reads the name of a user it blocked (blocked list)',
    'allowed',
    op((as) => as.users.getPublicProfile(R)),
  ],
  [R, 'reads a user who has no document', 'allowed', op((as) => as.users.getPublicProfile('nobody'))],
  [
    O,
    'saves an adult’s birth date (birth-date screen)',
    'allowed',
    save({ birthDate: new Date(1988, 6, 1), guardianConsent: false }),
  ],
  [N15, 'signs in', 'allowed', op((as) => as.users.createUserIfNotExists(N15, '사용자', '010-0000-0000'))],
  [
    N15,
    'saves the birth date of someone who turns 15 today in Korea, with consent',
    'allowed',
    save({ birthDate: koreanBirthDate(15), guardianConsent: true }),
  ],
  [N18, 'signs in', 'allowed', op((as) => as.users.createUserIfNotExists(N18, '사용자', '010-0000-0000'))],
  [
    N18,
    'saves the birth date of someone who turns 18 today in Korea, without consent',
    'allowed',
    save({ birthDate: koreanBirthDate(18), guardianConsent: false }),
  ],
  [T, 'saves the own profile at 16 with the consent kept', 'allowed', save({ role: UserRole.worker })],
  [O, 'chooses a role (role selection, my info)', 'allowed', save({ role: UserRole.worker })],
  [
    O,
    'saves the worker profile',
    'allowed',
    save({
      role: UserRole.worker,
      name: '응'.repeat(40),
      nationality: '베트남',
      visaType: '유학생 시간제허가',
      availableWorkTypes: ['수확', '파종', '제초', '방제', '선별/포장', '하우스 관리', '축산 보조'],
      preferredLanguage: 'other',
      identityVerified: true,
    }),
  ],
  [
    O,
    'saves the worker profile showing nationality and visa, then stops showing them',
    'allowed',
    op(async (as) => {
      // Both saves start from this one read, so the second is not built on the first: it sends the
      // record as it was, with sharedOrigin null. They share one outcome, and a refusal of the
      // first save ends the run before the second is tried.
      const user = (await as.users.getUser(O))!;
      // The nationality comes with a null visa type, so the rules have to accept a null inside the
      // shared map, while a key such as phone beside the nationality is refused in `attacks`.
      await as.users.upsertUser(user.copyWith({ sharedOrigin: { nationality: '베트남', visaType: null } }));
      await as.users.upsertUser(user.copyWith({ sharedOrigin: null }));
    }),
  ],
  [O, 'saves the farmer profile', 'allowed', save({ name: '김농부', phone: '+82 10-1234-5678' })],
  [
    O,
    'stores the push token',
    'allowed',
    op((as) => pushService.syncTokenToFirestore(as.store, O, 'token-1')),
  ],
  [
    N,
    'stores the push token before anything else is private',
    'allowed',
    op((as) => pushService.syncTokenToFirestore(as.store, 'newcomerN', 't')),
  ],
  [
    L,
    'signs in with a document from before the move (moves its private fields)',
    'allowed',
    op((as) => as.users.createUserIfNotExists(L, '사용자', '010-0000-0000')),
  ],
  [R, 'reads that user once moved', 'allowed', op((as) => as.users.getPublicProfile(L))],
  [
    L,
    'saves the birth date with a name typed long before names had a bound (cut when moved)',
    'allowed',
    save({ birthDate: new Date(1995, 3, 1), guardianConsent: false }),
  ],
  [L, 'saves the profile once moved', 'allowed', save({ name: '솜차이 짜이디' })],
  [A, 'lists all users (admin console)', 'allowed', live((as) => as.users.watchAllUsers())],
  [A, "reads a user's private fields", 'allowed', op((as) => as.store.get('userPrivate', O))],
  [A, 'lists the private documents', 'allowed', op((as) => as.store.query({ collection: 'userPrivate' }))],
];

// ofWorkingAge on its own: a probe collection that is readable exactly when it holds for the id.
const AGE_PROBE = `match /ageProbe/{uid} { allow get: if ofWorkingAge(uid); }`;
/**
 * These rows read what the earlier tables left behind. N15 has a birth date only because its
 * screen rows stored one, and O's is the 1988 date saved there. R has a private document by then,
 * holding its phone but no birth date, since its attempts to store one were refused. That sets it
 * apart from 'nobody', who has no document at all.
 */
const workingAge: [uid: string, what: string, expected: Outcome][] = [
  [O, 'an adult', 'allowed'],
  [T, 'a 16-year-old with a guardian’s consent', 'allowed'],
  [N15, 'someone who turned 15 today in Korea', 'allowed'],
  [R, 'a user who gave no birth date', 'denied'],
  [K, 'a user whose stored birth date is 11 years back', 'denied'],
  ['nobody', 'a user without a private document', 'denied'],
];

// The order of the tests is part of the suite: attacks, then screens, then the check of the stored
// result, then the ages, all on one environment that is seeded once. A row picked out by name can
// fail for lack of the earlier ones; N15 cannot save a birth date before its sign-in row has
// created the record that `save` reads.
(host ? describe : describe.skip)('firestore.rules for users and userPrivate on the emulator', () => {
  let env: RulesEnvironment;
  // One actor per uid, kept for the whole suite, so rows of the same user share a store and its
  // connection.
  const actors = new Map<string, As>();
  // Creates the actor on first use, because `env` does not exist until beforeAll has run. A null
  // uid is filed under the empty string. Watches and special sign-ins do not come through this
  // map; they open stores of their own.
  const actor = (uid: string | null) => {
    const key = uid ?? '';
    if (!actors.has(key)) actors.set(key, new As(uid, env.storeAs(uid)));
    return actors.get(key)!;
  };

  // The time limit below is 60 seconds, as starting the environment and seeding can exceed Jest's
  // default of five.
  beforeAll(async () => {
    // The probe rule is passed in along with the environment because ofWorkingAge can be called
    // only from inside the rules; a collection guarded by it alone makes its result visible to a
    // client.
    env = await rulesEnvironment(host!, AGE_PROBE);
    // Seeds through an actor made just for this, kept out of the `actors` map, before any row
    // runs.
    await seed(new As('owner', env.storeAs('owner')));
  }, 60_000);

  afterAll(async () => {
    await env?.close();
  });

  // Has to run before the screens. R must be refused L's profile while it still holds private
  // fields, and the screens later move them, after which the same read is allowed. Likewise N's
  // refused creations need N to have no document yet, and its first sign-in creates one.
  it.each(attacks)('%s %s: %s', async (who, _what, expected, run) => {
    expect(await run(actor(who), env)).toBe(expected);
  });

  // Rows build on each other in the order of the table: a newcomer signs in before it saves, and
  // L's fields are moved before R reads the profile and before L saves again. Insert a new row
  // after those whose documents it needs.
  it.each(screens)('%s %s: %s', async (who, _what, expected, run) => {
    expect(await run(actor(who), env)).toBe(expected);
  });

  // Checks the documents themselves after the screens have run, since an allowed write does not
  // show what was stored. It reads them raw, so that no model can hide a leftover field or fill in
  // a missing one.
  it('leaves nothing private on a moved public profile, and the creation time the store gave', async () => {
    const owner = env.storeAs('owner');
    const moved = (await owner.get('users', L)).data()!;
    // Filters for the private names instead of testing each one, so a failure prints exactly which
    // of them are still on the public document.
    expect(Object.keys(moved).filter((field) => ['phone', 'birthDate', 'fcmToken'].includes(field))).toEqual(
      [],
    );
    // These are the values L had before the move. The sign-in row passed 010-0000-0000 as the
    // phone, so finding 010-5555-0000 shows that the stored number won over the one supplied at
    // sign-in. Other fields, such as the birth date saved later, are ignored by the match.
    expect((await owner.get('userPrivate', L)).data()).toMatchObject({
      phone: '010-5555-0000',
      fcmToken: 'old-token',
    });
    // L's original creation time has to survive both the move and the later saves; a fresh stamp
    // on either would change its place in a list ordered by creation.
    expect((moved.createdAt as Timestamp).toDate()).toEqual(new Date('2025-01-01T00:00:00Z'));
    const created = (await owner.get('users', N)).data()!.createdAt as Timestamp;
    // N's time was set by the store during this run, so its exact value is unknown. The difference
    // is taken as an absolute value because the clocks of store and test may disagree in either
    // direction, and the margin is wide enough for a slow run.
    expect(Math.abs(created.toMillis() - Date.now())).toBeLessThan(HOUR);
  });

  it.each(workingAge)('ofWorkingAge(%s), %s: %s', async (uid, _what, expected) => {
    // R does the reading in each row, whatever uid is asked about, because the rule looks at the
    // id in the path and not at who is signed in. The collection needs no documents: reading a
    // missing one succeeds when the rule allows it and is refused when it does not.
    expect(await outcome(() => actor(R).store.get('ageProbe', uid))).toBe(expected);
  });
});
