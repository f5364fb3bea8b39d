/*
 * Carries the messages between the worker and the farmer of one application, and watches them by
 * conversation, by unread state or by posting. Sending takes both parties from the stored
 * application and posting, not from the caller, and refuses bad text, outsiders and blocked pairs
 * before it writes. Reading goes through `recordList` with one shared source, and marking messages
 * read takes them out of the unread query.
 */
import { randomUUID } from 'expo-crypto';

import type { DocumentStore } from '@/core/store/document_store';
import { serverTimestamp } from '@/core/store/field_values';
import { mapStream, type Stream } from '@/core/store/stream';
import { messageId } from '@/core/collections/messages';

import {
  MessageRefusedError,
  type ConversationSide,
  type MessageRepository,
  type NewMessage,
} from '../message_repository';
import { MESSAGES_COLLECTION, MessageModel, sendableMessageText } from '../models/message_model';
import { blockDocumentId } from '../models/block_model';
import { readSource, recordList, type ReadSource } from './snapshots';
import { postingsCollection } from '@/core/collections/postings';
import { blocksCollection } from '@/core/collections/blocks';
import { applicationsCollection } from '@/core/collections/applications';
import { adminAuditCollection } from '@/core/collections/server_collections';
import { reportsCollection } from '@/core/collections/reports';

/**
 * A missing document, a missing field and a value that is not a string all come back as '', so
 * callers need one test only.
 */
const text = (data: Record<string, unknown> | undefined, key: string): string => {
  const value = data?.[key];
  return typeof value === 'string' ? value : '';
};

/**
 * Messages with the same time fall back to comparing ids, so their order stays the same from one
 * snapshot to the next.
 */
const oldestFirst = (a: MessageModel, b: MessageModel) =>
  a.sentAt.getTime() - b.sentAt.getTime() || a.id.localeCompare(b.id);

export class DocumentMessageRepository implements MessageRepository {
  private readonly source: ReadSource;

  constructor(private readonly store: DocumentStore) {
    this.source = readSource(store, MESSAGES_COLLECTION);
  }

  watchConversation(applicationId: string, uid: string, side: ConversationSide): Stream<MessageModel[]> {
    // Naming the reader's own side lets the rules see that every answer is the reader's to read.
    const query = this.store.watchQuery({
      collection: MESSAGES_COLLECTION,
      where: [
        ['applicationId', applicationId],
        [side === 'worker' ? 'workerUid' : 'farmerUid', uid],
      ],
    });
    // The query names no order, so the sorting happens here, again for each snapshot.
    return mapStream(query, (snapshot) =>
      recordList(snapshot, MessageModel.fromMap, this.source).sort(oldestFirst),
    );
  }

  /**
   * Live on `read` being false, so a message leaves this list once `markRead` has updated it. The
   * list is not sorted.
   */
  watchUnread(uid: string): Stream<MessageModel[]> {
    const query = this.store.watchQuery({
      collection: MESSAGES_COLLECTION,
      where: [
        ['recipientUid', uid],
        ['read', false],
      ],
    });
    return mapStream(query, (snapshot) => recordList(snapshot, MessageModel.fromMap, this.source));
  }

  /**
   * The checks run in order: text, then party, then block. The text check needs no store read, so
   * an unsendable message fails before any request. Resolves to the new message's id.
   */
  async send(message: NewMessage): Promise<string> {
    const body = sendableMessageText(message.text);
    if (body === null) throw new MessageRefusedError('invalidText');
    const application = (await this.store.get(applicationsCollection.name, message.applicationId)).data();
    const postingId = text(application, 'postingId');
    const workerUid = text(application, 'workerUid');
    // With no posting id there is nothing to look up; the empty farmer uid that follows ends in
    // `notParty`.
    const posting =
      postingId === '' ? undefined : (await this.store.get(postingsCollection.name, postingId)).data();
    const farmerUid = text(posting, 'farmerUid');
    const sender = message.senderUid;
    // The empty tests come first because a missing document gives '', which an empty sender uid
    // would otherwise match.
    if (workerUid === '' || farmerUid === '' || (sender !== workerUid && sender !== farmerUid)) {
      throw new MessageRefusedError('notParty');
    }
    // The sender is one of the two by now, so the recipient is the other one.
    const recipientUid = sender === workerUid ? farmerUid : workerUid;
    // A block that does not exist cannot be read on Cloud Firestore (its rules look at the stored block), so a
    // refused read counts as none here; the rules still refuse the message of a blocked pair.
    const blocked = (id: string) =>
      this.store.get(blocksCollection.name, id).then(
        (snapshot) => snapshot.exists,
        () => false,
      );
    // A block has a direction in its id, so both are looked up: one made by the sender and one
    // made by the recipient. Either stops the message.
    const [mine, theirs] = await Promise.all([
      blocked(blockDocumentId(sender, recipientUid)),
      blocked(blockDocumentId(recipientUid, sender)),
    ]);
    if (mine || theirs) throw new MessageRefusedError('blocked');
    // The random part gives each send its own id, so sending the same text twice stores two
    // messages.
    const id = messageId(message.applicationId, randomUUID());
    await this.store.set(MESSAGES_COLLECTION, id, {
      applicationId: message.applicationId,
      postingId,
      workerUid,
      farmerUid,
      senderUid: sender,
      recipientUid,
      text: body,
      language: message.language,
      sentAt: serverTimestamp(),
      read: false,
    });
    return id;
  }

  watchPostingMessages(postingId: string): Stream<MessageModel[]> {
    const query = this.store.watchQuery({
      collection: MESSAGES_COLLECTION,
      where: [['postingId', postingId]],
    });
    return mapStream(query, (snapshot) =>
      recordList(snapshot, MessageModel.fromMap, this.source).sort(oldestFirst),
    );
  }

  /**
   * Adds an audit entry saying that this actor read the conversation behind a report. Each call
   * uses a fresh random id, so repeated reads add entries and do not overwrite earlier ones.
   */
  async recordConversationRead(actorUid: string, reportId: string): Promise<void> {
    await this.store.set(adminAuditCollection.name, randomUUID(), {
      kind: 'read',
      actorUid,
      action: 'readConversation',
      targetCollection: reportsCollection.name,
      targetId: reportId,
      at: serverTimestamp(),
    });
  }

  /**
   * Skips messages addressed to someone else and those already read, so a whole conversation can
   * be passed in. The updates run side by side: if one fails the promise rejects, while others may
   * already be stored.
   */
  async markRead(messages: readonly MessageModel[], uid: string): Promise<void> {
    await Promise.all(
      messages
        .filter((message) => message.recipientUid === uid && !message.read)
        .map((message) => this.store.update(MESSAGES_COLLECTION, message.id, { read: true })),
    );
  }
}
