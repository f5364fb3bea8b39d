/*
 * Checks when the login offers the demo accounts and what a tap on one does, by rendering the
 * whole app at the login path under different configurations. The sign-in cases follow a tap
 * through to the birth-date path, then look at the session or at the stored user document.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setAppConfigForTests } from '@/core/config/app_config';
import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { authSessionProvider } from '@/core/providers/session_providers';
import { demoUserIds, seedDemoData } from '@/core/demo/demo_data';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

/**
 * Paired with demo data switched on, so the Firebase settings alone account for the missing
 * section.
 */
const FIREBASE = { apiKey: 'k', projectId: 'p', appId: 'a' };

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => AsyncStorage.clear());
// The configuration outlives a single test, so the override is removed at the end.
afterAll(() => setAppConfigForTests(null));

describe('DemoAccountsSection', () => {
  it.each([
    ['the demo data off', { demoData: false }],
    ['Firebase settings', { demoData: true, firebase: FIREBASE }],
  ])('is not offered with %s', async (_, config) => {
    setAppConfigForTests(config);
    renderApp({ url: '/login' });
    // Waiting for a button of the login comes first: on a screen not yet drawn, the absence below
    // would hold for the wrong reason.
    await screen.findByTestId('start-without-login');
    expect(screen.queryByTestId('demo-accounts')).toBeNull();
  });

  it.each([
    [demoUserIds.farmerKim, '농장주 · 김영수', '/birth-date'],
    [demoUserIds.workerNguyen, '근로자 · 응우옌 반 안', '/birth-date'],
  ])('signs in as %s and goes on to the birth date', async (uid, label, home) => {
    setAppConfigForTests({ demoData: true });
    const store = new EmbeddedStore();
    await seedDemoData(store);
    const view = renderApp({ url: '/login', store });
    expect(await screen.findByText('체험용 데모 계정')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(view.getPathname()).toBe(home));
    expect(view.state.get(authSessionProvider)).toBe(uid);
  });

  it('names the accounts in Thai and brings back a demo user missing from the store', async () => {
    setAppConfigForTests({ demoData: true });
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, 'th');
    // No seeded store is passed in, so the user document found below must come from the sign-in
    // itself. Its name is Korean although the button was labelled in Thai.
    const view = renderApp({ url: '/login' });
    expect(await screen.findByText('บัญชีทดลอง (เดโม)')).toBeTruthy();
    fireEvent.press(screen.getByText('แรงงาน · เหงียน วัน อาน'));
    await waitFor(() => expect(view.getPathname()).toBe('/birth-date'));
    expect((await view.store.get('users', demoUserIds.workerNguyen)).data()).toMatchObject({
      role: 'worker',
      name: '응우옌 반 안',
    });
  });
});
