/*
 * Checks how ExpoPushMessaging turns the response that launched the app into a push message. A
 * fake expo-notifications serves whatever mockLast holds, each test sets mockLast before asking,
 * and the fake's clear call empties it again.
 */
import type { Notification, NotificationResponse } from 'expo-notifications';

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables like this
 * one only when their names start with mock, so the prefix has to stay.
 */
let mockLast: NotificationResponse | null = null;
const mockClearResponse = jest.fn(() => {
  mockLast = null;
});
// The native module keeps the response that started the app for the whole process.
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  getLastNotificationResponse: () => mockLast,
  // Wrapped in an arrow because the factory can run before mockClearResponse is assigned; the
  // lookup then waits until the call.
  clearLastNotificationResponse: () => mockClearResponse(),
  addPushTokenListener: () => ({ remove() {} }),
  addNotificationReceivedListener: () => ({ remove() {} }),
  addNotificationResponseReceivedListener: () => ({ remove() {} }),
}));

// eslint-disable-next-line import/first
import { ExpoPushMessaging } from './fcm_push_expo';

const response = (actionIdentifier: string): NotificationResponse =>
  ({
    actionIdentifier,
    notification: {
      date: 0,
      request: {
        identifier: 'tag-1',
        content: { title: '새 지원자', data: { notificationId: 'n1', screen: 'applicants' } },
        trigger: null,
      },
    } as unknown as Notification,
  }) as NotificationResponse;

// mockClear drops the recorded calls but keeps the implementation that empties mockLast.
beforeEach(() => mockClearResponse.mockClear());

describe('the push that started the app on Android', () => {
  it('is given once, and cleared so that a reload of the bundle does not open it again', async () => {
    mockLast = response(DEFAULT_ACTION);
    const messaging = new ExpoPushMessaging();
    expect(await messaging.launchMessage()).toEqual({
      messageId: 'tag-1',
      notification: { title: '새 지원자' },
      data: { notificationId: 'n1', screen: 'applicants' },
    });
    expect(mockClearResponse).toHaveBeenCalledTimes(1);
    expect(await messaging.launchMessage()).toBeNull();
  });

  it.each<[string, NotificationResponse | null]>([
    ['an app started from its icon', null],
    ['a button of the notification rather than the notification itself', response('answer-button')],
  ])('is none for %s', async (_name, started) => {
    mockLast = started;
    expect(await new ExpoPushMessaging().launchMessage()).toBeNull();
    // A response that is not handed out is left in place: 'answer-button' differs from
    // DEFAULT_ACTION, so it is neither returned nor cleared.
    expect(mockClearResponse).not.toHaveBeenCalled();
  });
});
