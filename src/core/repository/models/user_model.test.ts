/*
 * Checks how a user record is read, written and copied, and how an age is counted. The copying
 * tests share one fixture, and the writing test spreads it into a new model, so no test alters it
 * for the next and their order does not matter. Roles and ages are tables of input and expected
 * result, where a new edge case is one more row.
 */
import { calculateAge, UserModel, UserRole, userRoleFromString, userRoleToString } from './user_model';

/**
 * Suspension and rating differ from what `newUser` sets (false and 0), so a copy that fell back to
 * those defaults would show. `sharedOrigin` is left out; the constructor turns that into null.
 */
const base = new UserModel({
  uid: 'u1',
  role: UserRole.worker,
  name: '응우옌 반 안',
  phone: '010-0000-0000',
  nationality: '베트남',
  visaType: 'F-4',
  languages: ['vi'],
  availableWorkTypes: ['수확'],
  preferredLanguage: 'vi',
  rating: 4.5,
  ratingCount: 2,
  identityVerified: true,
  birthDate: new Date(2000, 0, 2),
  guardianConsent: false,
  isSuspended: true,
  createdAt: new Date(2026, 0, 1),
});

describe('UserRole', () => {
  it.each([
    ['farmer', UserRole.farmer],
    ['worker', UserRole.worker],
    ['unknown', UserRole.unknown],
    ['Farmer', UserRole.unknown],
    ['admin', UserRole.unknown],
    [null, UserRole.unknown],
    [undefined, UserRole.unknown],
  ])('reads %p as %p', (stored, role) => {
    expect(userRoleFromString(stored)).toBe(role);
  });

  it('is stored as its name', () => {
    expect([UserRole.farmer, UserRole.worker, UserRole.unknown].map(userRoleToString)).toEqual([
      'farmer',
      'worker',
      'unknown',
    ]);
  });
});

describe('UserModel', () => {
  it('writes the seventeen fields in order, with explicit nulls', () => {
    const map = new UserModel({ ...base, visaType: null, birthDate: null }).toMap();
    // `toEqual` compares arrays by position, so moving a key in `toMap` fails here, as adding or
    // dropping one does.
    expect(Object.keys(map)).toEqual([
      'uid',
      'role',
      'name',
      'phone',
      'nationality',
      'visaType',
      'languages',
      'availableWorkTypes',
      'preferredLanguage',
      'rating',
      'ratingCount',
      'identityVerified',
      'birthDate',
      'guardianConsent',
      'isSuspended',
      'createdAt',
      'sharedOrigin',
    ]);
    expect(map.visaType).toBeNull();
    expect(map.sharedOrigin).toBeNull();
    expect(map.birthDate).toBeNull();
    expect(map.role).toBe('worker');
  });

  it('copyWith replaces given profile fields and keeps the rest; null never clears', () => {
    // `??` passes over null as it does undefined, so both nulls fall back to the fixture's values.
    const copy = base.copyWith({ name: '김영수', role: UserRole.farmer, visaType: null, birthDate: null });
    expect(copy).toEqual(new UserModel({ ...base, name: '김영수', role: UserRole.farmer }));
    expect(copy.visaType).toBe('F-4');
    expect(copy.birthDate).toEqual(base.birthDate);
    expect(copy.isSuspended).toBe(true);
    expect(copy.rating).toBe(4.5);
  });

  it('copyWith sets or clears the shared origin, and keeps it when not given', () => {
    const shared = base.copyWith({ sharedOrigin: { nationality: '베트남', visaType: 'F-4' } });
    expect(shared.sharedOrigin).toEqual({ nationality: '베트남', visaType: 'F-4' });
    expect(shared.copyWith({ name: 'x' }).sharedOrigin).toEqual(shared.sharedOrigin);
    // Only undefined keeps the old origin, so null gets through and clears it.
    expect(shared.copyWith({ sharedOrigin: null }).sharedOrigin).toBeNull();
    expect(UserModel.fromMap('u1', shared.toMap()).sharedOrigin).toEqual(shared.sharedOrigin);
    expect(UserModel.fromMap('u1', { sharedOrigin: { visaType: 'F-4' } }).sharedOrigin).toEqual({
      nationality: '',
      visaType: 'F-4',
    });
  });

  it('starts a new account with no nationality and no visa', () => {
    // Matches the listed fields only; `createdAt` defaults to the current time and could not be
    // compared exactly.
    expect(UserModel.newUser('u1', '사용자', '')).toMatchObject({
      nationality: '',
      visaType: null,
      sharedOrigin: null,
    });
  });

  it('takes the uid from the document id, never from the stored field', () => {
    expect(UserModel.fromMap('doc-id', { uid: 'other' }).uid).toBe('doc-id');
  });
});

describe('calculateAge', () => {
  // Born 2010-03-15, on 2026-03-14: 2026 - 2010 = 16, less one for the birthday still ahead, is
  // 15. Born 2010-02-20, the day number is also ahead (14 < 20), but the month has passed, so it
  // stays 16.
  it.each([
    ['2026-03-14', '2010-03-15', 15],
    ['2026-03-14', '2010-03-14', 16],
    ['2026-03-14', '2010-02-20', 16],
    ['2026-03-14', '2010-04-01', 15],
    ['2026-02-28', '2008-02-29', 17],
    ['2026-03-01', '2008-02-29', 18],
    ['2028-02-29', '2008-02-29', 20],
  ])('on %s, born %s, is %i', (today, born, age) => {
    const local = (iso: string) => {
      const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
      // Built from parts because `new Date('2026-03-14')` means midnight UTC, which is still the
      // 13th on a local calendar west of it. Months count from 0.
      return new Date(y, m - 1, d);
    };
    expect(calculateAge(local(born), local(today))).toBe(age);
  });
});
