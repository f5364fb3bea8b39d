/*
 * Starts the app with or without a sign-in kept on the device and checks where the user lands.
 * startApp holds back the auth gateway's answer, so a test can look at the app while the session
 * is still unknown and then let it through with finishRestore. From there the tests follow a link
 * opened while signed out through login and onboarding, and check that it is used once and is not
 * made from the page a sign-out left. The last group checks that home buttons lead a signed-in
 * user to the role's home.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { setAppConfigForTests } from '../config/app_config';
import { LocalAuthGateway } from '../auth/local_auth_gateway';
import { resetAppStateForTests } from '../providers/app_state';
import { restoreKeptSession, tabSessionStorageProvider } from '../providers/kept_session';
import { authSessionProvider } from '../providers/session_providers';
import { backendProvider } from '../backend/backend_provider';
import { demoUserIds, seedDemoData } from '../demo/demo_data';
import { userRepositoryProvider } from '../queries/repositories';
import { EmbeddedStore } from '../store/embedded_store';
import { expectPath, memoryStorage, renderApp, sequentialIds } from '../../testing/render_app';
import { CONSENT_NOTICE_VERSION } from '../repository/documents/document_consent_repository';

/** Where the local gateway keeps its id on the device. */
const LOCAL_AUTH_KEY = 'ondari.localAuth.uid';

/**
 * The first link test stores no posting under this id: only the path reached is checked.
 */
const POSTING = '/worker/postings/p1';

// Loaded once up front, so that icons do not finish loading, and update their components, in the
// middle of a test.
beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));
beforeEach(() => AsyncStorage.clear());
// Undoes the demo setting some tests switch on, which would otherwise carry over to the next test.
afterEach(() => setAppConfigForTests(null));

/** The whole app started as `main` starts it: the kept session is read back before anything is decided. */
async function startApp(url: string, device: { guest?: string; onboarded?: boolean } = {}) {
  const state = resetAppStateForTests();
  const store = new EmbeddedStore();
  const deviceStorage = memoryStorage();
  let release: () => void = () => {};
  // A promise runs its executor at once, so release already is the real resolver when startApp
  // returns.
  const held = new Promise<void>((resolve) => (release = resolve));
  const auth = new LocalAuthGateway({ storage: deviceStorage, newId: sequentialIds('guest') });
  // The original method is taken, bound to its gateway, before it is replaced on the next line;
  // looked up later, it would be the replacement calling itself.
  const ready = auth.authStateReady.bind(auth);
  // The device's storage answers only when the test says so: start-up is caught while it waits.
  auth.authStateReady = () => held.then(ready);
  // Set before the user repository is first read below, so that the records go into this store.
  state.set(backendProvider, { store, auth });
  // The tab remembers nothing, so a session can come back only through the auth gateway.
  state.set(tabSessionStorageProvider, { read: async () => null, write: async () => {} });
  // A kept guest is the id in the gateway's storage plus a user record. Without onboarded that
  // record has no birth date or role, which is what sends the guest to /birth-date.
  if (device.guest) {
    await deviceStorage.setItem(LOCAL_AUTH_KEY, device.guest);
    const users = state.get(userRepositoryProvider);
    const user = await users.createUserIfNotExists(device.guest, '게스트', '010-0000-0000');
    // Past the notice, which comes first after the sign-in.
    await store.set('userPrivate', device.guest, { consentVersion: CONSENT_NOTICE_VERSION }, { merge: true });
    if (device.onboarded) {
      await users.upsertUser(user.copyWith({ birthDate: new Date(1990, 0, 1), role: 'worker' }));
    }
  }
  // Started but not awaited: it waits for release, which only finishRestore calls, so awaiting it
  // here would never end.
  const restored = restoreKeptSession(state);
  const view = renderRouter('./src/app', { initialUrl: url });
  // Releases the storage first and then waits for the restore, inside act so that the resulting
  // screen changes are applied before the test goes on.
  return { view, state, store, finishRestore: () => act(async () => (release(), await restored)) };
}

/**
 * Expects the app to be on its way to the birth date page; each findBy waits for the next page to
 * appear. Where the app goes after the confirm is left for the caller to check.
 */
async function passOnboarding(role: 'farmer' | 'worker') {
  fireEvent.changeText(await screen.findByTestId('birth-date-input'), '1990.01.01');
  fireEvent.press(screen.getByTestId('birth-date-next'));
  fireEvent.press(await screen.findByTestId(`role-card-${role}`));
  fireEvent.press(screen.getByTestId('role-select-confirm'));
}

