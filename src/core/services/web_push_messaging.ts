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
 * hands this page what arrives while it is in view and what the user tapped. A tap with no window of the app open
 * opens one at an address that names the message's data, which the app's start reads (openedNotificationOfUrl).
 */
export class WebPushMessaging implements PushMessaging {
  constructor(private readonly facilities: WebPushFacilities) {}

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

  /** The taps while a window of the app is open. */
  get openedAppMessages(): Stream<PushMessage> {
    return messagesOfType(this.facilities.workerMessages, WORKER_NOTIFICATION_OPENED);
  }

  // The service worker handles the background itself.
  registerBackgroundHandler(): Promise<void> {
    return Promise.resolve();
  }
}
