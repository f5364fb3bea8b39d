import { appConfig } from '../config/app_config';
import { stream } from '../store/stream';
import { appShellRegistration } from './app_shell_worker';
import { noPushMessaging, type PushMessaging } from './fcm_push';
import { WebPushMessaging } from './web_push_messaging';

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
  });
}
