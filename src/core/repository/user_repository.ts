import type { Stream } from '@/core/store/stream';

import type { Page, PageCursor } from './page';

import type { UserModel } from './models/user_model';

/**
 * A user is a public profile (users/{uid}) and the owner's private fields (userPrivate/{uid}: phone, birth date,
 * guardian consent, nationality, visa, push token). getUser, watchUser, upsertUser and createUserIfNotExists are the
 * signed-in user's own record and combine both; another user is read with getPublicProfile.
 */
export interface UserRepository {
  /** The own record, or null when there is no public document. */
  getUser(uid: string): Promise<UserModel | null>;
  /** Live: the own record, or null while there is no public document. */
  watchUser(uid: string): Stream<UserModel | null>;
  /**
   * Another user as everyone may see them: the public fields, with phone, birth date, consent, nationality and
   * visa at their fallbacks. Null when there is no document.
   */
  getPublicProfile(uid: string): Promise<UserModel | null>;
  /**
   * Saves a profile read earlier with getUser and changed with copyWith. The rating, rating count and suspension
   * are not written here (applyRating and setSuspended own them), so a stale copy cannot undo them. Where a server
   * owns the trusted fields (Cloud Firestore), the identity mark is left out as well; the creation time is never
   * rewritten. A name over 40 characters, an age under 15, or 15 to 17 without the guardian's consent is refused
   * (StoreError "permission-denied") on both stores.
   */
  upsertUser(user: UserModel): Promise<void>;
  /**
   * The existing record, untouched; or a new one, written whole (created at the store's time), when there is no
   * public document.
   */
  createUserIfNotExists(uid: string, name: string, phone: string): Promise<UserModel>;
  /**
   * Makes the number the account signed in with (E.164, checked by an SMS code) its contact number, kept as
   * verified beside it (`verifiedPhone`; on Cloud Firestore the rules accept only the number of the sign-in).
   */
  recordVerifiedPhone(uid: string, phoneNumber: string): Promise<void>;
  /**
   * An admin's suspension or its lifting, recorded in `adminAudit` with the acting admin in the same transaction.
   * Fails when the user has no document.
   */
  setSuspended(uid: string, suspended: boolean, actorUid: string): Promise<void>;
  /** Every user, most recently created first. */
  watchAllUsers(): Stream<UserModel[]>;
  /** One live page of every user, most recently created first: at most `limit`, after `after`. */
  watchAllUsersPage(after: PageCursor | null, limit: number): Stream<Page<UserModel>>;
  /** Folds one score into the user's average; a user without a document is left alone. */
  applyRating(uid: string, score: number): Promise<void>;
}
