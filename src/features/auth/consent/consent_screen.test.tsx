/*
 * Drives the consent page through the whole rendered app, starting from worker URLs and checking
 * the path, the session and the stored data. Each test builds its own EmbeddedStore and hands it
 * to renderApp, so it can seed or read the same data the app uses.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from 'expo-router/testing-library';

import { authSessionProvider } from '@/core/providers/session_providers';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { Timestamp } from '@/core/store/field_values';
import { putUser } from '@/features/shared/testing/fixtures';
import { expectPath, renderApp } from '@/testing/render_app';

beforeAll(() => MaterialIcons.loadFont());
// AsyncStorage is shared between the tests; without clearing, the language one test sets could
// reach the next.
beforeEach(() => AsyncStorage.clear());

describe('ConsentScreen', () => {
  it('declining signs out to the login and keeps no agreement', async () => {
    const store = new EmbeddedStore();
    const view = renderApp({ url: '/worker/home', uid: 'u1', store, consented: false });
    await expectPath(view, '/consent');
    fireEvent.press(await screen.findByTestId('consent-decline'));
    await expectPath(view, '/login');
    expect(view.state.get(authSessionProvider)).toBeNull();
    // Also passes when the document does not exist, since data() may then be undefined.
    expect((await store.get('userPrivate', 'u1')).data()?.consentVersion).toBeUndefined();
  });

  it('my info opens the notice again, with the day of the agreement in the reader’s order', async () => {
    await AsyncStorage.setItem('ondari_locale', 'vi');
    const store = new EmbeddedStore();
    await putUser(store, { uid: 'w1', role: 'worker' });
    // Months count from zero, so month 4 is May and the page shows 14/05/2026. With merge, other
    // fields of the document stay.
    await store.set(
      'userPrivate',
      'w1',
      { consentedAt: Timestamp.fromDate(new Date(2026, 4, 14, 9)) },
      { merge: true },
    );
    const view = renderApp({ url: '/worker/my-info', uid: 'w1', store });
    fireEvent.press(await screen.findByTestId('my-info-notice'));
    await expectPath(view, '/consent');
    expect(await screen.findByTestId('consent-agreed')).toHaveTextContent(
      'Đã đồng ý ngày 14/05/2026 (thông báo bản 1)',
    );
    expect(screen.getByText('Thu thập và sử dụng thông tin cá nhân')).toBeTruthy();
  });
});
