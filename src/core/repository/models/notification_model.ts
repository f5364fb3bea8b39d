import { notificationsCollection } from '../../collections/notifications';
import {
  isNotificationKind,
  notificationText,
  type NotificationLanguage,
  type NotificationKind,
  type NotificationRole,
  type NotificationScreen,
} from '@/core/trusted/notification_events';

import { FieldReader } from './field_reader';
import { immutableRecord } from './immutable_record';

const screens: readonly NotificationScreen[] = ['applicants', 'postingDetail', 'completed', 'home'];

export interface NotificationFields {
  readonly id: string;
  readonly recipientUid: string;
  /** Null for a kind this version of the app does not know: it shows the stored title and body. */
  readonly kind: NotificationKind | null;
  readonly screen: NotificationScreen;
  /** The shell the screen opens in; null leaves it to the user's current role. */
  readonly recipientRole: NotificationRole | null;
  readonly postingId: string | null;
  readonly postingTitle: string;
  /** The user whose action it tells of; null for none (a closing, a suspension) and on older entries. */
  readonly actorUid: string | null;
  /** As written in the recipient's language of the time. */
  readonly title: string;
  readonly body: string;
  readonly read: boolean;
  readonly createdAt: Date;
}

/** One entry of a user's inbox: the document notifications/{id}, written by the server (or in-process). */
export class NotificationModel extends immutableRecord<NotificationFields>() {
  static fromMap(id: string, map: Readonly<Record<string, unknown>>): NotificationModel {
    // Every stored field typed, those this record does not carry too.
    notificationsCollection.read(id, map);
    const read = new FieldReader(map, `notifications/${id}`);
    const kind = read.nullableString('kind');
    const screen = read.nullableString('screen');
    const role = read.nullableString('recipientRole');
    return new NotificationModel({
      id,
      recipientUid: read.string('recipientUid', ''),
      kind: isNotificationKind(kind) ? kind : null,
      screen: screens.find((known) => known === screen) ?? 'home',
      recipientRole: role === 'farmer' || role === 'worker' ? role : null,
      postingId: read.nullableString('postingId'),
      postingTitle: read.string('postingTitle', ''),
      actorUid: read.nullableString('actorUid'),
      title: read.string('title', ''),
      body: read.string('body', ''),
      read: read.bool('read', false),
      createdAt: read.date('createdAt'),
    });
  }
}

/**
 * The title and body in the language the user reads now: built again from the event where this app knows its
 * kind, else as stored.
 */
export function displayedText(
  notification: Pick<NotificationModel, 'kind' | 'postingTitle' | 'title' | 'body'>,
  language: NotificationLanguage,
): { title: string; body: string } {
  return notification.kind === null
    ? { title: notification.title, body: notification.body }
    : notificationText(notification.kind, language, notification.postingTitle);
}
