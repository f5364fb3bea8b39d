/*
 * Drives tapped pushes through the real app with a fake messaging layer and checks which screen
 * opens and whether the inbox entry becomes read. Taps arrive in two ways: through a listener
 * while the app runs, or as the launch message that started it. Either way the push is held in
 * `openedNotificationProvider` until a signed-in user stands inside the shell, then it is cleared
 * and followed. The fake has to be installed before the app is rendered, and each test's instance
 * is removed afterwards.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { openedNotificationProvider } from '@/core/providers/opened_notification';
import { authSessionProvider } from '@/core/providers/session_providers';
import { UserRole } from '@/core/repository/models/user_model';
import { noPushMessaging, type PushMessage, type PushMessaging } from '@/core/services/fcm_push';
import { FcmService } from '@/core/services/fcm_service';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { stream, type Observer } from '@/core/store/stream';
import { putPosting, putUser } from '@/features/shared/testing/fixtures';
import { expectPath, renderApp } from '@/testing/render_app';

beforeAll(() => MaterialIcons.loadFont());

/**
 * Silences the console during the tests; the last one also reads the recorded calls to find the
 * failure message.
 */
let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // The service instance is shared across tests, so a fake left in place would deliver its taps to
  // the next one.
  FcmService.setInstanceForTests(null);
});

/** A device that grants push and lets the test tap a notification. */
function deviceWithTaps() {
  const listeners = new Set<Observer<PushMessage>>();
  const messaging: PushMessaging = {
    ...noPushMessaging,
    requestPermission: async () => 'granted',
    getToken: async () => 'token-1',
    openedAppMessages: stream((observer) => {
      listeners.add(observer);
      // Unsubscribing removes the observer again, so `listening` tells whether the app is
      // subscribed right now.
      return () => listeners.delete(observer);
    }),
  };
  FcmService.setInstanceForTests(new FcmService(messaging));
  return {
    listening: () => listeners.size > 0,
    tap: (data: Record<string, unknown>) =>
      act(() => {
        // Loops over a copy, so an observer that subscribes or unsubscribes while handling the tap
        // does not change the round. The notification part is null: the data alone decides where
        // the tap leads.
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
    // A tap sent before the app subscribes would reach no observer and be lost, so the test waits
    // for the listener first.
    await waitFor(() => expect(device.listening()).toBe(true));
    // past the sign-in's steps, at the farmer's home
    await act(async () => router.replace('/farmer/home'));
    await expectPath(view, '/farmer/home');
    const before = view.getPathname();

    // Data without a screen or an entry id must leave the path as it was.
    await device.tap({ campaign: 'x' });
    expect(view.getPathname()).toBe(before);

    await device.tap({
      notificationId: 'n1',
      screen: 'applicants',
      postingId: 'p1',
      recipientRole: 'farmer',
    });
    await expectPath(view, '/farmer/postings/p1/applicants');
    await waitFor(async () => expect((await store.get('notifications', 'n1')).data()?.read).toBe(true));

    // No entry called "gone" is in the store, so marking it read cannot succeed; the screen must
    // open regardless.
    await device.tap({ notificationId: 'gone', screen: 'completed', postingId: '', recipientRole: 'farmer' });
    await expectPath(view, '/farmer/completed');
    // One meant for the worker side opens the farmer's own home: each role keeps to its own screens.
    await device.tap({
      notificationId: 'gone-too',
      screen: 'completed',
      postingId: '',
      recipientRole: 'worker',
    });
    await expectPath(view, '/farmer/home');
  });
});

/** The platform's push as far as a tap goes: the tap that started the app, and taps while it runs. */
class TappedPush implements PushMessaging {
  readonly tapObservers = new Set<Observer<PushMessage>>();
  /**
   * Counts the reads of the launch message, letting a test wait until the app has asked for it.
   */
  launchReads = 0;
  /**
   * Null stands for an ordinary start without a tap, an `Error` for a launch message that cannot
   * be read.
   */
  constructor(private launch: PushMessage | null | Error) {}
  readonly requestPermission = () => Promise.resolve('granted' as const);
  readonly getToken = () => Promise.resolve(null);
  readonly tokenRefreshes = noPushMessaging.tokenRefreshes;
  readonly foregroundMessages = noPushMessaging.foregroundMessages;
  readonly openedAppMessages = stream<PushMessage>((observer) => {
    this.tapObservers.add(observer);
    return () => this.tapObservers.delete(observer);
  });
  readonly registerBackgroundHandler = () => Promise.resolve();
  /**
   * Hands the launch message out once: the field is emptied before returning, so a second read
   * resolves to null. An `Error` becomes a rejection instead.
   */
  launchMessage() {
    this.launchReads++;
    const launch = this.launch;
    this.launch = null;
    return launch instanceof Error ? Promise.reject(launch) : Promise.resolve(launch);
  }
  tap(message: PushMessage) {
    for (const observer of [...this.tapObservers]) observer.next(message);
  }
}

/**
 * Both the message id and the entry id derive from `id`: "n1" gives message "m-n1" for entry "n1".
 * Reusing a message therefore repeats the same tap, while another id makes a new one.
 */
const tapped = (id: string, data: Record<string, string>): PushMessage => ({
  messageId: `m-${id}`,
  notification: { title: '새 지원자' },
  data: { notificationId: id, ...data },
});

