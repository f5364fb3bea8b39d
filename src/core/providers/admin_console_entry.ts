import { atom } from 'jotai';

import { backendProvider, trustedOperationsProvider } from '../backend/backend_provider';
import type { AdminPasscodeCheck } from '../services/admin_passcode';
import { enterAdminAction } from './session_providers';

/**
 * Enters the admin console with a typed passcode, checked by the backend's trusted admin entry (the server's
 * callable on Firebase, the setting in-process on the embedded store): a refused passcode enters nothing. An
 * accepted one has made sure the device has a signed-in user (anonymously if need be) and granted that user the
 * console in `admins`; only then is the admin session entered, as that user. Too many refusals lock the entry for a
 * while ("locked", with the seconds left), whatever is typed.
 */
export const enterAdminConsoleAction = atom(
  null,
  async (get, set, typed: string): Promise<AdminPasscodeCheck> => {
    const { auth } = get(backendProvider);
    let actorUid: string | null = null;
    const signIn = async () => {
      await auth.authStateReady();
      const user = auth.currentUser() ?? (await auth.signInAnonymously());
      actorUid = user?.uid ?? null;
      return actorUid;
    };
    const check = await get(trustedOperationsProvider).enterAdminConsole(typed, signIn);
    if (check === 'accepted') set(enterAdminAction, actorUid);
    return check;
  },
);
