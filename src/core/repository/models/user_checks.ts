import { ADULT_AGE, MAX_NAME_LENGTH, MIN_WORKING_AGE } from './user_model';

/**
 * What a user's two documents may hold, as a pure check that the user repository runs before it writes (the
 * embedded store has no rules of its own) and that firestore.rules repeats on Cloud Firestore. Keep the two alike:
 * the names, the bounds and the age rule below are the rules' too.
 */

/** users/{uid}: what every signed-in user may read. */
export const PUBLIC_USER_FIELDS = [
  'uid',
  'role',
  'name',
  'languages',
  'availableWorkTypes',
  'preferredLanguage',
  'rating',
  'ratingCount',
  'identityVerified',
  'isSuspended',
  'createdAt',
  'sharedOrigin',
] as const;

/** userPrivate/{uid}: the owner's (and the admins') only. Older users/{uid} documents still hold some of these. */
export const PRIVATE_USER_FIELDS = [
  'phone',
  'birthDate',
  'guardianConsent',
  'nationality',
  'visaType',
  'fcmToken',
  'fcmTokenUpdatedAt',
] as const;

export type PrivateUserField = (typeof PRIVATE_USER_FIELDS)[number];

export const MAX_PHONE_LENGTH = 30;
/** Nationality, visa type and each entry of the two lists. */
export const MAX_SHORT_TEXT_LENGTH = 40;
export const MAX_LIST_ENTRIES = 10;
const MAX_PUSH_TOKEN_LENGTH = 4096;
const STORED_ROLES: readonly string[] = ['farmer', 'worker', 'unknown'];
/** The worker profile's choices ("other" gets no translation). */
const PREFERRED_LANGUAGES: readonly string[] = ['ko', 'th', 'vi', 'other'];
/** No birth date before this one is taken (the picker offers a hundred years back). */
const EARLIEST_BIRTH_DATE = new Date(Date.UTC(1900, 0, 1));

const HOUR = 60 * 60 * 1000;
const KOREA_OFFSET = 9 * HOUR;
// Phones as far west as UTC-12 store the start of a day twelve hours after midnight UTC.
const WESTMOST_START_OF_DAY = 12 * HOUR;

/** Characters as the rules count them (code points), so an emoji is one. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** The first `max` characters, never splitting a character in two. */
export function clampCharacters(text: string, max: number): string {
  return characterCount(text) <= max ? text : [...text].slice(0, max).join('');
}

/**
 * The latest birth date of someone who is `years` old today in Korea. A birth date is stored as the start of that
 * day on the phone's clock (on a Korean phone, 15:00 UTC the day before); the half day allowed past midnight UTC
 * lets in phones as far west as UTC-12, so nobody whose birthday is today is refused anywhere.
 */
function latestBirthDateAtAge(years: number, now: Date): Date {
  const korea = new Date(now.getTime() + KOREA_OFFSET);
  const month = korea.getUTCMonth();
  // The years counted back here never have a 29 February; the day before is the birthday passed.
  const day = month === 1 && korea.getUTCDate() === 29 ? 28 : korea.getUTCDate();
  return new Date(Date.UTC(korea.getUTCFullYear() - years, month, day) + WESTMOST_START_OF_DAY);
}

/**
 * Why a birth date may not be stored, or null: under 15 never, 15 to 17 only with a guardian's consent, and nothing
 * before 1900 or in the future.
 */
export function birthDateProblem(birthDate: Date | null, guardianConsent: boolean, now: Date): string | null {
  if (birthDate === null) return null;
  if (birthDate.getTime() < EARLIEST_BIRTH_DATE.getTime()) return 'birthDate is before 1900';
  if (birthDate.getTime() > latestBirthDateAtAge(MIN_WORKING_AGE, now).getTime()) {
    return `birthDate is less than ${MIN_WORKING_AGE} years ago`;
  }
  if (!guardianConsent && birthDate.getTime() > latestBirthDateAtAge(ADULT_AGE, now).getTime()) {
    return `birthDate is less than ${ADULT_AGE} years ago and guardianConsent is not given`;
  }
  return null;
}

type Check = (value: unknown) => boolean;

const text =
  (max: number): Check =>
  (value) =>
    typeof value === 'string' && characterCount(value) <= max;
const nullOr =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);
const shortTexts: Check = (value) =>
  Array.isArray(value) && value.length <= MAX_LIST_ENTRIES && value.every(text(MAX_SHORT_TEXT_LENGTH));
const isBool: Check = (value) => typeof value === 'boolean';
const isDate: Check = (value) => value instanceof Date && !Number.isNaN(value.getTime());

/** The profile fields a user writes; the trusted ones (rating, suspension, identity mark) are guarded elsewhere. */
const PUBLIC_CHECKS: Readonly<Record<string, Check>> = {
  uid: (value) => typeof value === 'string',
  role: (value) => typeof value === 'string' && STORED_ROLES.includes(value),
  name: text(MAX_NAME_LENGTH),
  languages: shortTexts,
  availableWorkTypes: shortTexts,
  preferredLanguage: (value) => typeof value === 'string' && PREFERRED_LANGUAGES.includes(value),
  sharedOrigin: nullOr(
    (value) =>
      typeof value === 'object' &&
      value !== null &&
      Object.keys(value).every((key) => key === 'nationality' || key === 'visaType') &&
      text(MAX_SHORT_TEXT_LENGTH)((value as Record<string, unknown>).nationality ?? '') &&
      nullOr(text(MAX_SHORT_TEXT_LENGTH))((value as Record<string, unknown>).visaType ?? null),
  ),
};

const PRIVATE_CHECKS: Readonly<Record<PrivateUserField, Check>> = {
  phone: text(MAX_PHONE_LENGTH),
  birthDate: nullOr(isDate),
  guardianConsent: isBool,
  nationality: text(MAX_SHORT_TEXT_LENGTH),
  visaType: nullOr(text(MAX_SHORT_TEXT_LENGTH)),
  fcmToken: text(MAX_PUSH_TOKEN_LENGTH),
  fcmTokenUpdatedAt: isDate,
};

/** Whether one private field's value (a plain value: dates as Date) may be stored. */
export function privateFieldAllowed(field: PrivateUserField, value: unknown): boolean {
  return PRIVATE_CHECKS[field](value);
}

function fieldProblems(
  map: Readonly<Record<string, unknown>>,
  checks: Readonly<Record<string, Check>>,
): string[] {
  return Object.entries(map)
    .filter(([field, value]) => field in checks && !checks[field]!(value))
    .map(([field]) => `${field} is not allowed`);
}

/**
 * Why a user's two documents, as plain maps (dates as Date), may not be written; empty when they may. A field not
 * given is not checked, as a merge leaves it as stored.
 */
export function userWriteProblems(
  publicFields: Readonly<Record<string, unknown>>,
  privateFields: Readonly<Record<string, unknown>>,
  now: Date,
): string[] {
  const problems = [
    ...fieldProblems(publicFields, PUBLIC_CHECKS),
    ...fieldProblems(privateFields, PRIVATE_CHECKS),
  ];
  const birthDate = privateFields.birthDate;
  if (isDate(birthDate)) {
    const consent = privateFields.guardianConsent === true;
    const age = birthDateProblem(birthDate as Date, consent, now);
    if (age !== null) problems.push(age);
  }
  return problems;
}
