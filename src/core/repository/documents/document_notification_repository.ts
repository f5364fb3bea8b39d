/*
 * Watches a user's newest notifications and their push settings, and writes the read mark and
 * single topic switches. Notifications are documents of their own, while the settings are one
 * nested field in the user's private document. Both watchers follow the store, so a write made
 * here shows up through them.
 */
import type { DocumentStore } from '@/core/store/document_store';
import { mapStream, type Stream } from '@/core/store/stream';
import { NOTIFICATIONS, pushAllowed, pushTopics, type PushTopic } from '@/core/trusted/notification_events';

import { NotificationModel } from '../models/notification_model';
import type { NotificationRepository, PushSettings } from '../notification_repository';
import { recordList } from './snapshots';
import { userPrivateCollection } from '@/core/collections/users';

/** The user's own private document, where the push settings sit beside the push token. */
const USER_PRIVATE = userPrivateCollection.name;
const PUSH_SETTINGS_FIELD = 'pushSettings';

/** Enough for the screen; older entries stay stored and out of the live query. */
export const INBOX_LIMIT = 50;

/**
 * Builds an entry for each known topic, whatever is stored, by asking `pushAllowed` topic by
 * topic. A user with no document or no settings therefore still gets a full record.
 */
function pushSettingsOf(stored: unknown): PushSettings {
  return Object.fromEntries(pushTopics.map((topic) => [topic, pushAllowed(stored, topic)])) as Record<
    PushTopic,
    boolean
  >;
}

export class DocumentNotificationRepository implements NotificationRepository {
  constructor(private readonly store: DocumentStore) {}

  watchInbox(uid: string): Stream<NotificationModel[]> {
    const query = this.store.watchQuery({
      collection: NOTIFICATIONS,
      where: [['recipientUid', uid]],
      orderByDesc: 'createdAt',
      limit: INBOX_LIMIT,
    });
    return mapStream(query, (snapshot) => recordList(snapshot, NotificationModel.fromMap));
  }

  async markRead(id: string): Promise<void> {
    await this.store.update(NOTIFICATIONS, id, { read: true });
  }

  watchPushSettings(uid: string): Stream<PushSettings> {
    return mapStream(this.store.watchDocument(USER_PRIVATE, uid), (snapshot) =>
      pushSettingsOf(snapshot.exists ? snapshot.data()?.[PUSH_SETTINGS_FIELD] : undefined),
    );
  }

  /**
   * The merge matters: only this topic's key is written, so the other topics and the push token in
   * the same document stay. It also creates the document if there is none yet.
   */
  async setPushTopic(uid: string, topic: PushTopic, on: boolean): Promise<void> {
    await this.store.set(USER_PRIVATE, uid, { [PUSH_SETTINGS_FIELD]: { [topic]: on } }, { merge: true });
  }
}
