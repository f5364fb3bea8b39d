/*
 * Drives the push registration through its whole life by changing the signed-in user and feeding a
 * fake messaging service. Each test mounts the bootstrap over its own store, signs users in and
 * out, then looks at three things: the token in the private user document, the number of listeners
 * left on the push streams, and the [FCM] console lines. Failures are brought about in the storage
 * beneath the store, and races by holding back a permission answer or a save until the test
 * releases it.
 */
import { render, act } from '@testing-library/react-native';
import { Timestamp } from '@/core/store/field_values';
import { createStore, Provider } from 'jotai';
import { Text } from 'react-native';

import { backendProvider } from '../backend/backend_provider';
import { authSessionProvider } from './session_providers';
import { EmbeddedStore } from '../store/embedded_store';
import { stream, type Observer, type Stream } from '../store/stream';
import { firebaseMessagingBackgroundHandler } from '../services/fcm_background';
import { FcmBootstrap } from './fcm_bootstrap';
import type { PushMessage, PushMessaging, PushPermission } from '../services/fcm_push';
import { noPushMessaging } from '../services/fcm_push';
import { FcmService } from '../services/fcm_service';
import { LocalAuthGateway } from '../auth/local_auth_gateway';
import { FlakyStorage, MemoryStorage } from '../../testing/storage';
import { until } from '../../testing/wait';
import { afterFirstFrame, firstFrameDrawn } from '../utils/after_first_frame';

/** A stream the test pushes values into; it counts who is listening. */
class Subject<T> {
  /**
   * Left readable so that a test can prove a listener was attached or released by the size of the
   * set.
   */
  readonly observers = new Set<Observer<T>>();
  readonly stream: Stream<T> = stream((observer) => {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  });
  emit(value: T) {
    // Iterates over a copy, so an observer that subscribes or unsubscribes while being called does
    // not change who receives this value.
    for (const observer of [...this.observers]) observer.next(value);
  }
}

class FakePushMessaging implements PushMessaging {
  permission: PushPermission = 'granted';
  token: string | null = 'token-1';
  permissionRequests = 0;
  private pending: (() => void) | null = null;
  /**
   * While true, a permission request stays open until answerPermission is called, which gives a
   * test time to sign the user out in between.
   */
  holdPermission = false;
  readonly refreshes = new Subject<string>();
  readonly foreground = new Subject<PushMessage>();
  readonly opened = new Subject<PushMessage>();
  /**
   * Has to stay below the three subjects: field initializers run from top to bottom, and these
   * read the streams the subjects hold.
   */
  readonly tokenRefreshes = this.refreshes.stream;
  readonly foregroundMessages = this.foreground.stream;
  readonly openedAppMessages = this.opened.stream;

  requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    if (!this.holdPermission) return Promise.resolve(this.permission);
    // The permission is read when the answer is given, not when it was asked. A second request
    // would replace the first one's resolver and leave it open for good.
    return new Promise((resolve) => (this.pending = () => resolve(this.permission)));
  }
  answerPermission() {
    this.pending?.();
  }
  getToken() {
    return Promise.resolve(this.token);
  }
  registerBackgroundHandler() {
    return Promise.resolve();
  }
}

const message = (overrides: Partial<PushMessage> = {}): PushMessage => ({
  messageId: 'm-1',
  notification: { title: '새 지원자' },
  data: { postingId: 'p-1' },
  ...overrides,
});

/**
 * The fake service is installed before rendering, so the bootstrap never mounts without it. The
 * default arguments are evaluated on each call, which gives every test its own store and its own
 * listener counts.
 */
function setUp(messaging: PushMessaging = new FakePushMessaging(), store = new EmbeddedStore()) {
  FcmService.setInstanceForTests(new FcmService(messaging));
  const state = createStore();
  state.set(backendProvider, { store, auth: new LocalAuthGateway() });
  const view = render(
    <Provider store={state}>
      <FcmBootstrap>
        <Text>app</Text>
      </FcmBootstrap>
    </Provider>,
  );
  const session = async (uid: string | null) => {
    // Sets the session atom directly, without going through the auth gateway. The async act lets
    // effects and already resolved promises run before the test goes on; slower work, such as a
    // storage write, still needs `until`.
    await act(async () => state.set(authSessionProvider, uid));
  };
  const fields = async (uid: string) => (await store.get('userPrivate', uid)).data();
  const tokenOf = async (uid: string) => (await fields(uid))?.fcmToken;
  return { state, store, session, fields, tokenOf, unmount: view.unmount };
}

