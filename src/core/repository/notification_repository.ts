import type { Stream } from '@/core/store/stream';
import type { PushTopic } from '@/core/trusted/notification_events';

import type { NotificationModel } from './models/notification_model';

/** Which events send a push; a topic missing from the stored map is on. */
export type PushSettings = Readonly<Record<PushTopic, boolean>>;

export interface NotificationRepository {
  /** The user's inbox, newest first (the latest ones only). */
  watchInbox(uid: string): Stream<NotificationModel[]>;
  /** Marks one entry of the user's inbox read; an entry already read is left as it is. */
  markRead(id: string): Promise<void>;
  /** The user's push settings, all on until the user switches one off. */
  watchPushSettings(uid: string): Stream<PushSettings>;
  /** Stores one topic's switch, leaving the others and the rest of the private document as they are. */
  setPushTopic(uid: string, topic: PushTopic, on: boolean): Promise<void>;
}
