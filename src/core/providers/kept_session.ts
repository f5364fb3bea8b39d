import AsyncStorage from '@react-native-async-storage/async-storage';
import { atom, type createStore } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { Platform } from 'react-native';

import { demoAccounts } from '../demo/demo_accounts';
import { backendProvider } from '../backend/backend_provider';
import { userRepositoryProvider } from '../queries/repositories';
import { log } from '../utils/logger';
import { demoAccountsOffered } from './demo_sign_in';
import { authSessionProvider } from './session_providers';

type State = ReturnType<typeof createStore>;

/**
 * Where this window keeps which account it is signed into. In the browser that is the tab's session storage, so a
 * reload comes back to the same account while two tabs may be two people (the demo accounts); on a phone the app's
 * AsyncStorage, so an app restart does too.
 */
export interface TabSessionStorage {
  /** The kept user id, `SIGNED_OUT` after a sign-out here, or null when this window never kept anything. */
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
}

/** Kept after a sign-out: this window stays signed out on a reload, even while the device keeps a guest. */
export const SIGNED_OUT = '';

const TAB_SESSION_KEY = 'ondari.session.uid';

function browserSessionStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
  } catch {
    // Storage switched off for the site: nothing is kept, every start begins from the device's account.
    return null;
  }
}

function defaultTabSessionStorage(): TabSessionStorage {
  if (Platform.OS === 'web') {
    const storage = browserSessionStorage();
    return {
      read: async () => storage?.getItem(TAB_SESSION_KEY) ?? null,
      write: async (value) => storage?.setItem(TAB_SESSION_KEY, value),
    };
  }
  return {
    read: () => AsyncStorage.getItem(TAB_SESSION_KEY),
    write: (value) => AsyncStorage.setItem(TAB_SESSION_KEY, value),
  };
}

export const tabSessionStorageProvider = atomWithLazy<TabSessionStorage>(defaultTabSessionStorage);

/**
 * Whether the session kept from an earlier run is known yet. Only start-up sets `restoring`; until it is known the
 * app shows a busy page instead of the login, and nothing is redirected.
 */
export const sessionStatusProvider = atom<'restoring' | 'known'>('known');

/**
 * The location a signed-out user asked for (a posting's link), taken up again once they have signed in and passed
 * the onboarding steps they still need.
 */
export const rememberedLinkProvider = atom<string | null>(null);

/**
 * Whether the account could be signed into again after a sign-out. Every sign-in here is anonymous (Kakao only names
 * the new account), so only the demo set's accounts can: signing out of any other leaves it behind for good.
 */
export function canSignInAgain(uid: string): boolean {
  return demoAccountsOffered() && demoAccounts.some((account) => account.uid === uid);
}

/**
 * The account this window was signed into, if it is still there: the one this tab kept (when it is the device's
 * own account, or a demo account), else the device's account from the auth gateway. A kept sign-out wins over the
 * device's account; an account whose user document is gone counts as signed out.
 */
async function keptAccount(state: State, documentWaitMs: number): Promise<string | null> {
  const backend = state.get(backendProvider);
  const [kept] = await Promise.all([
    state.get(tabSessionStorageProvider).read(),
    backend.auth.authStateReady(),
  ]);
  if (kept === SIGNED_OUT) return null;
  const deviceUid = backend.auth.currentUser()?.uid ?? null;
  const uid = kept !== null && (kept === deviceUid || canSignInAgain(kept)) ? kept : deviceUid;
  if (uid === null) return null;
  // Offline, the store may take long to answer: the busy page waits only so long, then trusts the kept account
  // (its document was there when it signed in; the live record follows once the store answers).
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slow = new Promise<'slow'>((resolve) => {
    timer = setTimeout(() => resolve('slow'), documentWaitMs);
  });
  try {
    const user = await Promise.race([state.get(userRepositoryProvider).getUser(uid), slow]);
    return user === null ? null : uid;
  } finally {
    clearTimeout(timer);
  }
}

/** How long start-up waits for the kept account's document before it goes on without it. */
const DOCUMENT_WAIT_MS = 8000;

/**
 * Start-up's part of the session: signs the kept account in again (the app shows a busy page meanwhile), then
 * keeps every later sign-in and sign-out of this window. A failure to read it back starts signed out.
 */
export async function restoreKeptSession(state: State, documentWaitMs = DOCUMENT_WAIT_MS): Promise<void> {
  state.set(sessionStatusProvider, 'restoring');
  try {
    const uid = await keptAccount(state, documentWaitMs);
    if (uid !== null && state.get(authSessionProvider) === null) state.set(authSessionProvider, uid);
  } catch (error) {
    log(
      'Session',
      `the kept sign-in could not be read: ${error instanceof Error ? error.message : String(error)}`,
    );
  } finally {
    state.set(sessionStatusProvider, 'known');
  }
  const storage = state.get(tabSessionStorageProvider);
  state.sub(authSessionProvider, () => {
    storage.write(state.get(authSessionProvider) ?? SIGNED_OUT).catch(() => {
      // Not kept: the next start begins from the device's account, which is no worse than before.
    });
  });
}
