import { randomUUID } from 'expo-crypto';

import type { DocumentStore } from '@/core/store/document_store';
import { serverTimestamp } from '@/core/store/field_values';
import { mapStream, type Stream } from '@/core/store/stream';
import { compositeDocumentId } from '@/core/utils/composite_id';

import {
  MessageRefusedError,
  type ConversationSide,
  type MessageRepository,
  type NewMessage,
} from '../message_repository';
import { MESSAGES_COLLECTION, MessageModel, sendableMessageText } from '../models/message_model';
import { blockDocumentId } from '../models/block_model';
import { readSource, recordList, type ReadSource } from './snapshots';

const text = (data: Record<string, unknown> | undefined, key: string): string => {
  const value = data?.[key];
  return typeof value === 'string' ? value : '';
};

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
    return mapStream(query, (snapshot) =>
      recordList(snapshot, MessageModel.fromMap, this.source).sort(oldestFirst),
    );
  }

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

  async send(message: NewMessage): Promise<string> {
    const body = sendableMessageText(message.text);
    if (body === null) throw new MessageRefusedError('invalidText');
    const application = (await this.store.get('applications', message.applicationId)).data();
    const postingId = text(application, 'postingId');
    const workerUid = text(application, 'workerUid');
    const posting = postingId === '' ? undefined : (await this.store.get('postings', postingId)).data();
    const farmerUid = text(posting, 'farmerUid');
    const sender = message.senderUid;
    if (workerUid === '' || farmerUid === '' || (sender !== workerUid && sender !== farmerUid)) {
      throw new MessageRefusedError('notParty');
    }
    const recipientUid = sender === workerUid ? farmerUid : workerUid;
    // A block that does not exist cannot be read on Cloud Firestore (its rules look at the stored block), so a
    // refused read counts as none here; the rules still refuse the message of a blocked pair.
    const blocked = (id: string) =>
      this.store.get('blocks', id).then(
        (snapshot) => snapshot.exists,
        () => false,
      );
    const [mine, theirs] = await Promise.all([
      blocked(blockDocumentId(sender, recipientUid)),
      blocked(blockDocumentId(recipientUid, sender)),
    ]);
    if (mine || theirs) throw new MessageRefusedError('blocked');
    const id = compositeDocumentId(message.applicationId, randomUUID());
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

  async recordConversationRead(actorUid: string, reportId: string): Promise<void> {
    await this.store.set('adminAudit', randomUUID(), {
      kind: 'read',
      actorUid,
      action: 'readConversation',
      targetCollection: 'reports',
      targetId: reportId,
      at: serverTimestamp(),
    });
  }

  async markRead(messages: readonly MessageModel[], uid: string): Promise<void> {
    await Promise.all(
      messages
        .filter((message) => message.recipientUid === uid && !message.read)
        .map((message) => this.store.update(MESSAGES_COLLECTION, message.id, { read: true })),
    );
  }
}