let log: jest.SpyInstance;
// The registration waits for the app root's first frame, which these tests, rendering the bootstrap alone, never
// draw: it counts as drawn.
beforeAll(async () => {
  firstFrameDrawn();
  await afterFirstFrame();
});

beforeEach(() => {
  // Silences the console and records its calls, which fcmLines reads back.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // Drops the fake, so that no later test inherits its listeners or token.
  FcmService.setInstanceForTests(null);
});
/**
 * Looks at the first argument of each call and skips lines without the prefix, so unrelated
 * logging cannot break an exact comparison.
 */
const fcmLines = () =>
  log.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('[FCM]'));

describe('push registration', () => {
  it('writes the token with merge after sign-in into the private document, leaving the rest as it was', async () => {
    const { store, session, fields } = setUp();
    await store.set('users', 'u1', { name: '김농부', role: 'farmer' });
    await store.set('userPrivate', 'u1', { phone: '010-1234-5678' });
    await session('u1');
    const doc = await fields('u1');
    expect(doc).toMatchObject({ phone: '010-1234-5678', fcmToken: 'token-1' });
    expect(doc?.fcmTokenUpdatedAt).toBeInstanceOf(Timestamp);
    // Compared with toEqual, unlike the private document above: a token that reached the public
    // document as an extra field would fail here.
    expect((await store.get('users', 'u1')).data()).toEqual({ name: '김농부', role: 'farmer' });
  });

  it('with permission denied attaches no handler and writes no token, yet a refreshed token is written', async () => {
    const push = new FakePushMessaging();
    push.permission = 'denied';
    const { session, fields } = setUp(push);
    await session('u1');
    expect(await fields('u1')).toBeUndefined();
    // The refresh stream is left out of this sum on purpose, because its listener stays attached
    // even when permission is denied, as the next step shows.
    expect(push.foreground.observers.size + push.opened.observers.size).toBe(0);

    await act(async () => push.refreshes.emit('token-2'));
    expect(await fields('u1')).toMatchObject({ fcmToken: 'token-2' });
  });

  // Going straight from u1 to u2 does not start a second registration; a session of null in
  // between is what makes the next sign-in ask again.
  it('registers once for two sign-ins in a row, and again after a sign-out', async () => {
    const push = new FakePushMessaging();
    const { session } = setUp(push);
    await session('u1');
    await session('u2');
    expect(push.permissionRequests).toBe(1);
    await session(null);
    await session('u3');
    expect(push.permissionRequests).toBe(2);
  });

  it('after a sign-out and a new sign-in, writes refreshed tokens and logs messages for the new user only', async () => {
    const push = new FakePushMessaging();
    const { session, fields } = setUp(push);
    await session('u1');
    await session(null);
    await session('u2');

    await act(async () => push.refreshes.emit('token-9'));
    // u1 still holds the token of its own sign-in. Had the first refresh listener survived the
    // sign-out, token-9 would have landed here too.
    expect(await fields('u1')).toMatchObject({ fcmToken: 'token-1' });
    expect(await fields('u2')).toMatchObject({ fcmToken: 'token-9' });

    push.foreground.emit(message());
    // Exactly one line also proves that the first user's foreground listener is gone, as two
    // listeners would log the message twice.
    expect(fcmLines()).toEqual(['[FCM] foreground message: 새 지원자']);
  });

  it('attaches nothing when the user signed out while the permission question was open', async () => {
    const push = new FakePushMessaging();
    push.holdPermission = true;
    const { session, fields } = setUp(push);
    await session('u1');
    await session(null);
    // Permission is granted here, but too late: the registration has to notice the sign-out after
    // its wait, before it attaches listeners or writes.
    await act(async () => push.answerPermission());
    expect(push.foreground.observers.size + push.refreshes.observers.size).toBe(0);
    expect(await fields('u1')).toBeUndefined();
  });

  it('ends quietly where the platform has no push messaging', async () => {
    const { session, fields } = setUp(noPushMessaging);
    await session('u1');
    expect(await fields('u1')).toBeUndefined();
    expect(fcmLines()).toEqual([]);
  });

  it('logs a failed token write and does not retry during the same sign-in', async () => {
    const push = new FakePushMessaging();
    const storage = new FlakyStorage();
    // Every save is refused from the start, so the very first token write of the registration
    // fails.
    storage.refuse = () => true;
    const { session } = setUp(push, new EmbeddedStore({ persist: { storage } }));
    await session('u1');
    await until(() => fcmLines().length > 0, 'the log line');
    // A different uid without a sign-out in between counts as the same sign-in, so the failed
    // registration is not started again and the log keeps its single line.
    await session('u1-again');
    expect(fcmLines()).toEqual([expect.stringMatching(/^\[FCM\] registration failed: .*could not be saved/)]);
    expect(push.permissionRequests).toBe(1);
  });

  it('logs a refreshed token that cannot be written, and writes the next one', async () => {
    const push = new FakePushMessaging();
    const storage = new FlakyStorage();
    const { session, tokenOf } = setUp(push, new EmbeddedStore({ persist: { storage } }));
    await session('u1');
    // Waits for the first token before storage starts refusing; otherwise the registration itself
    // could fail and log a different line.
    await until(async () => (await tokenOf('u1')) === 'token-1', 'the first token');
    storage.refuse = () => true;
    await act(async () => push.refreshes.emit('token-2'));
    await until(() => fcmLines().length > 0, 'the log line');
    expect(fcmLines()).toEqual([
      expect.stringMatching(/^\[FCM\] token refresh write failed: .*could not be saved/),
    ]);
    storage.refuse = () => false;
    // The listener has to outlive the failed write: the same subscription delivers token-3 once
    // storage accepts saves again.
    await act(async () => push.refreshes.emit('token-3'));
    await until(async () => (await tokenOf('u1')) === 'token-3', 'the next token');
  });

  it('a sign-out while the first token is being written leaves later tokens off the old user', async () => {
    const push = new FakePushMessaging();
    const storage = new MemoryStorage();
    let written: (() => void) | undefined;
    // Bound to the storage because it is called detached below, both from the replacement and
    // after being put back.
    const save = storage.setItem.bind(storage);
    // Parks the save: the promise settles only when the test calls `written`, so the sign-out can
    // fall in the middle of the token write.
    storage.setItem = (key, value) =>
      new Promise<void>((resolve) => (written = () => resolve(save(key, value))));
    const { session, tokenOf } = setUp(push, new EmbeddedStore({ persist: { storage } }));
    await session('u1');
    await until(() => written !== undefined, 'the token write to start');
    await session(null);
    // Put back before the parked save is released, so that any later write goes through instead of
    // being parked as well.
    storage.setItem = save;
    await act(async () => written!());
    // A write already under way is not undone by the sign-out; what must not happen is a refresh
    // listener being attached after it.
    await until(async () => (await tokenOf('u1')) === 'token-1', 'the first token');
    expect(push.refreshes.observers.size).toBe(0);
    await act(async () => push.refreshes.emit('token-2'));
    expect(await tokenOf('u1')).toBe('token-1');
  });

  it('lets go of every push stream when the app root unmounts', async () => {
    const push = new FakePushMessaging();
    const { session, unmount } = setUp(push);
    await session('u1');
    await until(() => push.refreshes.observers.size > 0, 'the refresh listener');
    // One foreground and one opened listener. Without this check, the zero after the unmount would
    // also hold if nothing had ever been attached.
    expect(push.foreground.observers.size + push.opened.observers.size).toBe(2);
    unmount();
    expect(push.refreshes.observers.size + push.foreground.observers.size + push.opened.observers.size).toBe(
      0,
    );
  });
});

