import { collection } from './collection';
import { documentIdPart, escapedId } from './ids';
import { field } from './schema';

/*
 * Collections only trusted code reads and writes: no client reads them (the rules refuse every access but the
 * admin console's audit list), so their fields are the server code's own and typed there.
 */

/** dailyCounts/{uid}: each user's blocks and reports of one Korean day. */
export const dailyCountsCollection = collection('dailyCounts', {});

/** The user id, escaped as one part. */
export function dailyCountId(uid: string): string {
  return documentIdPart(uid);
}
/** translations/{postingId_language}: a posting's description translated once. */
export const translationsCollection = collection('translations', {
  postingId: field.text().byServer(),
  target: field.text().byServer(),
  text: field.text().byServer(),
  sourceHash: field.text().byServer(),
  translatedAt: field.nullableTime().byServer(),
});
export function translationId(postingId: string, target: string): string {
  return escapedId(postingId, target);
}

/**
 * completedDays/{uid_day}: the server's marker of a worker's Korean day counted among the completed jobs, so a day
 * counts once however many of its records settle.
 */
export const completedDaysCollection = collection('completedDays', {});
/** The worker's id and the day (YYYY-MM-DD), escaped and joined. */
export function completedDayId(workerUid: string, day: string): string {
  return escapedId(workerUid, day);
}

/** translationClaims/{postingId_language}: who is translating a text now, so one paid call is made per text. */
export const translationClaimsCollection = collection('translationClaims', {});

/** kakaoAccounts/{kakaoId}: which account a Kakao user signs into, bound by the Kakao sign-in function. */
export const kakaoAccountsCollection = collection('kakaoAccounts', {});

/** translationUsage/{uid}: each account's translation calls. */
export const translationUsageCollection = collection('translationUsage', {});
/** admins/{uid}: an admin's grant from the admin-entry function. */
export const adminsCollection = collection('admins', {});
/** adminConfig/{name}: the current passcode's fingerprint. */
export const adminConfigCollection = collection('adminConfig', {});
/** adminEntryLimits/{key}: the admin-entry function's guessing counts. */
export const adminEntryLimitsCollection = collection('adminEntryLimits', {});

/** adminAudit/{id}: entry attempts (the server's) and admin actions (the console's, in the write they record). */
export const adminAuditCollection = collection('adminAudit', {
  kind: field.text(),
  actorUid: field.text(),
  action: field.text(),
  targetCollection: field.text(),
  targetId: field.text(),
  at: field.time(),
  /** An entry attempt's outcome. */
  result: field.nullableText().byServer(),
  /** A migrated document's fields kept over today's bounds, and earlier values a newer one stood in front of. */
  fields: field.textList().byServer(),
  earlierValues: field.nullableMap({}).byServer(),
});

/** addressSearchUsage/{uid}: each account's address searches. */
export const addressSearchUsageCollection = collection('addressSearchUsage', {});
