import type { NotificationTaskPayload } from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import type { PushMessage } from './fcm_push';

export const BACKGROUND_PUSH_TASK = 'ondari-background-push';

/** What the task receives on Android: FCM's RemoteMessage as expo-notifications serialises it. */
interface RemoteMessagePayload {
  readonly messageId?: string | null;
  readonly notification?: { readonly title?: string | null } | null;
  readonly data?: Record<string, unknown> | null;
}

/**
 * Defines the task-manager task that expo-notifications runs for incoming remote messages. A message that arrives
 * while the app is not running starts a fresh JavaScript context that only loads the bundle, so this must happen
 * while the modules load, not after something awaited. Defining is idempotent; registering is separate.
 */
export function defineBackgroundPushTask(handler: (message: PushMessage) => void): void {
  if (TaskManager.isTaskDefined(BACKGROUND_PUSH_TASK)) return;
  TaskManager.defineTask<NotificationTaskPayload>(BACKGROUND_PUSH_TASK, async ({ data }) => {
    // The task also runs for taps on Android and for messages received in the foreground; those belong to the
    // opened-app and foreground listeners.
    if (!data || 'actionIdentifier' in data) return;
    if (AppState.currentState === 'active') return;
    const message = data as RemoteMessagePayload;
    handler({
      messageId: message.messageId ?? null,
      notification: message.notification ? { title: message.notification.title ?? null } : null,
      data: message.data ?? {},
    });
  });
}