describe('push debug lines', () => {
  // A message without a notification still gets its line, with the word null where the title would
  // stand.
  it.each<[string, PushMessage, string]>([
    ['a message with a notification', message(), '[FCM] foreground message: 새 지원자'],
    ['a data-only message', message({ notification: null }), '[FCM] foreground message: null'],
  ])('logs one line for %s received in the foreground', async (_name, received, line) => {
    const push = new FakePushMessaging();
    const { session } = setUp(push);
    await session('u1');
    // Emitted without act or waiting: the line is written synchronously, while the observer is
    // being called.
    push.foreground.emit(received);
    expect(fcmLines()).toEqual([line]);
  });

  it('logs the data of a tapped notification and stays where it is', async () => {
    const push = new FakePushMessaging();
    const { session } = setUp(push);
    await session('u1');
    push.opened.emit(message({ data: { postingId: 'p-1', kind: 'applied' } }));
    // The data is printed as JSON in the order of its keys, so the order given in the message
    // above matters for this comparison.
    expect(fcmLines()).toEqual(['[FCM] opened from notification: {"postingId":"p-1","kind":"applied"}']);
  });

  it('logs the id of a message handled in the background', () => {
    // Called directly, with no bootstrap mounted and no user signed in: the background handler
    // needs neither to log the message id.
    firebaseMessagingBackgroundHandler(message({ messageId: '0:1712345678%abc' }));
    expect(fcmLines()).toEqual(['[FCM] background message received: 0:1712345678%abc']);
  });
});
