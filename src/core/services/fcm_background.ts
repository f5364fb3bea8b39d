import { Platform } from 'react-native';

import type { PushMessage } from './fcm_push';
import { defineBackgroundPushTask } from './fcm_push_task';
import { FcmService } from './fcm_service';
import { log } from '../utils/logger';

/** Messages that arrive while the app is not in the foreground: a debug line, nothing else. */
export function firebaseMessagingBackgroundHandler(message: PushMessage): void {
  log('FCM', `background message received: ${message.messageId}`);
}

// A background message may start the app's JavaScript with nothing but the bundle loading, so the task is defined
// as soon as this module is. It only runs once registerBackgroundMessageHandler() has registered it.
if (Platform.OS === 'android') defineBackgroundPushTask(firebaseMessagingBackgroundHandler);

/**
 * Start-up calls this inside its Firebase block, after the Firebase app is initialised; a failure belongs to that
 * block's "[Firebase] initialize failed" line, and the handler then stays unregistered.
 */
export function registerBackgroundMessageHandler(): Promise<void> {
  return FcmService.instance.messaging.registerBackgroundHandler(firebaseMessagingBackgroundHandler);
}
