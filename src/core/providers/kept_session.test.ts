/*
 * Checks which account a window starts with, given what the device and the tab each keep, and what
 * later sign-ins and sign-outs leave behind. `windowWith` builds a state container over in-memory
 * storage, `restoreKeptSession` is run on it, and the result is read from the session and its
 * status. Device storage holds the local gateway's guest id, while the tab holds an account id or
 * the signed-out mark. The app config is global to the run, so it is set before each test and
 * cleared after.
 */
import { noIdentitySignIn, guestUser } from '@/core/auth/testing/stub_identities';
import { createStore } from 'jotai';

import { setAppConfigForTests } from '../config/app_config';
import { LocalAuthGateway } from '../auth/local_auth_gateway';
import type { AuthGateway } from '../auth/auth_gateway';
import { demoUserIds } from '../demo/demo_data';
import { backendProvider } from '../backend/backend_provider';
import { userRepositoryProvider } from '../queries/repositories';
import { EmbeddedStore } from '../store/embedded_store';
import { memoryStorage } from '../../testing/render_app';
import { settle } from '../../testing/wait';
import {
  canSignInAgain,
  restoreKeptSession,
  SIGNED_OUT,
  sessionStatusProvider,
  tabSessionStorageProvider,
  type TabSessionStorage,
} from './kept_session';
import { authSessionProvider, signOutAction } from './session_providers';

/** Where the local gateway keeps its id on the device. */
const LOCAL_AUTH_KEY = 'ondari.localAuth.uid';

const GUEST = 'guest-1';
const DEMO = demoUserIds.farmerKim;

/**
 * Stands in for one tab's storage; `value` stays readable so that a test can see what was written
 * without going through `read`.
 */
function memoryTab(initial: string | null = null): TabSessionStorage & { value: string | null } {
  const tab = {
    value: initial,
    read: async () => tab.value,
    write: async (value: string) => void (tab.value = value),
  };
  return tab;
}

/** A window's state container: the device keeping `device` as its guest, the tab keeping `kept`. */
async function windowWith(options: {
  /**
   * The guest id put where the local gateway keeps it; it has no effect on a gateway passed as
   * `auth`.
   */
  device?: string | null;
  kept?: string | null;
  /**
   * The accounts that have a user document. Left out, both the guest and the demo account get one;
   * an empty list makes none, since `??` replaces only null and undefined.
   */
  documents?: readonly string[];
  auth?: AuthGateway;
}) {
  const deviceStorage = memoryStorage();
  // Stored before the gateway is built, so the id is there whenever the gateway first reads it.
  if (options.device) await deviceStorage.setItem(LOCAL_AUTH_KEY, options.device);
  const auth = options.auth ?? new LocalAuthGateway({ storage: deviceStorage });
  const state = createStore();
  state.set(backendProvider, { store: new EmbeddedStore(), auth });
  const tab = memoryTab(options.kept ?? null);
  state.set(tabSessionStorageProvider, tab);
  const users = state.get(userRepositoryProvider);
  for (const uid of options.documents ?? [GUEST, DEMO]) await users.createUserIfNotExists(uid, '이름', '010');
  return { state, tab, deviceStorage };
}

beforeEach(() => setAppConfigForTests({ demoData: true, firebase: null }));
afterEach(() => setAppConfigForTests(null));

