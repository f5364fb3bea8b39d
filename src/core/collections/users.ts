import { collection } from './collection';
import { moderationFields } from './postings';
import { field } from './schema';

/**
 * users/{uid}: the public profile every signed-in user may read. Profiles stored before the private fields moved
 * kept them here (the `earlier` fields); the owner's app, and the migration, move them to userPrivate/{uid}.
 */
export const usersCollection = collection('users', {
  uid: field.text(),
  role: field.nullableText(),
  name: field.text(),
  languages: field.textList(),
  availableWorkTypes: field.textList(),
  preferredLanguage: field.text('ko'),
  rating: field.double(0),
  ratingCount: field.int(0),
  identityVerified: field.bool(false),
  isSuspended: field.bool(false),
  createdAt: field.time(),
  /** What of the private profile the worker chose to show farmers (nationality and visa); none unless chosen. */
  sharedOrigin: field.nullableMap({ nationality: field.text(), visaType: field.nullableText() }),
  ...moderationFields,
  phone: field.nullableText().earlier(),
  birthDate: field.nullableTime().earlier(),
  guardianConsent: field.bool(false).earlier(),
  nationality: field.nullableText().earlier(),
  visaType: field.nullableText().earlier(),
  fcmToken: field.nullableText().earlier(),
  fcmTokenUpdatedAt: field.nullableTime().earlier(),
});

/** Which events send a push: a switch per kind, missing meaning on. */
const pushSettingFields = {
  applications: field.bool(true),
  decisions: field.bool(true),
  checkins: field.bool(true),
  ratings: field.bool(true),
  postingClosed: field.bool(true),
  account: field.bool(true),
  newPostings: field.bool(true),
};

/** userPrivate/{uid}: what only the owner and the admins read. */
export const userPrivateCollection = collection('userPrivate', {
  phone: field.text(),
  birthDate: field.nullableTime(),
  guardianConsent: field.bool(false),
  nationality: field.text(),
  visaType: field.nullableText(),
  fcmToken: field.nullableText(),
  fcmTokenUpdatedAt: field.nullableTime(),
  pushSettings: field.nullableMap(pushSettingFields),
  /** The version of the data notice the owner agreed to, and when (the store's time); none until agreed. */
  consentVersion: field.int(0),
  consentedAt: field.nullableTime(),
  /** The number the phone sign-in verified, in its international form, beside `phone`; none without one. */
  verifiedPhone: field.nullableText(),
});
