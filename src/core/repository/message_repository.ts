import type { Stream } from '@/core/store/stream';

import type { MessageLanguage, MessageModel } from './models/message_model';

/** Which side of the conversation the reader is on. */
export type ConversationSide = 'worker' | 'farmer';

export interface NewMessage {
  readonly applicationId: string;
  readonly senderUid: string;
  readonly text: string;
  readonly language: MessageLanguage;
}

/** Why a message was not sent (the screen words each). */
export type MessageRefusal = 'invalidText' | 'notParty' | 'blocked';

export class MessageRefusedError extends Error {
  constructor(readonly reason: MessageRefusal) {
    super(`Message refused: ${reason}`);
    this.name = 'MessageRefusedError';
  }
}

export interface MessageRepository {
  /** The messages of one application's conversation as `uid` (on `side`) may read them, oldest first. */
  watchConversation(applicationId: string, uid: string, side: ConversationSide): Stream<MessageModel[]>;
  /** Every message to `uid` not yet read, across all its conversations. */
  watchUnread(uid: string): Stream<MessageModel[]>;
  /**
   * Sends a message in the conversation of an application, from one of its two parties: refused for an empty or
   * over-long text, a sender who is neither party, and a pair where one has blocked the other. Resolves the id.
   */
  send(message: NewMessage): Promise<string>;
  /** Every message about one posting, oldest first: the console reads a reported conversation from it. */
  watchPostingMessages(postingId: string): Stream<MessageModel[]>;
  /** Records in the admins' audit that `actorUid` read the conversation a report is about. */
  recordConversationRead(actorUid: string, reportId: string): Promise<void>;
  /** The recipient marks the given messages of its own as read. */
  markRead(messages: readonly MessageModel[], uid: string): Promise<void>;
}
