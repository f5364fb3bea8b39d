/*
 * Tests both ends of web push: the service worker's push and click handlers, then the page's
 * WebPushMessaging. The handlers run as plain functions on fake clients, windows and
 * registrations, so no browser or real worker is needed. A push goes either to a window in view or
 * to a notification; a tap goes to an open window of the app or to a new one. The page tests start
 * where the worker's part ends, posting messages by hand into a stream and checking what comes out
 * as typed messages.
 */
import { stream, type Observer } from '../store/stream';
import type { PushMessage } from './fcm_push';
import { openedNotificationOfUrl } from '../providers/opened_notification';
import {
  WORKER_NOTIFICATION_OPENED,
  WORKER_PUSH,
  WebPushMessaging,
  type WebPushFacilities,
} from './web_push_messaging';

// The service worker's push and click handlers, as plain functions (the worker script exports them under jest).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const worker = require('../../../scripts/service_worker/push_worker.js') as {
  handlePush(
    payload: unknown,
    scope: { clients: FakeClients; registration: FakeRegistration },
  ): Promise<void>;
  handleNotificationClick(
    notification: { data: unknown; close(): void },
    scope: { clients: FakeClients; origin: string },
  ): Promise<void>;
  PUSH_TYPE: string;
  OPENED_TYPE: string;
};

const ORIGIN = 'https://ondari.example';

/**
 * `url`, `visibilityState` and `focused` are plain inputs that nothing here updates: calling
 * `focus()` does not set `focused`. `posted` records each message in order.
 */
interface FakeWindow {
  url: string;
  visibilityState: 'visible' | 'hidden';
  focused: boolean;
  posted: unknown[];
  postMessage(message: unknown): void;
  focus(): Promise<FakeWindow>;
}

/**
 * `focus()` resolves to this same object, so a message posted to the window it returns lands in
 * the `posted` array the test reads.
 */
function windowAt(url: string, visibilityState: 'visible' | 'hidden', focused = false): FakeWindow {
  const client: FakeWindow = {
    url,
    visibilityState,
    focused,
    posted: [],
    postMessage: (message) => client.posted.push(message),
    focus: jest.fn(() => Promise.resolve(client)),
  };
  return client;
}

type FakeClients = ReturnType<typeof clientsOf>;
/**
 * `matchAll` ignores its arguments and gives back every window in the order listed, so a test can
 * put an unsuitable window first to show that the handler really chooses.
 */
function clientsOf(windows: FakeWindow[]) {
  return {
    matchAll: jest.fn(() => Promise.resolve(windows)),
    openWindow: jest.fn((_url: string) => Promise.resolve(null)),
  };
}

type FakeRegistration = ReturnType<typeof registration>;
function registration() {
  return {
    showNotification: jest.fn((_title: string, _options: Record<string, unknown>) => Promise.resolve()),
  };
}

// What FCM delivers to the worker for one of the inbox's messages.
const fcmPush = {
  fcmMessageId: 'm-1',
  from: 'sender-1',
  notification: { title: '새 지원자', body: '사과 수확에 Nguyen 님이 지원했습니다' },
  data: { notificationId: 'n-1', screen: 'applicants', postingId: 'p-1', recipientRole: 'farmer' },
};