describe('a start with a kept sign-in', () => {
  it('shows a busy page, never the login, until the session is known; then stays on the page', async () => {
    const { view, state, finishRestore } = await startApp('/worker/my-info', {
      guest: 'g1',
      onboarded: true,
    });
    expect(await screen.findByTestId('session-wait')).toBeTruthy();
    // Checked while the storage is still held back: showing the login now would flash it at a user
    // who is in fact signed in.
    expect(screen.queryByTestId('start-without-login')).toBeNull();
    await finishRestore();
    expect(state.get(authSessionProvider)).toBe('g1');
    await screen.findByTestId('my-info-sign-out');
    expect(view.getPathname()).toBe('/worker/my-info');
  });

  // The same start address leads to different pages depending on the stored record, and with no
  // guest kept even a worker page ends on the login.
  it.each([
    ['an onboarded user opening the start', { guest: 'g1', onboarded: true }, '/', '/worker/home'],
    ['a user who never gave a birth date', { guest: 'g1' }, '/', '/birth-date'],
    ['nobody kept', {}, '/worker/home', '/login'],
  ])('%s lands on the right page', async (_, device, url, landing) => {
    const { view, finishRestore } = await startApp(url, device);
    await finishRestore();
    await expectPath(view, landing);
  });
});

describe('a link opened while signed out', () => {
  it('is taken up after the sign-in and the onboarding steps', async () => {
    const { view, finishRestore } = await startApp(POSTING);
    await finishRestore();
    await expectPath(view, '/login');
    fireEvent.press(await screen.findByTestId('start-without-login'));
    await expectPath(view, '/consent');
    fireEvent.press(await screen.findByTestId('consent-agree'));
    await expectPath(view, '/birth-date');
    await passOnboarding('worker');
    // Without the remembered link, a worker who finishes onboarding would end on the worker's
    // home.
    await expectPath(view, POSTING);
  });

  it('is taken up at once by an account that needs no onboarding, and only once', async () => {
    // Set before the app starts, since the login page pressed below has to offer the demo
    // accounts.
    setAppConfigForTests({ demoData: true });
    const { view, store, state, finishRestore } = await startApp(POSTING);
    // Seeded while the restore is still held back, so the account's record exists before anyone
    // can sign in with it.
    await seedDemoData(store);
    await finishRestore();
    await expectPath(view, '/login');
    fireEvent.press(await screen.findByTestId(`demo-account-${demoUserIds.workerNguyen}`));
    await expectPath(view, POSTING);

    // Signed out and in again: the home, not the old link.
    act(() => state.set(authSessionProvider, null));
    await expectPath(view, '/login');
    // The same account signs in again, so the only difference from the first time is that the link
    // has been used up.
    fireEvent.press(await screen.findByTestId(`demo-account-${demoUserIds.workerNguyen}`));
    await expectPath(view, '/worker/home');
  });

  it('is not made of the page a sign-out left', async () => {
    setAppConfigForTests({ demoData: true });
    const store = new EmbeddedStore();
    await seedDemoData(store);
    const view = renderApp({ url: '/worker/my-info', uid: demoUserIds.workerNguyen, store });
    fireEvent.press(await screen.findByTestId('my-info-sign-out'));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    await expectPath(view, '/login');
    // A different role signs in on purpose: had the sign-out left /worker/my-info as a link to
    // take up, the farmer would land on a worker page.
    fireEvent.press(await screen.findByTestId(`demo-account-${demoUserIds.farmerKim}`));
    await expectPath(view, '/farmer/home');
  });
});

describe('home for a signed-in user', () => {
  // The control is a function because it is looked up after rendering, and again on each try of
  // waitFor.
  it.each([
    ['the not-found page', '/no/such/page', () => screen.getByText('처음으로')],
    ['the blocked list opened directly', '/blocked', () => screen.getByTestId('blocked-back')],
  ])("%s leads to the role's home, not through onboarding", async (_, url, control) => {
    const store = new EmbeddedStore();
    const view = renderApp({ url, uid: 'f1', store });
    // The record is written after rendering because the repository comes from the rendered app's
    // state; this also gives the user a farmer role for the button to follow.
    await act(async () => {
      const users = view.state.get(userRepositoryProvider);
      const user = await users.createUserIfNotExists('f1', '김농부', '010-0000-0000');
      await users.upsertUser(user.copyWith({ birthDate: new Date(1970, 0, 1), role: 'farmer' }));
    });
    await waitFor(() => expect(control()).toBeTruthy());
    // The user's record must have arrived before the button knows the home.
    await act(async () => {});
    fireEvent.press(control());
    await expectPath(view, '/farmer/home');
  });
});
