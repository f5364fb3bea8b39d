import type { FirebaseRemoteMessage, Notification } from 'expo-notifications';

import type { PushMessage } from './fcm_push';
import { pushMessageFrom } from './fcm_push_expo';

// Only the shapes matter here; loading the real module starts its token bookkeeping and warns about Expo Go.
jest.mock('expo-notifications', () => ({}));

/** A message as expo-notifications hands it to the app's listeners on Android. */
function received(
  content: { title: string | null; data: Record<string, unknown> },
  remote: Pick<FirebaseRemoteMessage, 'messageId' | 'data' | 'notification'> | null,
): Notification {
  return {
    date: 0,
    request: {
      identifier: 'tag-or-id',
      content: { title: content.title, subtitle: null, body: null, data: content.data, sound: 'default' },
      trigger: remote ? { type: 'push', remoteMessage: remote as FirebaseRemoteMessage } : null,
    },
  } as unknown as Notification;
}

const notificationPart = (title: string) =>
  ({ title, body: null }) as unknown as FirebaseRemoteMessage['notification'];

describe('pushMessageFrom', () => {
  it.each<[string, Notification, PushMessage]>([
    [
      'a notification message',
      received(
        { title: '새 지원자', data: { postingId: 'p-1' } },
        { messageId: '0:1%a', notification: notificationPart('새 지원자'), data: { postingId: 'p-1' } },
      ),
      { messageId: '0:1%a', notification: { title: '새 지원자' }, data: { postingId: 'p-1' } },
    ],
    [
      // The content takes its title from the data key and its data from the JSON "body" key.
      'a data-only message with "title" and "body" data keys',
      received(
        { title: '확정', data: { postingId: 'p-9' } },
        { messageId: '0:2%b', notification: null, data: { title: '확정', body: '{"postingId":"p-9"}' } },
      ),
      { messageId: '0:2%b', notification: null, data: { title: '확정', body: '{"postingId":"p-9"}' } },
    ],
    [
      'a tapped notification that the system showed, which has no FCM message',
      received({ title: null, data: { postingId: 'p-3' } }, null),
      { messageId: 'tag-or-id', notification: { title: null }, data: { postingId: 'p-3' } },
    ],
  ])('reads %s', (_name, notification, expected) => {
    expect(pushMessageFrom(notification)).toEqual(expected);
  });
});