describe('the service worker’s push handler', () => {
  it('shows a message that arrives with no window in view, title and body as sent, carrying its data', async () => {
    const clients = clientsOf([windowAt(`${ORIGIN}/farmer/home`, 'hidden')]);
    const shown = registration();
    await worker.handlePush(fcmPush, { clients, registration: shown });
    expect(shown.showNotification).toHaveBeenCalledTimes(1);
    const [title, options] = shown.showNotification.mock.calls[0]!;
    // The tag is the inbox entry's `notificationId` (n-1), not FCM's message id (m-1), which
    // travels inside `data` for the click handler to use. `toMatchObject` lets the options hold
    // more than is listed here.
    expect(title).toBe('새 지원자');
    expect(options).toMatchObject({
      body: '사과 수확에 Nguyen 님이 지원했습니다',
      tag: 'n-1',
      data: { messageId: 'm-1', title: '새 지원자', data: fcmPush.data },
    });
  });

  it('hands the message to the windows in view instead, and shows nothing', async () => {
    const inView = windowAt(`${ORIGIN}/farmer/home`, 'visible');
    const behind = windowAt(`${ORIGIN}/login`, 'hidden');
    const shown = registration();
    await worker.handlePush(fcmPush, { clients: clientsOf([inView, behind]), registration: shown });
    expect(shown.showNotification).not.toHaveBeenCalled();
    // The worker reshapes FCM's payload on the way: `fcmMessageId` becomes `messageId`, and `from`
    // is left out. `pushMessageFromWorker` reads these names, so a change to either side must be
    // made to both.
    expect(inView.posted).toEqual([
      {
        type: WORKER_PUSH,
        message: {
          messageId: 'm-1',
          notification: { title: '새 지원자', body: '사과 수확에 Nguyen 님이 지원했습니다' },
          data: fcmPush.data,
        },
      },
    ]);
    expect(behind.posted).toEqual([]);
  });

  it.each([
    ['no payload', undefined],
    ['a payload that is not an object', 'text'],
    ['a data-only message', { data: { notificationId: 'n-2' } }],
  ])('shows nothing for %s', async (_, payload) => {
    const shown = registration();
    // With no window open, a silent result cannot be explained by the message having gone to a
    // page instead.
    await worker.handlePush(payload, { clients: clientsOf([]), registration: shown });
    expect(shown.showNotification).not.toHaveBeenCalled();
  });
});

describe('the service worker’s click handler', () => {
  const shown = { messageId: 'm-1', title: '새 지원자', data: fcmPush.data };

  it('focuses a window of the app (the focused one first) and hands it the tapped message', async () => {
    const other = windowAt(`${ORIGIN}/worker/home`, 'hidden');
    const focused = windowAt(`${ORIGIN}/farmer/home`, 'visible', true);
    const elsewhere = windowAt('https://other.example/', 'visible', true);
    // The order matters: a window of another origin comes first and is also focused, and the app's
    // hidden window precedes its focused one. Taking the first window, or the first focused one
    // without comparing origins, would fail.
    const clients = clientsOf([elsewhere, other, focused]);
    const close = jest.fn();
    await worker.handleNotificationClick({ data: shown, close }, { clients, origin: ORIGIN });
    expect(close).toHaveBeenCalled();
    expect(focused.focus).toHaveBeenCalled();
    expect(focused.posted).toEqual([
      {
        type: WORKER_NOTIFICATION_OPENED,
        message: { messageId: 'm-1', notification: { title: '새 지원자' }, data: fcmPush.data },
      },
    ]);
    expect([other.posted, elsewhere.posted]).toEqual([[], []]);
    expect(clients.openWindow).not.toHaveBeenCalled();
  });

  it('opens the app at an address its start reads as the tapped entry when no window of it is open', async () => {
    const clients = clientsOf([windowAt('https://other.example/', 'visible', true)]);
    // The title's spaces and "&" would break up the query if they were put into the address
    // unencoded. The title is not among the fields expected back.
    const data = { ...fcmPush.data, recipientUid: 'farmer-1', postingTitle: '사과 & 배 수확' };
    await worker.handleNotificationClick(
      { data: { ...shown, data }, close: () => {} },
      { clients, origin: ORIGIN },
    );
    const url = clients.openWindow.mock.calls[0]![0];
    expect(url.startsWith(`${ORIGIN}/?`)).toBe(true);
    // Reading the address with the app's own parser checks that the two agree, without fixing how
    // the query is laid out.
    expect(openedNotificationOfUrl(url)).toEqual({
      notificationId: 'n-1',
      screen: 'applicants',
      postingId: 'p-1',
      recipientRole: 'farmer',
      recipientUid: 'farmer-1',
    });
  });

  it('speaks the page’s message types', () => {
    // The worker script and the page each hold their own copy of these strings. If they drifted
    // apart, `messagesOfType` would drop every message without an error.
    expect([worker.PUSH_TYPE, worker.OPENED_TYPE]).toEqual([WORKER_PUSH, WORKER_NOTIFICATION_OPENED]);
  });
});

