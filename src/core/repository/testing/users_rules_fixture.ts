/** The seeded users and their ages in Korea, for the rules tests of users and userPrivate. */
import type { DocumentStore } from '@/core/store/document_store';
import { Timestamp } from '@/core/store/field_values';
import { DocumentUserRepository } from '../documents/document_user_repository';
import { UserRole } from '../models/user_model';

// O: an adult with a complete profile; R: another user, who reads; B: blocked R; T: 16, with a guardian's consent;
// L: a user whose document is from before the private fields moved; N, N15, N18: new users; A: an admin; K: holds
// an under-age birth date written past the rules.
export const O = 'ownerO';
export const R = 'readerR';
export const B = 'blockerB';
export const T = 'teenT';
export const L = 'legacyL';
export const N = 'newcomerN';
export const N15 = 'newcomer15';
export const N18 = 'newcomer18';
export const A = 'adminA';
export const K = 'underAgeK';

export const HOUR = 3_600_000;

/** Today's date in Korea, as the rules count it. */
function koreanToday(): [number, number, number] {
  const korea = new Date(Date.now() + 9 * HOUR);
  const month = korea.getUTCMonth();
  const day = month === 1 && korea.getUTCDate() === 29 ? 28 : korea.getUTCDate();
  return [korea.getUTCFullYear(), month, day];
}

/** The birth date a Korean phone stores for someone whose birthday is `dayShift` days after today, `years` back. */
export function koreanBirthDate(years: number, dayShift = 0): Date {
  const [year, month, day] = koreanToday();
  return new Date(Date.UTC(year - years, month, day + dayShift) - 9 * HOUR);
}

export const at = (date: Date) => Timestamp.fromDate(date);

export class As {
  readonly users: DocumentUserRepository;
  constructor(
    readonly uid: string | null,
    readonly store: DocumentStore,
  ) {
    this.users = new DocumentUserRepository(store);
  }
}

export async function seed(owner: As): Promise<void> {
  for (const uid of [O, R, B, T, A, K]) await owner.users.createUserIfNotExists(uid, uid, '010-0000-0000');
  const adult = (await owner.users.getUser(O))!;
  await owner.users.upsertUser(adult.copyWith({ birthDate: new Date(1990, 2, 4), role: UserRole.farmer }));
  const teen = (await owner.users.getUser(T))!;
  await owner.users.upsertUser(teen.copyWith({ birthDate: koreanBirthDate(16, -40), guardianConsent: true }));
  await owner.store.set('userPrivate', K, { birthDate: at(koreanBirthDate(11)), guardianConsent: true });
  await owner.store.set('blocks', `${B}-${R}`, { uid: B, blockedUid: R, createdAt: Timestamp.now() });
  // Admin rights as the admin entry writes them, in both the older and the newer form.
  await owner.store.set('adminConfig', 'passcode', { version: 'v1' });
  await owner.store.set('admins', A, {
    grantedAt: Timestamp.now(),
    expiresAt: at(new Date(Date.now() + 24 * HOUR)),
    passcodeVersion: 'v1',
  });
  await owner.store.set('users', L, {
    uid: L,
    role: 'worker',
    name: `솜차이 ${'짜이디'.repeat(20)}`,
    phone: '010-5555-0000',
    nationality: '태국',
    visaType: 'F-4',
    languages: [],
    availableWorkTypes: [],
    preferredLanguage: 'th',
    rating: 0,
    ratingCount: 0,
    identityVerified: false,
    birthDate: at(new Date(1995, 3, 1)),
    guardianConsent: false,
    isSuspended: false,
    createdAt: at(new Date('2025-01-01T00:00:00Z')),
    fcmToken: 'old-token',
  });
}
