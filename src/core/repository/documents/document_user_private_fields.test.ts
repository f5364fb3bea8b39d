/**
 * @jest-environment node
 */
import type { DocumentStore } from '@/core/store/document_store';
import { Timestamp } from '@/core/store/field_values';
import { firstValue } from '@/core/store/stream';
import { describeOnStores } from '@/core/store/testing/store_targets';

import { PUBLIC_USER_FIELDS } from '../models/user_checks';
import { UserModel } from '../models/user_model';
import { eventually, StreamProbe } from '../testing/stream_probe';
import { DocumentUserRepository } from './document_user_repository';

/**
 * Checks what the user repository does with a user document that still holds private fields beside
 * the public ones. The old layout is written straight to the store, a repository method runs, and
 * then both documents are read: private fields must have gone to `userPrivate` under the same id
 * and left `users`. Reading, creating, saving and watching can each start the move, so they share
 * one test. The rest covers what the move drops or cuts, and what other users get to see.
 */
const stamp = (iso: string) => Timestamp.fromDate(new Date(iso));

/** A birth date this many years and half a year back, whatever today is. */
const yearsBack = (years: number) => {
  const date = new Date();
  // A negative month rolls back over the years: 11 years take off 138 months. The half year keeps
  // the age in whole years clear of a birthday, even when a short month shifts the day.
  date.setMonth(date.getMonth() - 12 * years - 6);
  return date;
};

describeOnStores('DocumentUserRepository', (target) => {
  let store: DocumentStore;
  let users: DocumentUserRepository;
  beforeEach(() => {
    store = target.store();
    users = new DocumentUserRepository(store);
  });

  describe('the private fields of an older user document', () => {
    const legacy = {
      uid: 'u1',
      role: 'worker',
      name: '솜차이',
      phone: '010-5555-0000',
      nationality: '태국',
      visaType: 'F-4',
      birthDate: stamp('1995-04-01T15:00:00Z'),
      guardianConsent: false,
      fcmToken: 'old-token',
      fcmTokenUpdatedAt: stamp('2026-01-01T00:00:00Z'),
      rating: 4.5,
      createdAt: stamp('2025-01-01T00:00:00Z'),
    };
    const movedFields = ['phone', 'nationality', 'visaType', 'birthDate', 'guardianConsent', 'fcmToken'];

    const entryPoints: [string, (repository: DocumentUserRepository) => Promise<unknown>][] = [
      ['getUser', (repository) => repository.getUser('u1')],
      ['createUserIfNotExists', (repository) => repository.createUserIfNotExists('u1', '사용자', '010')],
      [
        'upsertUser',
        async (repository) => {
          // getUser would move the fields by itself, so the record comes from the public profile,
          // whose private fields are blank and are filled in by hand below.
          const user = (await repository.getPublicProfile('u1'))!;
          // A save from a record read before the move: its private fields are the older document's.
          await repository.upsertUser(
            new UserModel({ ...user, phone: '010-5555-0000', nationality: '태국', visaType: 'F-4' }),
          );
        },
      ],
      ['watchUser', (repository) => eventuallyMoved(repository)],
    ];

    async function eventuallyMoved(repository: DocumentUserRepository) {
      const probe = new StreamProbe(repository.watchUser('u1'));
      try {
        await probe.until((user) => user?.phone === '010-5555-0000');
        // The stream can deliver the phone while the older document still holds it, so the stored
        // document is watched too, until the field is gone.
        await eventually(store.watchDocument('users', 'u1'), (snapshot) => !('phone' in snapshot.data()!));
      } finally {
        probe.stop();
      }
    }

    it.each(entryPoints)('move to userPrivate on %s, keeping what is there already', async (_name, use) => {
      await store.set('users', 'u1', legacy);
      // The private document already has a token, so the move meets a conflict: "new-token" must
      // win over the older document's "old-token".
      await store.set('userPrivate', 'u1', { fcmToken: 'new-token' });
      await use(users);
      const publicData = (await store.get('users', 'u1')).data()!;
      // Filtering to a list, not a boolean, makes a failure name the fields that were left behind.
      expect(Object.keys(publicData).filter((field) => !PUBLIC_USER_FIELDS.includes(field as never))).toEqual(
        [],
      );
      expect(publicData).toMatchObject({ name: '솜차이', rating: 4.5 });
      const privateData = (await store.get('userPrivate', 'u1')).data()!;
      expect(privateData).toMatchObject({ phone: '010-5555-0000', nationality: '태국', visaType: 'F-4' });
      expect(privateData.fcmToken).toBe('new-token');
      expect(Object.keys(privateData)).toEqual(expect.arrayContaining(movedFields));
    });

    it('reads as one record while it moves, and after', async () => {
      await store.set('users', 'u1', legacy);
      const user = (await users.getUser('u1'))!;
      expect(user).toMatchObject({ name: '솜차이', phone: '010-5555-0000', visaType: 'F-4', rating: 4.5 });
      expect(user.birthDate).toEqual(new Date('1995-04-01T15:00:00Z'));
      // The first read starts from the old layout, the second from the two documents; the caller
      // must not notice a difference.
      expect(await users.getUser('u1')).toEqual(user);
    });

    it('drops an age under 15 instead of moving it', async () => {
      // Consent is set on purpose: it does not save a birth date that gives an age of 11, and it
      // is dropped along with it.
      await store.set('users', 'u1', {
        ...legacy,
        birthDate: Timestamp.fromDate(yearsBack(11)),
        guardianConsent: true,
      });
      const user = (await users.getUser('u1'))!;
      expect([user.birthDate, user.guardianConsent, user.phone]).toEqual([null, false, '010-5555-0000']);
      const stored = [
        (await store.get('users', 'u1')).data()!,
        (await store.get('userPrivate', 'u1')).data()!,
      ];
      // Neither document may keep the two fields, while the phone is still moved as usual.
      expect(stored.some((data) => 'birthDate' in data || 'guardianConsent' in data)).toBe(false);
    });

    it('cuts a name and lists saved before they had bounds, so the next save is not refused', async () => {
      const long = {
        name: '가'.repeat(45),
        availableWorkTypes: Array.from({ length: 12 }, (_, i) => `${i}`.repeat(41)),
      };
      await store.set('users', 'u1', { ...legacy, ...long });
      const user = (await users.getUser('u1'))!;
      // 45 characters become 40; of the twelve kinds of work the first ten stay, so the first
      // entry goes from 41 zeros to 40.
      expect(user.name).toBe('가'.repeat(40));
      expect(user.availableWorkTypes).toEqual(
        long.availableWorkTypes.slice(0, 10).map((work) => work.slice(0, 40)),
      );
      // A name of more than 40 characters is refused on save, so this passes only because the read
      // has already cut it.
      await users.upsertUser(user.copyWith({ birthDate: yearsBack(30), guardianConsent: false }));
      expect((await users.getUser('u1'))!.name).toBe('가'.repeat(40));
    });

    it('shows other users the public fields only', async () => {
      await store.set('users', 'u1', legacy);
      const seen = (await users.getPublicProfile('u1'))!;
      // The private fields hold the same values as for a user who never filled them in, so a
      // reader cannot tell the two apart.
      expect(seen).toMatchObject({ name: '솜차이', rating: 4.5, phone: '', nationality: '', visaType: null });
      expect([seen.birthDate, seen.guardianConsent]).toEqual([null, false]);
      expect(await users.getPublicProfile('nobody')).toBeNull();
      const listed = await firstValue(users.watchAllUsers());
      expect(listed.map((user) => [user.name, user.phone])).toEqual([['솜차이', '']]);
    });
  });
});