describe('web push on the page', () => {
  // Overrides are spread last, so they replace the defaults. `observers` holds the current
  // listeners of `workerMessages`, which lets a test both post to them and see whether they have
  // unsubscribed.
  function facilities(overrides: Partial<WebPushFacilities> = {}) {
    const observers = new Set<Observer<unknown>>();
    const registrationOf = { scope: '/' } as ServiceWorkerRegistration;
    const all = {
      requestPermission: jest.fn(() => Promise.resolve<NotificationPermission>('granted')),
      registration: jest.fn(() => Promise.resolve<ServiceWorkerRegistration | null>(registrationOf)),
      token: jest.fn((_registration: ServiceWorkerRegistration) => Promise.resolve<string | null>('token-1')),
      workerMessages: stream<unknown>((observer) => {
        observers.add(observer);
        return () => observers.delete(observer);
      }),
      ...overrides,
    };
    const post = (value: unknown) => observers.forEach((observer) => observer.next(value));
    return { all, post, registrationOf, observers };
  }

  const collect = (source: { listen: WebPushMessaging['foregroundMessages']['listen'] }) => {
    const seen: PushMessage[] = [];
    const stop = source.listen({ next: (message) => seen.push(message), error: () => {} });
    return { seen, stop };
  };

  // Only "default" is renamed; the other two answers pass through as they are.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
  ] as const)('reads the browser’s %s as %s', async (answer, permission) => {
    const { all } = facilities({ requestPermission: () => Promise.resolve(answer) });
    await expect(new WebPushMessaging(all).requestPermission()).resolves.toBe(permission);
  });

  it('takes its token through the app’s worker registration, and has none without one', async () => {
    const { all, registrationOf } = facilities();
    await expect(new WebPushMessaging(all).getToken()).resolves.toBe('token-1');
    expect(all.token).toHaveBeenCalledWith(registrationOf);
    const without = facilities({ registration: () => Promise.resolve(null) });
    await expect(new WebPushMessaging(without.all).getToken()).resolves.toBeNull();
    // `getToken` must stop at the null registration: asking for a token without one would have
    // nothing to pass.
    expect(without.all.token).not.toHaveBeenCalled();
  });

  it('sorts what the worker posts into messages in view and taps; anything else is ignored', () => {
    const { all, post, observers } = facilities();
    const messaging = new WebPushMessaging(all);
    // Each getter builds its own stream over `workerMessages`, so both listeners receive all four
    // posts and each keeps only its type. The checks follow without an await, so delivery has to
    // be synchronous.
    const foreground = collect(messaging.foregroundMessages);
    const opened = collect(messaging.openedAppMessages);
    post({
      type: WORKER_PUSH,
      message: { messageId: 'm-1', notification: { title: 'T' }, data: { a: '1' } },
    });
    post({
      type: WORKER_NOTIFICATION_OPENED,
      message: { messageId: null, notification: {}, data: fcmPush.data },
    });
    post({ type: 'SOMETHING_ELSE' });
    // A value that is no object is read as an empty record, whose missing type matches neither
    // listener.
    post('not an object');
    expect(foreground.seen).toEqual([{ messageId: 'm-1', notification: { title: 'T' }, data: { a: '1' } }]);
    // The empty notification comes out with a null title rather than as null itself; only a posted
    // null gives a null notification.
    expect(opened.seen).toEqual([{ messageId: null, notification: { title: null }, data: fcmPush.data }]);
    foreground.stop();
    opened.stop();
    // Stopping the outer streams must also release the listeners they hold on the worker's
    // messages.
    expect(observers.size).toBe(0);
  });
});
