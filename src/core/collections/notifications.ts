import { collection } from './collection';
import { escapedId } from './ids';
import { field } from './schema';

/** notifications/{id}: the inbox, written by the server's triggers; the recipient only marks one read. */
export const notificationsCollection = collection('notifications', {
  recipientUid: field.text().byServer(),
  recipientRole: field.nullableText().byServer(),
  kind: field.nullableText().byServer(),
  screen: field.nullableText().byServer(),
  postingId: field.nullableText().byServer(),
  postingTitle: field.text().byServer(),
  actorUid: field.nullableText().byServer(),
  title: field.text().byServer(),
  body: field.text().byServer(),
  read: field.bool(false),
  createdAt: field.time().byServer(),
});

/** One per event and recipient: the event's key parts and the recipient, each escaped, so a write delivered twice
 * makes one. */
export function notificationId(...parts: readonly string[]): string {
  return escapedId(...parts);
}
