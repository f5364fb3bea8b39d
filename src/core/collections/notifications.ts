import { collection } from './collection';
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
