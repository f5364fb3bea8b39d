import { collection } from './collection';
import { escapedId } from './ids';
import { field } from './schema';

/**
 * messages/{id}: one message of an application's conversation, between the worker who applied and the posting's
 * farmer. Written once by its sender at the store's time; its recipient only marks it read.
 */
export const messagesCollection = collection('messages', {
  applicationId: field.text(),
  postingId: field.text(),
  workerUid: field.text(),
  farmerUid: field.text(),
  senderUid: field.text(),
  recipientUid: field.text(),
  text: field.text(),
  language: field.choice(['ko', 'th', 'vi'], 'ko'),
  sentAt: field.time(),
  read: field.bool(false),
});

/** messageTranslations/{messageId_language}: a message translated once by the server, per language. */
export const messageTranslationsCollection = collection('messageTranslations', {
  messageId: field.text().byServer(),
  workerUid: field.text().byServer(),
  farmerUid: field.text().byServer(),
  target: field.text().byServer(),
  text: field.text().byServer(),
  sourceHash: field.text().byServer(),
  translatedAt: field.nullableTime().byServer(),
});

/** The message's id and the language, each escaped and joined. */
export function messageTranslationId(messageId: string, target: string): string {
  return escapedId(messageId, target);
}

/** A new message's id: its application's id and a random part, each escaped and joined, so ids sort by conversation. */
export function messageId(applicationId: string, random: string): string {
  return escapedId(applicationId, random);
}
