/**
 * @jest-environment node
 */
import { Timestamp } from '@/core/store/field_values';

import type { DocumentStore, TransactionOptions } from '@/core/store/document_store';
import { describeOnStores } from '@/core/store/testing/store_targets';

import { PUBLIC_USER_FIELDS } from '../models/user_checks';
import { UserModel, UserRole } from '../models/user_model';
import { eventually, hasIds, StreamProbe } from '../testing/stream_probe';
import { unreadableDocumentsOf } from '../unreadable_documents';
import { DocumentUserRepository } from './document_user_repository';

/**
 * Checks the user repository against the stores that describeOnStores supplies: reading, creating,
 * saving, suspending and rating a user. One user is spread over two documents with the same id,
 * the public profile in `users` and the private fields in `userPrivate`, and the tests read both
 * directly to see what a method really stored. Several tests put a document in place by hand to
 * get states the repository would not write itself, such as missing or wrongly typed fields. The
 * last test uses a stand-alone fake store, because it looks only at the options of the rating
 * transaction.
 */
const stamp = (iso: string) => Timestamp.fromDate(new Date(iso));

/** A birth date this many years and half a year back, whatever today is. */
const yearsBack = (years: number) => {
  const date = new Date();
  // A negative month rolls back over the years, so yearsBack(16) takes off 198 months. The extra
  // half year means the age is 16 on whatever day the test runs.
  date.setMonth(date.getMonth() - 12 * years - 6);
  return date;
};

// The store's clock stamps a new user; the emulator's may run a little behind this process's.
const CLOCK_SKEW_MS = 2_000;

