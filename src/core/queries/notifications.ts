import type { NotificationModel } from '../repository/models/notification_model';
import type { PushSettings } from '../repository/notification_repository';
import { liveQueryFamily } from './query_atoms';
import { notificationRepositoryProvider } from './repositories';

/** Keyed by the recipient's user id. */
export const inboxProvider = liveQueryFamily<NotificationModel[]>((get, uid) =>
  get(notificationRepositoryProvider).watchInbox(uid),
);

/** Keyed by the user id. */
export const pushSettingsProvider = liveQueryFamily<PushSettings>((get, uid) =>
  get(notificationRepositoryProvider).watchPushSettings(uid),
);
