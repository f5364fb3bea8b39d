import { Platform } from 'react-native';

import { appConfig } from '../config/app_config';
import { noPushMessaging, type PushMessaging } from './fcm_push';

/**
 * The push messaging of this build. FCM needs Android and a Firebase project; elsewhere (the browser, the embedded
 * default without Firebase settings) there is no permission and no token.
 */
export function createPushMessaging(): PushMessaging {
  if (Platform.OS !== 'android' || appConfig().firebase === null) return noPushMessaging;
  // Loaded only here: importing expo-notifications starts its own token bookkeeping, which nothing else needs.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ExpoPushMessaging } = require('./fcm_push_expo') as typeof import('./fcm_push_expo');
  return new ExpoPushMessaging();
}
