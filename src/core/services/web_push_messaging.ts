import { silentStream, stream, type Stream } from '../store/stream';
import type { PushMessage, PushMessaging, PushPermission } from './fcm_push';

/** What the page's side of web push reaches: the browser, the app's service worker and the Firebase SDK. */
export interface WebPushFacilities {
  /** The browser's answer to asking for notifications ('default' when the user has not decided). */
  requestPermission(): Promise<NotificationPermission>;
  /** The app's service worker registration, or null where there is none (a development build). */
  registration(): Promise<ServiceWorkerRegistration | null>;
  /** FCM's token for pushes through `registration`, or null where the browser cannot take them. */
  token(registration: ServiceWorkerRegistration): Promise<string | null>;
  /** What the app's service worker posts to this page. */
  readonly workerMessages: Stream<unknown>;
  /** The message whose notification was tapped when no window of the app was open (it opened this one). */
  readonly openedAtStart: PushMessage | null;
}

/** The types of what the app's service worker posts (scripts/service_worker/push_worker.js). */
export const WORKER_PUSH = 'ondari-push';
export const WORKER_NOTIFICATION_OPENED = 'ondari-notification-opened';

const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** A message as the worker posts it, read defensively: the worker is another version of the app now and then. */
function pushMessageFromWorker(value: unknown): PushMessage {
  const message = record(value);
  const notification = message.notification === null ? null : record(message.notification);
  return {
    messageId: text(message.messageId),
    notification: notification === null ? null : { title: text(notification.title) },
    data: record(message.data),
  };
}

// A document id as the app makes them; what an address carries is anyone's to write.
const PLAIN_ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * The tapped message a new window's address carries (the JSON of its data), or null. A link anyone may have made
 * leads here too, so only a message that names its entry and posting by plain ids is taken.
 */
export function openedFromAddress(raw: string): PushMessage | null {
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return null;
  }
  const message = pushMessageFromWorker({ messageId: null, notification: null, data });
  const { notificationId, postingId } = message.data;
  if (typeof notificationId !== 'string' || !PLAIN_ID.test(notificationId)) return null;
  if (
    postingId !== undefined &&
    postingId !== null &&
    (typeof postingId !== 'string' || !PLAIN_ID.test(postingId))
  ) {
    return null;
  }
  return message;
}

function messagesOfType(source: Stream<unknown>, type: string): Stream<PushMessage> {
  return stream((observer) =>
    source.listen({
      next(value) {
        const posted = record(value);
        if (posted.type === type) observer.next(pushMessageFromWorker(posted.message));
      },
      error: (error) => observer.error(error),
    }),
  );
}

/**
 * FCM in the browser, through the app's own service worker: the worker shows what arrives in the background and
 * hands this page what arrives while it is in view and what the user tapped.
 */
export class WebPushMessaging implements PushMessaging {
  private opened: PushMessage | null;

  constructor(private readonly facilities: WebPushFacilities) {
    this.opened = facilities.openedAtStart;
  }

  async requestPermission(): Promise<PushPermission> {
    const answer = await this.facilities.requestPermission();
    return answer === 'default' ? 'undetermined' : answer;
  }

  async getToken(): Promise<string | null> {
    const registration = await this.facilities.registration();
    return registration === null ? null : this.facilities.token(registration);
  }

  // FCM's web SDK has no refresh event; the token is asked for again at every sign-in.
  readonly tokenRefreshes: Stream<string> = silentStream;

  get foregroundMessages(): Stream<PushMessage> {
    return messagesOfType(this.facilities.workerMessages, WORKER_PUSH);
  }

  /** The taps while the page is open, and once the tap that opened it. */
  get openedAppMessages(): Stream<PushMessage> {
    const taps = messagesOfType(this.facilities.workerMessages, WORKER_NOTIFICATION_OPENED);
    return stream((observer) => {
      let active = true;
      const atStart = this.opened;
      this.opened = null;
      if (atStart !== null) queueMicrotask(() => active && observer.next(atStart));
      const stop = taps.listen(observer);
      return () => {
        active = false;
        stop();
      };
    });
  }

  // The service worker handles the background itself.
  registerBackgroundHandler(): Promise<void> {
    return Promise.resolve();
  }
}