describeOnStores('DocumentUserRepository', (target) => {
  let store: DocumentStore;
  let users: DocumentUserRepository;
  beforeEach(() => {
    // The tests share the id u1, and some expect it to be missing, so they depend on starting
    // without another test's documents.
    store = target.store();
    users = new DocumentUserRepository(store);
  });

  describe('reading', () => {
    it('gives null for a missing user, and watchUser follows the document into existence', async () => {
      expect(await users.getUser('u1')).toBeNull();
      const probe = new StreamProbe(users.watchUser('u1'));
      try {
        expect(await probe.until()).toBeNull();
        await store.set('users', 'u1', { name: '김영수' });
        expect((await probe.until((user) => user !== null))?.name).toBe('김영수');
        await store.delete('users', 'u1');
        // The stream must report the deletion as null and not end or keep the last user.
        expect(await probe.until((user) => user === null)).toBeNull();
      } finally {
        probe.stop();
      }
    });

    it('reads every missing field as its fallback', async () => {
      await store.set('users', 'u1', { fcmToken: 't' });
      const before = Date.now();
      const user = (await users.getUser('u1'))!;
      // The fallback for createdAt is the time of the read, which no fixed value can match, so it
      // is taken out here and compared with the clock below.
      expect({ ...user, createdAt: undefined }).toEqual({
        uid: 'u1',
        role: UserRole.unknown,
        name: '',
        phone: '',
        nationality: '',
        visaType: null,
        languages: [],
        availableWorkTypes: [],
        preferredLanguage: 'ko',
        rating: 0,
        ratingCount: 0,
        identityVerified: false,
        birthDate: null,
        guardianConsent: false,
        isSuspended: false,
        createdAt: undefined,
        sharedOrigin: null,
      });
      expect(user.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    });

    // A role is matched exactly: "Farmer" with a capital and "admin" both read as unknown. A
    // fractional count loses its fraction, so 2.7 reads as 2.
    it.each([
      ['role', 'admin', 'role', UserRole.unknown],
      ['role', 'Farmer', 'role', UserRole.unknown],
      ['role', 'farmer', 'role', UserRole.farmer],
      ['rating', 4, 'rating', 4],
      ['ratingCount', 2.7, 'ratingCount', 2],
      ['visaType', null, 'visaType', null],
      ['birthDate', stamp('2001-05-06T00:00:00Z'), 'birthDate', new Date('2001-05-06T00:00:00Z')],
    ])('reads stored %s %p as %s %p', async (field, stored, key, expected) => {
      await store.set('users', 'u1', { [field]: stored });
      const user = (await users.getUser('u1'))!;
      expect(user[key as keyof UserModel]).toEqual(expected);
    });

    // A field that is missing gets a fallback, but one of the wrong type fails the whole read. One
    // bad entry in a list is enough, as the 2 among the kinds of work shows.
    it.each([
      ['name', 7],
      ['role', true],
      ['visaType', 3],
      ['languages', 'ko'],
      ['availableWorkTypes', ['수확', 2]],
      ['rating', '4.5'],
      ['ratingCount', '1'],
      ['identityVerified', 'yes'],
      ['birthDate', '2001-05-06'],
      ['guardianConsent', 1],
      ['isSuspended', 'false'],
      ['createdAt', 1_700_000_000],
    ])('fails the read when %s holds %p', async (field, stored) => {
      await store.set('users', 'u1', { name: 'a', [field]: stored });
      // The error message has to name the field, so that the bad document can be repaired.
      await expect(users.getUser('u1')).rejects.toThrow(field);
    });

    it('fails one snapshot of a live read, leaves the user out of the list, and goes on delivering', async () => {
      // Without createdAt this user is outside the ordered list for now, so the list starts with
      // u2 alone.
      await store.set('users', 'u1', { name: 12 });
      await store.set('users', 'u2', { name: 'b', createdAt: stamp('2026-01-02T00:00:00Z') });
      const one = new StreamProbe(users.watchUser('u1'));
      const all = new StreamProbe(users.watchAllUsers());
      try {
        await all.until((list) => list.length === 1);
        // With a date u1 now belongs in the list, and only its numeric name keeps it out. The
        // single-user stream reports an error for it, while the list goes on without one.
        await store.set('users', 'u1', { name: 12, createdAt: stamp('2026-01-01T00:00:00Z') });
        await one.untilError(0);
        expect(all.latest?.map((user) => user.uid)).toEqual(['u2']);
        expect(all.errors).toEqual([]);
        // The user left out of the list is not lost silently: its path and the bad field are
        // recorded for this store.
        expect(unreadableDocumentsOf(store).list()).toMatchObject([{ path: 'users/u1', field: 'name' }]);
        // An update leaves createdAt in place, so the repaired user enters the list at its date,
        // one day before u2 and therefore behind it.
        await store.update('users', 'u1', { name: 'a' });
        expect((await one.until((user) => user !== null))?.name).toBe('a');
        const list = await all.until((users) => users.length === 2);
        expect(list.map((user) => user.uid)).toEqual(['u2', 'u1']);
      } finally {
        one.stop();
        all.stop();
      }
    });

    it('lists all users newest first, leaving out those without createdAt', async () => {
      await store.set('users', 'old', { createdAt: stamp('2026-01-01T00:00:00Z') });
      await store.set('users', 'new', { createdAt: stamp('2026-02-01T00:00:00Z') });
      await store.set('users', 'undated', { name: 'x' });
      // The older user was stored first, so this order can only come from sorting by createdAt,
      // not from the order of writing.
      await eventually(users.watchAllUsers(), hasIds('new', 'old'));
    });
  });

  describe('createUserIfNotExists', () => {
    it('creates a new user, the public profile and the private fields in their two documents', async () => {
      const before = Date.now();
      const created = await users.createUserIfNotExists('u1', '사용자', '010-0000-0000');
      expect(created).toMatchObject({
        uid: 'u1',
        role: UserRole.unknown,
        // Unset until the worker gives one: no account starts as any nationality.
        nationality: '',
        preferredLanguage: 'ko',
      });
      const stored = (await store.get('users', 'u1')).data()!;
      // Comparing whole key lists catches a missing public field as well as a private one that
      // slipped in. The constant is copied first, because sort works in place and other code
      // shares it.
      expect(Object.keys(stored).sort()).toEqual([...PUBLIC_USER_FIELDS].sort());
      expect(stored).toMatchObject({ name: '사용자', rating: 0, languages: [] });
      // The store sets this time, not the test's process, so the lower bound allows for the
      // difference between the two clocks.
      expect((stored.createdAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - CLOCK_SKEW_MS);
      expect((await store.get('userPrivate', 'u1')).data()).toEqual({
        phone: '010-0000-0000',
        nationality: '',
        visaType: null,
        birthDate: null,
        guardianConsent: false,
      });
    });

    it('keeps a push token already in the private document, and cuts a long sign-in name to 40 characters', async () => {
      // A private document can exist before the user does. Creating the user must merge into it;
      // replacing it would lose the push token.
      await store.set('userPrivate', 'u1', { fcmToken: 'tok' });
      const created = await users.createUserIfNotExists('u1', '가'.repeat(50), '010-0000-0000');
      // 50 characters become 40, in the record returned as well as in the stored document, so the
      // two agree.
      expect(created.name).toBe('가'.repeat(40));
      expect((await store.get('users', 'u1')).data()!.name).toBe('가'.repeat(40));
      expect((await store.get('userPrivate', 'u1')).data()).toMatchObject({
        fcmToken: 'tok',
        phone: '010-0000-0000',
      });
    });

    it('returns an existing document as it is, only moving its private fields', async () => {
      const tokenOnly = { fcmToken: 'tok', fcmTokenUpdatedAt: stamp('2026-01-01T00:00:00Z') };
      await store.set('users', 'u1', tokenOnly);
      const user = await users.createUserIfNotExists('u1', '사용자', '010-0000-0000');
      // The document exists, however little it holds, so the name and phone passed in are not used
      // to fill the gaps.
      expect(user).toMatchObject({ uid: 'u1', name: '', role: UserRole.unknown });
      // The public document stays in place even when the move has taken its last field.
      expect((await store.get('users', 'u1')).data()).toEqual({});
      expect((await store.get('userPrivate', 'u1')).data()).toEqual(tokenOnly);
    });
  });

  describe('upsertUser', () => {
    it('merges the profile, keeping the push token and writing nones as nulls', async () => {
      await users.createUserIfNotExists('u1', '사용자', '010-0000-0000');
      await store.set('userPrivate', 'u1', { fcmToken: 'tok', visaType: 'F-4' }, { merge: true });
      const user = (await users.getUser('u1'))!.copyWith({ name: '응우옌 반 안', role: UserRole.worker });
      expect(user.visaType).toBe('F-4');
      // The visa type goes from F-4 to null, and null has to be written over the old value. The
      // model carries no push token, so the merge must leave the stored one alone.
      await users.upsertUser(new UserModel({ ...user, visaType: null }));
      expect((await store.get('users', 'u1')).data()).toMatchObject({ name: '응우옌 반 안', role: 'worker' });
      expect((await store.get('userPrivate', 'u1')).data()).toMatchObject({
        fcmToken: 'tok',
        visaType: null,
        birthDate: null,
      });
    });

    it('never rewrites the creation time', async () => {
      await users.createUserIfNotExists('u1', '사용자', '010-0000-0000');
      const createdAt = (await store.get('users', 'u1')).data()!.createdAt as Timestamp;
      const user = (await users.getUser('u1'))!;
      // The date in the record is far from the stored one, so a save that wrote it would be
      // noticed at once.
      await users.upsertUser(new UserModel({ ...user, createdAt: new Date('2099-01-01T00:00:00Z') }));
      expect(((await store.get('users', 'u1')).data()!.createdAt as Timestamp).isEqual(createdAt)).toBe(true);
    });

    it('never undoes a score or a suspension written after the caller read the user', async () => {
      await users.createUserIfNotExists('u1', '사용자', '010-0000-0000');
      // This copy still says rating 0, count 0 and not suspended. Saving it later must write the
      // new role without putting those old values back.
      const stale = (await users.getUser('u1'))!;
      await users.applyRating('u1', 4);
      await users.setSuspended('u1', true, 'admin');
      await users.upsertUser(stale.copyWith({ role: UserRole.farmer }));
      expect(await users.getUser('u1')).toMatchObject({
        role: UserRole.farmer,
        rating: 4,
        ratingCount: 1,
        isSuspended: true,
      });
    });

    // These cases each break one rule on a user that is otherwise valid, so the refusal can be
    // traced to the changed field.
    it.each([
      ['a name over 40 characters', { name: 'a'.repeat(41) }],
      ['an age of 11', { birthDate: yearsBack(11) }],
      ['an age of 16 without the guardian’s consent', { birthDate: yearsBack(16), guardianConsent: false }],
      ['a language the profile does not offer', { preferredLanguage: 'en' }],
      ['a phone number of 31 characters', { phone: '0'.repeat(31) }],
      ['eleven kinds of work', { availableWorkTypes: Array.from({ length: 11 }, (_, i) => `일${i}`) }],
    ])('refuses %s and writes nothing', async (_case, changes) => {
      await users.createUserIfNotExists('u1', '사용자', '010-0000-0000');
      // A save touches two documents, so both are compared: a refused private field must not leave
      // the public half written, nor the other way round.
      const before = [(await store.get('users', 'u1')).data(), (await store.get('userPrivate', 'u1')).data()];
      const user = (await users.getUser('u1'))!;
      await expect(users.upsertUser(new UserModel({ ...user, ...changes }))).rejects.toMatchObject({
        code: 'permission-denied',
      });
      expect([
        (await store.get('users', 'u1')).data(),
        (await store.get('userPrivate', 'u1')).data(),
      ]).toEqual(before);
    });

    // The accepted side of the same limits: 40 characters pass where 41 fail, and consent decides
    // at 16 but is not asked of an adult.
    it.each([
      ['an age of 16 with the guardian’s consent', { birthDate: yearsBack(16), guardianConsent: true }],
      ['an adult without consent', { birthDate: yearsBack(30), guardianConsent: false }],
      ['a name of 40 characters', { name: '나'.repeat(40) }],
    ])('saves %s', async (_case, changes) => {
      await users.createUserIfNotExists('u1', '사용자', '010-0000-0000');
      await users.upsertUser((await users.getUser('u1'))!.copyWith(changes));
      expect(await users.getUser('u1')).toMatchObject(changes);
    });
  });

  describe('setSuspended', () => {
    it('changes only the flag, and fails for a user without a document', async () => {
      await users.createUserIfNotExists('u1', 'a', 'p');
      await users.setSuspended('u1', true, 'admin');
      expect(await users.getUser('u1')).toMatchObject({ isSuspended: true, name: 'a' });
      // A missing user is an error here, unlike in applyRating, which passes over it.
      await expect(users.setSuspended('nobody', true, 'admin')).rejects.toMatchObject({ code: 'not-found' });
    });
  });

  describe('applyRating', () => {
    // The new average is (rating × count + score) / (count + 1): (4 × 1 + 5) / 2 = 4.5. A count of
    // 2.9 is taken as 2, giving (2 × 2 + 5) / 3 = 3, and nulls count as zero.
    it.each([
      ['rated once at 4.0', { rating: 4, ratingCount: 1 }, 5, 4.5, 2],
      ['never rated', {}, 3, 3, 1],
      ['with a fractional count', { rating: 2, ratingCount: 2.9 }, 5, 3, 3],
      ['with nulls', { rating: null, ratingCount: null }, 1, 1, 1],
    ])('folds a score into a user %s', async (_case, fields, score, rating, count) => {
      await store.set('users', 'u1', { name: 'a', ...fields });
      await users.applyRating('u1', score);
      const stored = (await store.get('users', 'u1')).data()!;
      // The whole document is compared, so a field added or lost by the update would fail the
      // test.
      expect(stored).toEqual({ name: 'a', rating, ratingCount: count });
    });

    it('leaves a missing user alone', async () => {
      // The call resolves without an error and must not create a document to hold the score.
      await users.applyRating('nobody', 5);
      expect((await store.get('users', 'nobody')).exists).toBe(false);
    });

    it('counts every one of several concurrent scores', async () => {
      await users.createUserIfNotExists('u1', 'a', 'p');
      const scores = [5, 4, 3, 5, 1];
      // The calls all start from the same stored count, so an update that was not retried on
      // conflict would overwrite another and leave the count below five.
      await Promise.all(scores.map((score) => users.applyRating('u1', score)));
      const user = (await users.getUser('u1'))!;
      expect(user.ratingCount).toBe(scores.length);
      // The scores add up to 18, so the average is 3.6. It is built one score at a time in no
      // fixed order, and rounding may differ, hence the tolerance.
      expect(user.rating).toBeCloseTo(18 / 5, 10);
    });
  });
});

it('runs the rating transaction with at most 5 attempts and a 30 second limit', async () => {
  const seen: (TransactionOptions | undefined)[] = [];
  const store = {
    // The work is never run; only the options are kept. The fake has no other method, so a store
    // call outside the transaction would fail the test.
    runTransaction: async (_work: unknown, options?: TransactionOptions) => {
      seen.push(options);
    },
  } as unknown as DocumentStore;
  await new DocumentUserRepository(store).applyRating('u1', 5);
  // A single entry also shows that one score starts just one transaction.
  expect(seen).toEqual([{ maxAttempts: 5, timeoutMs: 30_000 }]);
});
