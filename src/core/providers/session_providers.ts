import { atom } from 'jotai';

import { backendProvider } from './backend_provider';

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
