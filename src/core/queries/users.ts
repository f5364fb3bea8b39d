import type { UserModel } from '../repository/models/user_model';
import { liveQueryFamily, oneShot } from './query_atoms';
import { userRepositoryProvider } from './repositories';

/**
 * Another user's public profile (a worker on the farmer's applicant card, the farmer on a posting, a blocked user),
 * read once while it is watched and again after its release; null when there is no such user.
 */
export const publicProfileProvider = liveQueryFamily<UserModel | null>((get, uid) => {
  const users = get(userRepositoryProvider);
  return oneShot(() => users.getPublicProfile(uid));
});