describe('restoreKeptSession', () => {
  // What the tab keeps goes before the device's guest: with both present, the demo id gives the
  // demo account and the signed-out mark gives null. An unknown id such as 'someone' does not
  // count, so the guest comes back. The last row shows that an id alone is not enough when the
  // store answers that its document is missing.
  it.each([
    ['nothing kept anywhere', { device: null, kept: null }, null],
    ["the device's guest, in a new tab or after a restart", { device: GUEST, kept: null }, GUEST],
    ['the guest this tab kept', { device: GUEST, kept: GUEST }, GUEST],
    ['a demo account this tab kept, beside the guest', { device: GUEST, kept: DEMO }, DEMO],
    ['a sign-out this tab kept, while the device keeps a guest', { device: GUEST, kept: SIGNED_OUT }, null],
    ["a kept id that is neither the device's nor a demo account", { device: GUEST, kept: 'someone' }, GUEST],
    ['a kept guest whose document is gone', { device: GUEST, kept: null, documents: [] }, null],
  ] as const)('%s', async (_, setup, restored) => {
    const { state } = await windowWith(setup);
    await restoreKeptSession(state);
    expect(state.get(authSessionProvider)).toBe(restored);
    // Holds for the rows that restore nobody too: null with 'known' means signed out, not still
    // waiting.
    expect(state.get(sessionStatusProvider)).toBe('known');
  });

  it('a demo account is not taken back once the demo accounts are not offered', async () => {
    setAppConfigForTests({ demoData: false, firebase: null });
    // No guest on the device to fall back on, and the demo account does have its document, so null
    // here comes from the config alone.
    const { state } = await windowWith({ device: null, kept: DEMO });
    await restoreKeptSession(state);
    expect(state.get(authSessionProvider)).toBeNull();
  });

  it('is restoring until the gateway knows its user, then keeps every later sign-in and sign-out', async () => {
    let ready: () => void = () => {};
    const auth: AuthGateway = {
      kind: 'local',
      ...noIdentitySignIn,
      // Stays pending until the test calls `ready`, which does nothing before this method has run
      // and replaced it.
      authStateReady: () => new Promise<void>((resolve) => (ready = resolve)),
      currentUser: () => guestUser(GUEST),
      signInAnonymously: async () => guestUser(GUEST),
      signOut: async () => {},
    };
    const { state, tab } = await windowWith({ auth });
    // Not awaited yet: the promise cannot finish before `ready` is called further down, so
    // awaiting it here would hang the test.
    const restoring = restoreKeptSession(state);
    expect(state.get(sessionStatusProvider)).toBe('restoring');
    await settle();
    expect(state.get(sessionStatusProvider)).toBe('restoring');
    ready();
    await restoring;
    expect(state.get(authSessionProvider)).toBe(GUEST);

    // Set straight on the session, with no second restore, to show that the tab follows later
    // changes by itself.
    state.set(authSessionProvider, DEMO);
    await settle();
    expect(tab.value).toBe(DEMO);
    state.set(signOutAction);
    await settle();
    // Signing out writes a mark instead of emptying the tab, since an empty tab would bring back
    // the device's guest on the next start.
    expect(tab.value).toBe(SIGNED_OUT);
  });

  it('starts signed out, and says why, when the kept sign-in cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { state } = await windowWith({ device: GUEST });
      // Only the tab's read fails; the device still keeps a guest, yet the session stays null.
      state.set(tabSessionStorageProvider, {
        read: () => Promise.reject(new Error('storage off')),
        write: async () => {},
      });
      await restoreKeptSession(state);
      expect(state.get(authSessionProvider)).toBeNull();
      expect(state.get(sessionStatusProvider)).toBe('known');
      expect(log.mock.calls).toEqual([['[Session] the kept sign-in could not be read: storage off']]);
    } finally {
      // In `finally`, so a failed expectation does not leave the console silenced for the tests
      // after it.
      log.mockRestore();
    }
  });
});

describe('restoreKeptSession with a store that does not answer', () => {
  it('waits for the document only so long, then trusts the kept account', async () => {
    const { state } = await windowWith({ device: GUEST });
    const backend = state.get(backendProvider);
    const silent = new EmbeddedStore();
    // Never settles, which differs from a missing document: that is an answer and signs the guest
    // out, while silence lets the kept id stand once the wait of 20 is over.
    silent.get = () => new Promise(() => {});
    // Swapped in after `windowWith` has made the user documents on a working store; the spread
    // keeps the same gateway, and with it the guest.
    state.set(backendProvider, { ...backend, store: silent });
    await restoreKeptSession(state, 20);
    expect(state.get(authSessionProvider)).toBe(GUEST);
    expect(state.get(sessionStatusProvider)).toBe('known');
  });
});

describe('signing out in one tab', () => {
  it("of a demo account leaves the device's guest id alone; of the guest, removes it", async () => {
    const { state, deviceStorage } = await windowWith({ device: GUEST, kept: DEMO });
    await restoreKeptSession(state);
    expect(state.get(authSessionProvider)).toBe(DEMO);
    state.set(signOutAction);
    await settle();
    expect(await deviceStorage.getItem(LOCAL_AUTH_KEY)).toBe(GUEST);

    // The same device, another tab: the guest's own sign-out.
    const other = createStore();
    // Sharing the backend shares the gateway and its device storage, while the new container has a
    // session of its own, as a second tab would.
    other.set(backendProvider, state.get(backendProvider));
    other.set(authSessionProvider, GUEST);
    other.set(signOutAction);
    await settle();
    expect(await deviceStorage.getItem(LOCAL_AUTH_KEY)).toBeNull();
  });
});

describe('canSignInAgain', () => {
  // The second and third rows each change one thing from the first, the id or the config, so both
  // have to hold for true.
  it.each([
    ['a demo account with the demo data on', DEMO, { demoData: true, firebase: null }, true],
    ['a guest', GUEST, { demoData: true, firebase: null }, false],
    ['a demo id with the demo data off', DEMO, { demoData: false, firebase: null }, false],
  ] as const)('%s', (_, uid, config, again) => {
    setAppConfigForTests(config);
    expect(canSignInAgain(uid)).toBe(again);
  });
});
