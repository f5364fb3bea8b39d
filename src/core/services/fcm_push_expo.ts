import * as Notifications from 'expo-notifications';

import { stream } from '../store/stream';
import type { PushMessage, PushMessaging } from './fcm_push';
import { BACKGROUND_PUSH_TASK, defineBackgroundPushTask } from './fcm_push_task';

function fromNotification(notification: Notifications.Notification): PushMessage {
  const { identifier, content } = notification.request;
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
      observer.next(fromNotification(notification)),
    );
    return () => subscription.remove();
  });

  // Only taps that happen while these listeners are attached arrive here. The tap that cold-starts the app happens
  // before anyone has signed in, so it is never read, and the app opens at the login screen as usual.
  readonly openedAppMessages = stream<PushMessage>((observer) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      observer.next(fromNotification(response.notification)),
    );
    return () => subscription.remove();
  });

  async registerBackgroundHandler(handler: (message: PushMessage) => void): Promise<void> {
    defineBackgroundPushTask(handler);
    await Notifications.registerTaskAsync(BACKGROUND_PUSH_TASK);
  }
}
