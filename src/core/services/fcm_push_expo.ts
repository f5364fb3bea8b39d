import * as Notifications from 'expo-notifications';

import { stream } from '../store/stream';
import type { PushMessage, PushMessaging } from './fcm_push';
import { BACKGROUND_PUSH_TASK, defineBackgroundPushTask } from './fcm_push_task';

/**
 * A received message as the app reads it. A message that FCM delivered to the running app carries FCM's own message
 * on its trigger; the notification content beside it fills its title from a data key "title" when the message has
 * no notification, and replaces the data by a JSON "body" key, so it is read only where that message is absent (a
 * tap on a notification that the system showed while the app was in the background).
 */
export function pushMessageFrom(notification: Notifications.Notification): PushMessage {
  const { identifier, content, trigger } = notification.request;
  const remote =
    trigger !== null && typeof trigger === 'object' && 'remoteMessage' in trigger
      ? trigger.remoteMessage
      : undefined;
  if (remote) {
    return {
      messageId: remote.messageId,
      notification: remote.notification ? { title: remote.notification.title } : null,
      data: remote.data ?? {},
    };
  }
  return {
    messageId: identifier,
    notification: { title: content.title },
    data: (content.data ?? {}) as Record<string, unknown>,
  };
}

/**
 * FCM on Android through expo-notifications: the device push token is the FCM registration token, and the
 * background handler is a task-manager task that expo-notifications runs for every incoming remote message.
 */
export class ExpoPushMessaging implements PushMessaging {
  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync();
    return answer.status as 'granted' | 'denied' | 'undetermined';
  }

  async getToken(): Promise<string | null> {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  }

  readonly tokenRefreshes = stream<string>((observer) => {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') observer.next(token.data);
    });
    return () => subscription.remove();
  });

  readonly foregroundMessages = stream<PushMessage>((observer) => {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      observer.next(pushMessageFrom(notification)),
    );
    return () => subscription.remove();
  });

  // Only taps that happen while these listeners are attached arrive here; the tap that started the app is
  // launchMessage's.
  readonly openedAppMessages = stream<PushMessage>((observer) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      observer.next(pushMessageFrom(response.notification)),
    );
    return () => subscription.remove();
  });

  async launchMessage(): Promise<PushMessage | null> {
    const response = Notifications.getLastNotificationResponse();
    if (response === null || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER)
      return null;
    // Kept by the native side for the whole process: cleared, so a reload of the bundle does not open it again.
    Notifications.clearLastNotificationResponse();
    return pushMessageFrom(response.notification);
  }

  async registerBackgroundHandler(handler: (message: PushMessage) => void): Promise<void> {
    defineBackgroundPushTask(handler);
    await Notifications.registerTaskAsync(BACKGROUND_PUSH_TASK);
  }
}
