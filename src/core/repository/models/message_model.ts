import { FieldReader } from './field_reader';
import { immutableRecord } from './immutable_record';
import { messagesCollection } from '../../collections/messages';

/** Where the messages of every conversation are kept: one document per message. */
export const MESSAGES_COLLECTION = messagesCollection.name;

/** The longest message a party may send, in UTF-16 code units (what the rules measure). */
export const MESSAGE_MAX_LENGTH = 1000;

/** The languages a message is written in and read in. */
export type MessageLanguage = 'ko' | 'th' | 'vi';

const messageLanguage = (value: unknown): MessageLanguage =>
  value === 'th' || value === 'vi' ? value : 'ko';

export interface MessageFields {
  readonly id: string;
  /** The application the conversation belongs to: one conversation per application. */
  readonly applicationId: string;
  readonly postingId: string;
  /** The two parties: the worker who applied and the posting's farmer. */
  readonly workerUid: string;
  readonly farmerUid: string;
  readonly senderUid: string;
  readonly recipientUid: string;
  readonly text: string;
  /** The language the sender wrote in (the sender's interface language when sending). */
  readonly language: MessageLanguage;
  readonly sentAt: Date;
  /** Whether the recipient has seen it; only the recipient sets it. */
  readonly read: boolean;
}

/**
 * One message of the conversation of an application, messages/{id}. Written once by its sender; afterwards only
 * its recipient marks it read. Its translations are kept by the server beside it (messageTranslations).
 */
export class MessageModel extends immutableRecord<MessageFields>() {
  static fromMap(id: string, map: Readonly<Record<string, unknown>>): MessageModel {
    const read = new FieldReader(map, `${MESSAGES_COLLECTION}/${id}`);
    return new MessageModel({
      id,
      applicationId: read.string('applicationId', ''),
      postingId: read.string('postingId', ''),
      workerUid: read.string('workerUid', ''),
      farmerUid: read.string('farmerUid', ''),
      senderUid: read.string('senderUid', ''),
      recipientUid: read.string('recipientUid', ''),
      text: read.string('text', ''),
      language: messageLanguage(read.string('language', 'ko')),
      sentAt: read.date('sentAt'),
      read: read.bool('read', false),
    });
  }
}

/** The text as it may be sent: trimmed, or null when empty or longer than the bound. */
export function sendableMessageText(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length === 0 || trimmed.length > MESSAGE_MAX_LENGTH ? null : trimmed;
}
