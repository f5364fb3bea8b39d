/*
 * Checks how a tapped push and a page address turn into the same notification record, or into
 * null. Both functions are driven by tables that share one fixture, because the address version
 * copies the query into message data and hands it to the message version. The id and the screen
 * must be non-empty strings for a record to come out; the other three fields turn to null when
 * they are absent or empty.
 */
import {
  openedNotificationOf,
  openedNotificationOfUrl,
  type OpenedNotification,
} from './opened_notification';

/**
 * The id holds a literal `%5F` to catch a second decoding. In the address it travels as
 * `applied_p1%255Fw1_f1`, and reading the query once gives `%5F` back; decoding twice would give
 * `applied_p1_w1_f1`, which names another id.
 */
const applicants: OpenedNotification = {
  notificationId: 'applied_p1%5Fw1_f1',
  screen: 'applicants',
  postingId: 'p1',
  recipientRole: 'farmer',
  recipientUid: 'f1',
};

describe('what a tapped push names', () => {
  it.each<[string, Record<string, unknown>, OpenedNotification | null]>([
    [
      "an inbox entry's message",
      {
        notificationId: applicants.notificationId,
        screen: 'applicants',
        postingId: 'p1',
        recipientRole: 'farmer',
        recipientUid: 'f1',
      },
      applicants,
    ],
    [
      'one without a posting or a side, sent before messages named their recipient',
      { notificationId: 'n1', screen: 'home', postingId: '', kind: 'accountSuspended' },
      { notificationId: 'n1', screen: 'home', postingId: null, recipientRole: null, recipientUid: null },
    ],
    ['a message of no inbox entry', { campaign: 'spring' }, null],
    ['one without its screen', { notificationId: 'n1' }, null],
    ['one whose fields are not texts', { notificationId: 7, screen: ['home'] }, null],
  ])('from the message data: %s', (_name, data, expected) => {
    // `toEqual` tells null from undefined here, so a field missing from the data must come back as
    // null, while extra data such as `kind` must not be carried over.
    expect(openedNotificationOf({ messageId: 'm', notification: null, data })).toEqual(expected);
  });

  it.each<[string, string, OpenedNotification | null]>([
    [
      'the address the service worker opens, its id escaped in the query',
      `https://ondari.example/?notificationId=${encodeURIComponent(applicants.notificationId)}&screen=applicants&postingId=p1&recipientRole=farmer&recipientUid=f1`,
      applicants,
    ],
    ['a path with no query', 'https://ondari.example/farmer/home', null],
    ['a query of something else', 'https://ondari.example/login?next=%2Ffarmer%2Fhome', null],
    [
      'a relative address',
      '/?notificationId=n1&screen=completed',
      {
        notificationId: 'n1',
        screen: 'completed',
        postingId: null,
        recipientRole: null,
        recipientUid: null,
      },
    ],
  ])('from a page address: %s', (_name, url, expected) => {
    // The relative row passes because the address is resolved against a base; `new URL` on its own
    // throws for `/?notificationId=n1`, and that would end as null.
    expect(openedNotificationOfUrl(url)).toEqual(expected);
  });
});
