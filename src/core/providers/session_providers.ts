import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';

import type { UserModel } from '../repository/models/user_model';
import { userRepositoryProvider } from '../repository/repository_providers';
import { silentStream } from '../store/stream';
import { backendProvider } from '../repository/backend_provider';
import { LiveQuery } from '../store/live_query';

/**
 * The sign-in session: the signed-in user id, or null. Memory only, so every start of the app begins signed out.
 * The login screen sets it once the user's document exists.
 */
export const authSessionProvider = atom<string | null>(null);

/** Ends the sign-in session at once, then signs out of the auth gateway without waiting for it. */
export const signOutAction = atom(null, (get, set) => {
  set(authSessionProvider, null);
  // The session is over whatever the gateway answers; a failed sign-out there is not the user's problem.
  get(backendProvider)
    .auth.signOut()
    .catch(() => {});
});

/** Whether the admin console has been entered with the passcode. Memory only. */
export const adminSessionProvider = atom(false);

export const enterAdminAction = atom(null, (_get, set) => set(adminSessionProvider, true));
export const exitAdminAction = atom(null, (_get, set) => set(adminSessionProvider, false));

// One box per state container, holding the live query of the user it was made for.
const currentUserBox = atomWithLazy(() => ({
  uid: undefined as string | null | undefined,
  query: null as LiveQuery<UserModel | null> | null,
}));

/**
 * The live record of the signed-in user, or null while the document does not exist. Signed out, it never delivers a
 * value. A new sign-in or a sign-out replaces the live query and closes the old one.
 */
export const currentUserProvider = atom((get) => {
  const box = get(currentUserBox);
  const uid = get(authSessionProvider);
  if (box.query === null || box.uid !== uid) {
    box.query?.close();
    box.query = new LiveQuery<UserModel | null>(
      uid === null ? silentStream : get(userRepositoryProvider).watchUser(uid),
    );
    box.uid = uid;
  }
  return box.query;
});