/**
 * Names its recipient, which lets the navigator drop it when a different account signs in.
 */
const APPLIED = tapped('n1', {
  screen: 'applicants',
  postingId: 'p1',
  recipientRole: 'farmer',
  recipientUid: 'farmer',
});

/** A farmer with a posting and an unread inbox entry about it. */
async function world() {
  const store = new EmbeddedStore();
  await putUser(store, { uid: 'farmer', name: '김농부', role: UserRole.farmer });
  await putPosting(store, 'p1', 'farmer', { title: '고구마 수확' });
  await store.set('notifications', 'n1', {
    recipientUid: 'farmer',
    kind: 'applicationReceived',
    screen: 'applicants',
    recipientRole: 'farmer',
    postingId: 'p1',
    postingTitle: '고구마 수확',
    language: 'ko',
    title: '새 지원자',
    body: '「고구마 수확」 공고에 새 지원자가 있어요.',
    read: false,
    createdAt: new Date(),
  });
  // Reads the store afresh at each call, so it can be polled inside `waitFor`.
  const read = async () => (await store.get('notifications', 'n1')).data()?.read;
  return { store, read };
}

describe('a tapped push that started the app', () => {
  it('started signed out: waits through the sign-in until the home, then opens its screen and marks it read', async () => {
    const { store, read } = await world();
    const push = new TappedPush(APPLIED);
    FcmService.setInstanceForTests(new FcmService(push));
    const view = renderApp({ url: '/', store });
    await expectPath(view, '/login');
    await waitFor(() => expect(push.launchReads).toBe(1));
    // With nobody signed in, the push is kept rather than followed or dropped.
    expect(view.state.get(openedNotificationProvider)).toMatchObject({ notificationId: 'n1' });

    await act(async () => view.state.set(authSessionProvider, 'farmer'));
    // still on the way in: a screen opened now would be replaced by the sign-in's next step
    await expectPath(view, '/birth-date');
    // The birth date page counts as part of the way in, so signing in alone neither consumes the
    // push nor marks the entry.
    expect(view.state.get(openedNotificationProvider)).not.toBeNull();
    expect(await read()).toBe(false);

    // Reaching the home changes the path, which makes the navigator look at the held push again
    // and follow it.
    await act(async () => router.replace('/farmer/home'));
    await expectPath(view, '/farmer/postings/p1/applicants');
    await waitFor(async () => expect(await read()).toBe(true));
    expect(view.state.get(openedNotificationProvider)).toBeNull();
  });

  it('started signed in: opens at once, and the same tap arriving again by the listener is not followed twice', async () => {
    const { store, read } = await world();
    const push = new TappedPush(APPLIED);
    FcmService.setInstanceForTests(new FcmService(push));
    const view = renderApp({ url: '/farmer/home', uid: 'farmer', store });
    await expectPath(view, '/farmer/postings/p1/applicants');
    await waitFor(async () => expect(await read()).toBe(true));

    // Going back home first makes a second opening visible: if the repeated tap were followed, the
    // path would leave the home again.
    await act(async () => router.replace('/farmer/home'));
    await expectPath(view, '/farmer/home');
    // The repeated tap needs a subscribed observer; without one the test would pass with nothing
    // delivered.
    await waitFor(() => expect(push.tapObservers.size).toBe(1));
    await act(async () => push.tap(APPLIED));
    expect(view.state.get(openedNotificationProvider)).toBeNull();
    await expectPath(view, '/farmer/home');

    // another entry tapped while the app runs still opens its screen
    await act(async () =>
      push.tap(tapped('n2', { screen: 'completed', postingId: '', recipientRole: 'farmer' })),
    );
    await expectPath(view, '/farmer/completed');
  });

  it('opens nothing and marks nothing when someone other than its recipient signs in', async () => {
    const { store, read } = await world();
    await putUser(store, { uid: 'other', name: '박농부', role: UserRole.farmer });
    FcmService.setInstanceForTests(new FcmService(new TappedPush(APPLIED)));
    const view = renderApp({ url: '/', store });
    await expectPath(view, '/login');
    // Signing in before the launch message has arrived would let the null check below pass before
    // there was a push to drop.
    await waitFor(() => expect(view.state.get(openedNotificationProvider)).not.toBeNull());
    await act(async () => view.state.set(authSessionProvider, 'other'));
    // The recipient is compared before the path, so the push is dropped while "other" is still on
    // the sign-in pages.
    await waitFor(() => expect(view.state.get(openedNotificationProvider)).toBeNull());
    // At the home a push still held would open its screen, so staying here shows that it is really
    // gone.
    await act(async () => router.replace('/farmer/home'));
    await expectPath(view, '/farmer/home');
    expect(await read()).toBe(false);
  });

  it('whose message cannot be read leaves the app at its start and says so in the log', async () => {
    const { store } = await world();
    FcmService.setInstanceForTests(new FcmService(new TappedPush(new Error('no native module'))));
    const view = renderApp({ url: '/farmer/home', uid: 'farmer', store });
    // The log line marks the moment the read has failed; checking the path earlier would prove
    // nothing about the failure.
    await waitFor(() =>
      expect(log.mock.calls.map((call) => String(call[0]))).toContain(
        '[FCM] reading the launching notification failed: Error: no native module',
      ),
    );
    await expectPath(view, '/farmer/home');
  });
});
