import { atom } from 'jotai';

import { backendProvider } from '../repository/backend_provider';
import { plainMapToFirestore } from '../repository/firebase/firestore_converters';
import { verifyAdminPasscode, type AdminPasscodeCheck } from '../services/admin_passcode';
import { enterAdminAction } from './session_providers';

/** Who checks the passcode; tests and, later, a server-side check put their own here. */
export const adminPasscodeVerifierProvider = atom({ verify: verifyAdminPasscode });

/**
 * Enters the admin console with a typed passcode: a refused passcode writes nothing and enters nothing. An accepted
 * one makes sure the device has a signed-in user (anonymously if need be), records that user in `admins` with the
 * time of entry (merged, so one document per user), and only then enters the admin session.
 */
export const enterAdminConsoleAction = atom(
  null,
  async (get, set, typed: string): Promise<AdminPasscodeCheck> => {
    const check = await get(adminPasscodeVerifierProvider).verify(typed);
    if (check !== 'accepted') return check;
    const { auth, store } = get(backendProvider);
    await auth.authStateReady();
    const user = auth.currentUser() ?? (await auth.signInAnonymously());
    if (user) {
      await store.set('admins', user.uid, plainMapToFirestore({ grantedAt: new Date() }), { merge: true });
    }
    set(enterAdminAction);
    return check;
  },
);
