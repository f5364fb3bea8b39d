import { noPushMessaging, type PushMessaging } from './fcm_push';

/** The browser build has no FCM registration of its own here: no permission, no token. */
export function createPushMessaging(): PushMessaging {
  return noPushMessaging;
}
