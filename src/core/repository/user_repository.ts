import type { Stream } from '@/core/store/stream';

import type { UserModel } from './models/user_model';

export interface UserRepository {
  /** The user's record, or null when there is no document. */
  getUser(uid: string): Promise<UserModel | null>;
  /** Live: the record, or null while there is no document. */
  watchUser(uid: string): Stream<UserModel | null>;
  /**
   * Saves a profile read earlier with getUser and changed with copyWith. The rating, rating count and suspension
   * are not written here (applyRating and setSuspended own them), so a stale copy cannot undo them. Where a server
   * owns the trusted fields (Cloud Firestore), the identity mark is left out as well.
   */
  upsertUser(user: UserModel): Promise<void>;
  /** The existing record, untouched; or a new one, written whole, when there is no document. */
  createUserIfNotExists(uid: string, name: string, phone: string): Promise<UserModel>;
  /**
   * An admin's suspension or its lifting, recorded in `adminAudit` with the acting admin in the same transaction.
   * Fails when the user has no document.
   */
  setSuspended(uid: string, suspended: boolean, actorUid: string): Promise<void>;
  /** Every user, most recently created first. */
  watchAllUsers(): Stream<UserModel[]>;
  /** Folds one score into the user's average; a user without a document is left alone. */
  applyRating(uid: string, score: number): Promise<void>;
}
