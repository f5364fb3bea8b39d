import { userPrivateCollection, usersCollection } from '../../collections/users';
import { immutableRecord } from './immutable_record';
import { storedEnumReader, type EnumValue } from './stored_enum';

export const UserRole = {
  farmer: 'farmer',
  worker: 'worker',
  /** No role chosen yet. */
  unknown: 'unknown',
} as const;
// The value and its type share the name, as an enum would.
export type UserRole = EnumValue<typeof UserRole>;

export function userRoleToString(role: UserRole): string {
  return role;
}

/** Exact, case-sensitive: anything but "farmer" or "worker", a missing value included, is `unknown`. */
export const userRoleFromString = storedEnumReader(UserRole, UserRole.unknown);

/**
 * The nationality and visa as a worker chose to show them to the farmers they apply to (the applicant card); the
 * values in the private document stay the owner's alone.
 */
interface SharedOrigin {
  readonly nationality: string;
  readonly visaType: string | null;
}

export interface UserFields {
  readonly uid: string;
  readonly role: UserRole;
  readonly name: string;
  readonly phone: string;
  readonly nationality: string;
  readonly visaType: string | null;
  readonly languages: readonly string[];
  readonly availableWorkTypes: readonly string[];
  readonly preferredLanguage: string;
  readonly rating: number;
  readonly ratingCount: number;
  readonly identityVerified: boolean;
  readonly birthDate: Date | null;
  readonly guardianConsent: boolean;
  readonly isSuspended: boolean;
  readonly createdAt: Date;
  /** Null (or left out) while the worker shows neither. */
  readonly sharedOrigin?: SharedOrigin | null;
}

/** The fields a profile screen may change; a value left out, or given as null, keeps the old one. */
export interface UserChanges {
  readonly availableWorkTypes?: readonly string[] | null;
  readonly birthDate?: Date | null;
  readonly guardianConsent?: boolean | null;
  readonly identityVerified?: boolean | null;
  readonly languages?: readonly string[] | null;
  readonly name?: string | null;
  readonly nationality?: string | null;
  readonly phone?: string | null;
  readonly preferredLanguage?: string | null;
  readonly role?: UserRole | null;
  readonly visaType?: string | null;
  /** Unlike the others, null here is a value: it stops showing them. Left out keeps the old one. */
  readonly sharedOrigin?: SharedOrigin | null;
}

/** One person, farmer or worker: the document users/{uid}. */
export class UserModel extends immutableRecord<UserFields>() {
  constructor(fields: UserFields) {
    super({
      ...fields,
      languages: Object.freeze([...fields.languages]),
      availableWorkTypes: Object.freeze([...fields.availableWorkTypes]),
      sharedOrigin: fields.sharedOrigin == null ? null : Object.freeze({ ...fields.sharedOrigin }),
    });
  }

  /** The record first sign-in creates: no role yet, no nationality or visa until chosen, nothing else set. */
  static newUser(uid: string, name: string, phone: string, createdAt: Date = new Date()): UserModel {
    return new UserModel({
      uid,
      role: UserRole.unknown,
      name,
      phone,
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
      createdAt,
    });
  }

  /** Builds the record from a document's plain map; the document id, never the stored `uid`, is the user id. */
  static fromMap(id: string, map: Readonly<Record<string, unknown>>): UserModel {
    // Both documents' fields, each typed by its own collection's schema (a profile of the earlier layout holds the
    // private fields in the public document).
    const stored = usersCollection.read(id, map);
    const own = userPrivateCollection.read(id, map);
    return new UserModel({
      uid: id,
      role: userRoleFromString(stored.role),
      name: stored.name,
      phone: own.phone,
      nationality: own.nationality,
      visaType: own.visaType,
      languages: stored.languages,
      availableWorkTypes: stored.availableWorkTypes,
      preferredLanguage: stored.preferredLanguage,
      rating: stored.rating,
      ratingCount: stored.ratingCount,
      identityVerified: stored.identityVerified,
      birthDate: own.birthDate,
      guardianConsent: own.guardianConsent,
      isSuspended: stored.isSuspended,
      createdAt: stored.createdAt,
      sharedOrigin: sharedOriginOf(stored.sharedOrigin),
    });
  }

  /** All seventeen fields, in order; a field that is none is an explicit null. */
  toMap(): Record<string, unknown> {
    return {
      uid: this.uid,
      role: userRoleToString(this.role),
      name: this.name,
      phone: this.phone,
      nationality: this.nationality,
      visaType: this.visaType,
      languages: [...this.languages],
      availableWorkTypes: [...this.availableWorkTypes],
      preferredLanguage: this.preferredLanguage,
      rating: this.rating,
      ratingCount: this.ratingCount,
      identityVerified: this.identityVerified,
      birthDate: this.birthDate,
      guardianConsent: this.guardianConsent,
      isSuspended: this.isSuspended,
      createdAt: this.createdAt,
      sharedOrigin: this.sharedOrigin == null ? null : { ...this.sharedOrigin },
    };
  }

  /**
   * A copy with the given profile fields replaced. Null keeps the old value, so a copy never clears `visaType` or
   * `birthDate`; the id, rating, suspension and creation time are not changed here at all.
   */
  copyWith(changes: UserChanges): UserModel {
    return new UserModel({
      ...this,
      availableWorkTypes: changes.availableWorkTypes ?? this.availableWorkTypes,
      birthDate: changes.birthDate ?? this.birthDate,
      guardianConsent: changes.guardianConsent ?? this.guardianConsent,
      identityVerified: changes.identityVerified ?? this.identityVerified,
      languages: changes.languages ?? this.languages,
      name: changes.name ?? this.name,
      nationality: changes.nationality ?? this.nationality,
      phone: changes.phone ?? this.phone,
      preferredLanguage: changes.preferredLanguage ?? this.preferredLanguage,
      role: changes.role ?? this.role,
      visaType: changes.visaType ?? this.visaType,
      sharedOrigin: changes.sharedOrigin === undefined ? this.sharedOrigin : changes.sharedOrigin,
    });
  }
}

function sharedOriginOf(stored: SharedOrigin | null): SharedOrigin | null {
  return stored === null ? null : { nationality: stored.nationality, visaType: stored.visaType };
}

/** Under this age the service may not be used at all. */
export const MIN_WORKING_AGE = 15;
/** From this age no guardian's consent is needed. */
export const ADULT_AGE = 18;

/** The longest display name, in characters: the profile fields stop there and the store refuses longer ones. */
export const MAX_NAME_LENGTH = 40;

/**
 * The birth dates a user may give, on the device's calendar: 1 January a hundred years back to today. The picker
 * opens twenty years back (on 29 February, on 1 March of a year without that day).
 */
export function birthDatePickerRange(now: Date): { startDate: Date; endDate: Date; initialDate: Date } {
  const year = now.getFullYear();
  return {
    startDate: new Date(year - 100, 0, 1),
    endDate: now,
    initialDate: new Date(year - 20, now.getMonth(), now.getDate()),
  };
}

/**
 * Age in full years on today's local date: one less than the difference of the years while this year's birthday
 * is still ahead. Someone born on 29 February turns a year older on 1 March in a year without that day.
 */
export function calculateAge(birthDate: Date, today: Date = new Date()): number {
  const age = today.getFullYear() - birthDate.getFullYear();
  const month = today.getMonth();
  const birthMonth = birthDate.getMonth();
  const birthdayAhead = month < birthMonth || (month === birthMonth && today.getDate() < birthDate.getDate());
  return birthdayAhead ? age - 1 : age;
}
