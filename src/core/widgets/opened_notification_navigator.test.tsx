/*
 * Drives the whole app with a fake push device to check what a tapped notification does. The fake
 * replaces the shared FcmService before the app renders, and its listener set links the test to
 * whatever the app subscribes. Signing in makes the app listen, after which each tap is judged by
 * the router's path and by the stored entry.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { authSessionProvider } from '@/core/providers/session_providers';
import { UserRole } from '@/core/repository/models/user_model';
import { noPushMessaging, type PushMessage, type PushMessaging } from '@/core/services/fcm_push';
import { FcmService } from '@/core/services/fcm_service';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { stream, type Observer } from '@/core/store/stream';
import { putPosting, putUser } from '@/features/shared/testing/fixtures';
import { expectPath, renderApp } from '@/testing/render_app';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => AsyncStorage.clear());
// Drops the fake device, so that it does not carry over into the next test.
afterEach(() => FcmService.setInstanceForTests(null));

/** A device that grants push and lets the test tap a notification. */
function deviceWithTaps() {
  const listeners = new Set<Observer<PushMessage>>();
  const messaging: PushMessaging = {
    ...noPushMessaging,
    requestPermission: async () => 'granted',
    getToken: async () => 'token-1',
    openedAppMessages: stream((observer) => {
      listeners.add(observer);
      return () => listeners.delete(observer);
    }),
  };
  FcmService.setInstanceForTests(new FcmService(messaging));
  return {
    listening: () => listeners.size > 0,
    tap: (data: Record<string, unknown>) =>
      act(() => {
        // Loops over a copy, since a listener may unsubscribe or a new one subscribe while the
        // message is handled.
        for (const listener of [...listeners]) listener.next({ messageId: 'm', notification: null, data });
      }),
  };
}

describe('a tapped push', () => {
  it('opens the screen it names and marks its entry read; one that names none changes nothing', async () => {
    const device = deviceWithTaps();
    const store = new EmbeddedStore();
    await putUser(store, { uid: 'farmer', role: UserRole.farmer });
    await putPosting(store, 'p1', 'farmer');
    await store.set('notifications', 'n1', { recipientUid: 'farmer', read: false, createdAt: new Date() });
    // Push registers at a sign-in, which the session starting empty makes the first one.
    const view = renderApp({ url: '/login', store });
    await screen.findByTestId('start-without-login');
    act(() => view.state.set(authSessionProvider, 'farmer'));
    // A tap reaches only the listeners present at that moment and is not replayed, so tapping
    // sooner would be lost.
    await waitFor(() => expect(device.listening()).toBe(true));
    const before = view.getPathname();

    await device.tap({ campaign: 'x' });
    expect(view.getPathname()).toBe(before);

    await device.tap({
      notificationId: 'n1',
      screen: 'applicants',
      postingId: 'p1',
      recipientRole: 'farmer',
    });
    await expectPath(view, '/farmer/postings/p1/applicants');
    // The read mark is written asynchronously beside the navigation, so the store is polled until
    // the flag turns from false to true.
    await waitFor(async () => expect((await store.get('notifications', 'n1')).data()?.read).toBe(true));

    // No entry has this id, yet the screen must still open. The signed-in user is a farmer, so the
    // worker path shows that the push's own recipientRole decides.
    await device.tap({ notificationId: 'gone', screen: 'completed', postingId: '', recipientRole: 'worker' });
    await expectPath(view, '/worker/completed');
  });
});
