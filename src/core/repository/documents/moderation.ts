import { randomUUID } from 'expo-crypto';

import type { DocumentData, DocumentStore } from '@/core/store/document_store';
import { serverTimestamp } from '@/core/store/field_values';
import { postingsCollection } from '@/core/collections/postings';
import { reportsCollection } from '@/core/collections/reports';
import { adminAuditCollection } from '@/core/collections/server_collections';
import { usersCollection } from '@/core/collections/users';

/** Where every admin action is recorded; admins read it, nobody changes it. */
const ADMIN_AUDIT = adminAuditCollection.name;

type ModerationAction =
  'suspendUser' | 'liftSuspension' | 'closePosting' | 'reopenPosting' | 'reviewReport' | 'reopenReport';

export interface Moderation {
  readonly actorUid: string;
  readonly action: ModerationAction;
  readonly collection: typeof usersCollection.name | typeof postingsCollection.name | typeof reportsCollection.name;
  readonly id: string;
  /** The one field the action changes. */
  readonly fields: DocumentData;
}

/**
 * An admin's change of one document, with its `adminAudit` record, in one transaction: both land or neither does.
 * The changed document names the admin (`moderatedBy`), the time (`moderatedAt`) and the record
 * (`moderationId`), which is how the rules on Cloud Firestore tie the change to its record. Fails with
 * "not-found" when the document does not exist.
 */
export async function moderate(store: DocumentStore, moderation: Moderation): Promise<void> {
  const auditId = randomUUID();
  await store.runTransaction(async (tx) => {
    tx.set(ADMIN_AUDIT, auditId, {
      kind: 'action',
      actorUid: moderation.actorUid,
      action: moderation.action,
      targetCollection: moderation.collection,
      targetId: moderation.id,
      at: serverTimestamp(),
    });
    tx.update(moderation.collection, moderation.id, {
      ...moderation.fields,
      moderatedBy: moderation.actorUid,
      moderatedAt: serverTimestamp(),
      moderationId: auditId,
    });
  });
}
