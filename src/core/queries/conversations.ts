import { atom } from 'jotai/vanilla';

import type { ConversationSide } from '../repository/message_repository';
import type { MessageModel } from '../repository/models/message_model';
import { DocumentMessageRepository } from '../repository/documents/document_message_repository';
import { backendProvider, trustedOperationsProvider } from '../backend/backend_provider';
import type { MessageTranslation } from '../trusted/message_translation';
import { liveQueryFamily, liveQueryFamilyOf, oneShot } from './query_atoms';

/** The messages of the conversations, over the backend's store. */
export const messageRepositoryProvider = atom(
  (get) => new DocumentMessageRepository(get(backendProvider).store),
);

/** One application's conversation as the reader sees it, oldest first; keyed by application, reader and side. */
export const conversationProvider = liveQueryFamilyOf(
  (get, applicationId: string, uid: string, side: ConversationSide) =>
    get(messageRepositoryProvider).watchConversation(applicationId, uid, side),
);

/** Every message to the user not yet read; keyed by the user id. Counted per application by `unreadIn`. */
export const unreadMessagesProvider = liveQueryFamily<MessageModel[]>((get, uid) =>
  get(messageRepositoryProvider).watchUnread(uid),
);

/** Every message about one posting (the console's reading of a reported conversation); keyed by the posting. */
export const postingMessagesProvider = liveQueryFamily<MessageModel[]>((get, postingId) =>
  get(messageRepositoryProvider).watchPostingMessages(postingId),
);

/** How many of `unread` belong to the conversation of one of `applicationIds`. */
export function unreadIn(unread: readonly MessageModel[], applicationIds: readonly string[]): number {
  const ids = new Set(applicationIds);
  return unread.filter((message) => ids.has(message.applicationId)).length;
}

/**
 * A message in the reader's language, asked of the server once per message and language in a run of the app (each
 * ask may cost a translation), never released; a failure shows the original.
 */
export const messageTranslationProvider = liveQueryFamilyOf(
  (get, uid: string, messageId: string, target: string) => {
    const trusted = get(trustedOperationsProvider);
    return oneShot((): Promise<MessageTranslation | null> =>
      trusted.translateMessage(uid, messageId, target).catch(() => null),
    );
  },
  { graceMs: Infinity },
);
