import { atom } from 'jotai';

import { backendProvider, trustedOperationsProvider } from '../repository/backend_provider';
import type { AdminPasscodeCheck } from '../services/admin_passcode';
import { enterAdminAction } from './session_providers';

/**
 * Enters the admin console with a typed passcode, checked by the backend's trusted admin entry (the server's
 * callable on Firebase, the setting in-process on the embedded store): a refused passcode enters nothing. An
 * accepted one has made sure the device has a signed-in user (anonymously if need be) and recorded that user in
 * `admins` with the time of entry; only then is the admin session entered.
 */
export const enterAdminConsoleAction = atom(
  null,
  async (get, set, typed: string): Promise<AdminPasscodeCheck> => {
    const { auth } = get(backendProvider);
    const signIn = async () => {
      await auth.authStateReady();
      const user = auth.currentUser() ?? (await auth.signInAnonymously());
      return user?.uid ?? null;
    };
    const check = await get(trustedOperationsProvider).enterAdminConsole(typed, signIn);
    if (check === 'accepted') set(enterAdminAction);
    return check;
  },
);
