import type { PushMessage } from './fcm_push';

export const BACKGROUND_PUSH_TASK = 'ondari-background-push';

/** The browser build has no background push context. */
export function defineBackgroundPushTask(_handler: (message: PushMessage) => void): void {}
