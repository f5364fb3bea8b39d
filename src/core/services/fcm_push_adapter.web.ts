import { appConfig } from '../config/app_config';
import { stream } from '../store/stream';
import { appShellRegistration } from './app_shell_worker';
import { noPushMessaging, type PushMessage, type PushMessaging } from './fcm_push';
import { openedFromAddress, WebPushMessaging } from './web_push_messaging';

// A tap on a notification with no window of the app open opens one at "/?openedNotification=<the message's data>"
// (scripts/service_worker/push_worker.js). Read once, as the bundle loads, before the router moves the address on.
const OPENED_PARAM = 'openedNotification';

function openedAtStart(): PushMessage | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const raw = url.searchParams.get(OPENED_PARAM);
  if (raw === null) return null;
  url.searchParams.delete(OPENED_PARAM);
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  return openedFromAddress(raw);
}

const opened = openedAtStart();

/**
 * Web push, where the settings give a Firebase project and its web push key and the browser has service workers;
 * else none, and nothing of FCM's web SDK is loaded.
 */
export function createPushMessaging(): PushMessaging {
  const config = appConfig();
  const vapidKey = config.firebaseVapidKey;
  if (config.firebase === null || vapidKey === null) return noPushMessaging;
  if (
    typeof navigator === 'undefined' ||
    !('serviceWorker' in navigator) ||
    typeof Notification === 'undefined'
  ) {
    return noPushMessaging;
  }
  return new WebPushMessaging({
    requestPermission: () => Notification.requestPermission(),
    registration: appShellRegistration,
    token: async (registration) => (await import('./web_push_token')).webPushToken(vapidKey, registration),
    workerMessages: stream((observer) => {
      const listener = (event: MessageEvent) => observer.next(event.data);
      navigator.serviceWorker.addEventListener('message', listener);
      return () => navigator.serviceWorker.removeEventListener('message', listener);
    }),
    openedAtStart: opened,
  });
}
