import { atom } from 'jotai/vanilla';

import type { PushMessage } from '../services/fcm_push';

/** What a tapped push names: the inbox entry and the screen it opens. */
export interface OpenedNotification {
  readonly notificationId: string;
  readonly screen: string;
  readonly postingId: string | null;
  readonly recipientRole: string | null;
  /** Whose entry it is; null from a message sent before messages named it. */
  readonly recipientUid: string | null;
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** The notification a push tapped by the user names, or null for a message that is not one of the inbox's. */
export function openedNotificationOf(message: PushMessage): OpenedNotification | null {
  const notificationId = text(message.data.notificationId);
  const screen = text(message.data.screen);
  if (notificationId === null || screen === null) return null;
  return {
    notificationId,
    screen,
    postingId: text(message.data.postingId),
    recipientRole: text(message.data.recipientRole),
    recipientUid: text(message.data.recipientUid),
  };
}

/**
 * The notification a page address names: the browser's service worker opens the app at an address whose query holds
 * the tapped message's data (`notificationId`, `screen`, `postingId`, `recipientRole`, `recipientUid`). Null for any other address.
 */
export function openedNotificationOfUrl(url: string): OpenedNotification | null {
  let params: URLSearchParams;
  try {
    params = new URL(url, 'http://app.invalid').searchParams;
  } catch {
    return null;
  }
  return openedNotificationOf({ messageId: null, notification: null, data: Object.fromEntries(params) });
}

/**
 * The last tapped push that has not been followed yet; the root's navigator opens its screen and clears it once the
 * user is signed in and inside the app, so a push that started the app signed out waits for the sign-in.
 */
export const openedNotificationProvider = atom<OpenedNotification | null>(null);
