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
  readonly collection:
    typeof usersCollection.name | typeof postingsCollection.name | typeof reportsCollection.name;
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

/** How many postings one read of a suspended farmer's open postings closes; the next read takes the rest. */
const CLOSING_BATCH = 100;

/**
 * Closes every open posting of a farmer just suspended, each as an admin's `closePosting` with its own record, so
 * workers no longer find or apply to them. Lifting the suspension reopens none: the admin reopens a posting alone.
 */
export async function closeOpenPostingsOf(store: DocumentStore, farmerUid: string, actorUid: string) {
  for (;;) {
    const open = await store.query({
      collection: postingsCollection.name,
      where: [
        ['farmerUid', farmerUid],
        ['status', 'open'],
      ],
      limit: CLOSING_BATCH,
    });
    for (const doc of open.docs) {
      await moderate(store, {
        actorUid,
        action: 'closePosting',
        collection: postingsCollection.name,
        id: doc.id,
        fields: { status: 'closed' },
      });
    }
    if (open.docs.length < CLOSING_BATCH) return;
  }
}
