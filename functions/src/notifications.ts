import type { Message } from 'firebase-admin/messaging';

import type { DocumentData, DocumentStore } from '../../src/core/store/document_store';
import { deleteField } from '../../src/core/store/field_values';
import { seoulWallClock } from '../../src/core/utils/seoul_day';
import {
  NOTIFICATIONS,
  blockedBetween,
  isNotificationKind,
  pushAllowed,
  topicOf,
} from '../../src/core/trusted/notification_events';
import { userPrivateCollection, usersCollection } from '../../src/core/collections/users';

/**
 * The inbox and push on Firebase: each write of a watched document becomes its recipients' notifications documents
 * (the handlers the embedded store runs in-process), and each new notifications document becomes one push message
 * to the recipient's devices.
 */

/** The part of the admin SDK's messaging that sends: `getMessaging()` in production, a recorder in the tests. */
export interface PushSender {
  send(message: Message): Promise<string>;
}

/** Set on a notifications document in the transaction that claims its push, so a second delivery sends nothing. */
const PUSH_CLAIMED_FIELD = 'pushClaimed';

/** The private document that holds the push token and the push settings. */
const USER_PRIVATE = userPrivateCollection.name;

/** The service's answers meaning the token will never work again: the app was removed or the token replaced. */
const GONE_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

export type PushResult =
  | { readonly outcome: 'no-notification' | 'already-claimed' | 'switched-off' | 'blocked' | 'no-token' }
  | { readonly outcome: 'sent'; readonly sent: number; readonly removed: number };

const text = (data: DocumentData | undefined, key: string): string => {
  const value = data?.[key];
  return typeof value === 'string' ? value : '';
};

async function claim(store: DocumentStore, id: string): Promise<DocumentData | 'missing' | 'claimed'> {
  return store.runTransaction(async (tx) => {
    const snapshot = await tx.get(NOTIFICATIONS, id);
    const data = snapshot.exists ? snapshot.data() : undefined;
    if (data === undefined) return 'missing';
    if (data[PUSH_CLAIMED_FIELD] === true) return 'claimed';
    tx.update(NOTIFICATIONS, id, { [PUSH_CLAIMED_FIELD]: true });
    return data;
  });
}

/** Removes `token` from the document that holds it, unless the device has written a newer one since. */
async function dropToken(
  store: DocumentStore,
  collection: string,
  uid: string,
  token: string,
): Promise<void> {
  await store.runTransaction(async (tx) => {
    const snapshot = await tx.get(collection, uid);
    if (!snapshot.exists || snapshot.data()?.fcmToken !== token) return;
    tx.update(collection, uid, { fcmToken: deleteField(), fcmTokenUpdatedAt: deleteField() });
  });
}

/** What the app reads when the message is tapped: which screen, for which posting and whom. */
function dataOf(id: string, notification: DocumentData): Record<string, string> {
  return {
    notificationId: id,
    kind: text(notification, 'kind'),
    screen: text(notification, 'screen'),
    postingId: text(notification, 'postingId'),
    recipientRole: text(notification, 'recipientRole'),
    // A device can hold the token of an account signed out since: a tap then opens nothing of it.
    recipientUid: text(notification, 'recipientUid'),
  };
}

/** Night in Korea: from 22:00 to 08:00 there. */
function nightInKorea(at: Date): boolean {
  const hour = seoulWallClock(at).getUTCHours();
  return hour >= 22 || hour < 8;
}

/** Kinds sent without sound at night in Korea (the message still arrives, and the inbox has it). */
const QUIET_AT_NIGHT: ReadonlySet<string> = new Set(['messageReceived']);

export function messageFor(
  id: string,
  notification: DocumentData,
  token: string,
  now: Date = new Date(),
): Message {
  const title = text(notification, 'title');
  const body = text(notification, 'body');
  if (QUIET_AT_NIGHT.has(text(notification, 'kind')) && nightInKorea(now)) {
    return {
      token,
      notification: { title, body },
      data: dataOf(id, notification),
      android: {
        priority: 'normal',
        notification: {
          tag: id,
          defaultSound: false,
          defaultVibrateTimings: false,
          vibrateTimingsMillis: [0],
        },
      },
      webpush: { notification: { title, body, tag: id, silent: true } },
    };
  }
  return {
    token,
    notification: { title, body },
    data: dataOf(id, notification),
    android: { priority: 'high', notification: { tag: id } },
    webpush: { notification: { title, body, tag: id } },
  };
}

/**
 * Sends one notification to its recipient's devices, once: the document is claimed before anything is sent, so a
 * second delivery of its creation sends nothing. Nothing is sent where the user switched the event's topic off,
 * nor where the acting user and the recipient have blocked one another since. A token the service reports as
 * gone is removed from the user's documents.
 */
export async function deliverPush(store: DocumentStore, sender: PushSender, id: string): Promise<PushResult> {
  const notification = await claim(store, id);
  if (notification === 'missing') return { outcome: 'no-notification' };
  if (notification === 'claimed') return { outcome: 'already-claimed' };
  const uid = text(notification, 'recipientUid');
  const kind = notification.kind;
  if (uid === '' || !isNotificationKind(kind)) return { outcome: 'no-token' };

  const privateSnapshot = await store.get(USER_PRIVATE, uid);
  const privateData = privateSnapshot.exists ? privateSnapshot.data() : undefined;
  if (!pushAllowed(privateData?.pushSettings, topicOf(kind))) return { outcome: 'switched-off' };
  const actor = text(notification, 'actorUid');
  if (actor !== '' && (await blockedBetween(store, actor, uid))) return { outcome: 'blocked' };

  // The token moved to the private document; one an older app wrote on the public one still reaches the device.
  const userSnapshot = await store.get(usersCollection.name, uid);
  const holders = new Map<string, string[]>();
  for (const [collection, data] of [
    [USER_PRIVATE, privateData],
    [usersCollection.name, userSnapshot.exists ? userSnapshot.data() : undefined],
  ] as const) {
    const token = text(data, 'fcmToken');
    if (token !== '') holders.set(token, [...(holders.get(token) ?? []), collection]);
  }
  if (holders.size === 0) return { outcome: 'no-token' };

  let sent = 0;
  let removed = 0;
  for (const [token, collections] of holders) {
    try {
      await sender.send(messageFor(id, notification, token));
      sent++;
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code !== 'string' || !GONE_TOKEN_CODES.has(code)) throw error;
      for (const collection of collections) await dropToken(store, collection, uid, token);
      removed++;
    }
  }
  return { outcome: 'sent', sent, removed };
}
