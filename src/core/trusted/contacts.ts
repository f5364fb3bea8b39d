import type { DocumentData, DocumentStore, Transaction } from '../store/document_store';
import { serverTimestamp } from '../store/field_values';
import { dialableNumber } from '../utils/phone_number';
import { applicationsCollection } from '../collections/applications';
import { blockId, blocksCollection } from '../collections/blocks';
import { contactsCollection } from '../collections/contacts';
import { postingsCollection } from '../collections/postings';
import { userPrivateCollection, usersCollection } from '../collections/users';

/**
 * The phone numbers two people share once the farmer has confirmed the worker: contacts/{applicationId}, written
 * from the owners' private documents (which stay private) and removed as soon as the application is no longer
 * confirmed or either has blocked the other. On Firebase the functions' triggers run this; on the embedded store
 * the same runs in-process after each write.
 */
export type ContactOutcome = 'shared' | 'removed' | 'none';

const CONTACTS = contactsCollection.name;

/** The number as typed, where it is one to call; nothing is logged or kept of any other. */
const callable = (phone: string | null | undefined): string | null =>
  phone !== null && phone !== undefined && dialableNumber(phone) !== null ? phone.trim() : null;

async function phoneOf(tx: Transaction, uid: string): Promise<string | null> {
  const own = await tx.get(userPrivateCollection.name, uid);
  const kept = userPrivateCollection.readOrNull(uid, own.data())?.phone ?? '';
  if (kept.trim() !== '') return callable(kept);
  // A profile stored before the private fields moved keeps its number on the public document until migrated.
  const profile = await tx.get(usersCollection.name, uid);
  return callable(usersCollection.readOrNull(uid, profile.data())?.phone);
}

/**
 * After an application's write: shares the two numbers while the application, as it stands now, is confirmed and
 * neither has blocked the other; removes them otherwise. It reads the application afresh (not the event's copy), in
 * the transaction that writes the numbers, so an event handled late never brings back numbers a later write took
 * away.
 */
export async function shareContactsOf(
  store: DocumentStore,
  applicationId: string,
  written?: DocumentData,
): Promise<ContactOutcome> {
  // Most writes of an application are not confirmations: those only take away what may have been shared, with no
  // transaction (a confirmation written meanwhile is heard as a write of its own).
  const outcome =
    written !== undefined && written.status !== 'confirmed'
      ? 'removed'
      : await store.runTransaction(async (tx): Promise<ContactOutcome> => {
          const stored = (await tx.get(applicationsCollection.name, applicationId)).data();
          const application = applicationsCollection.readOrNull(applicationId, stored);
          if (application === null || application.status !== 'confirmed') return 'removed';
          const postingData = (await tx.get(postingsCollection.name, application.postingId)).data();
          const posting = postingsCollection.readOrNull(application.postingId, postingData);
          const { workerUid } = application;
          const farmerUid = posting?.farmerUid ?? '';
          if (posting === null || farmerUid === '' || workerUid === '') return 'removed';
          const blocked = await Promise.all([
            tx.get(blocksCollection.name, blockId(farmerUid, workerUid)),
            tx.get(blocksCollection.name, blockId(workerUid, farmerUid)),
          ]);
          if (blocked.some((block) => block.exists)) return 'removed';
          const [workerPhone, farmerPhone] = [await phoneOf(tx, workerUid), await phoneOf(tx, farmerUid)];
          tx.set(CONTACTS, applicationId, {
            applicationId,
            postingId: application.postingId,
            workerUid,
            farmerUid,
            workerPhone,
            farmerPhone,
            workDate: posting.workDate,
            writtenAt: serverTimestamp(),
          });
          return 'shared';
        });
  if (outcome === 'shared') return outcome;
  const existing = await store.get(CONTACTS, applicationId);
  if (!existing.exists) return 'none';
  await store.delete(CONTACTS, applicationId);
  return 'removed';
}

/** After a block's creation: removes every contact of the pair, whichever of the two was the worker. */
export async function dropBlockedContacts(
  store: DocumentStore,
  blockDocumentId: string,
  data: DocumentData | undefined,
): Promise<number> {
  const block = blocksCollection.readOrNull(blockDocumentId, data);
  if (block === null || block.uid === '' || block.blockedUid === '') return 0;
  const pairs: (readonly [string, string])[] = [
    [block.uid, block.blockedUid],
    [block.blockedUid, block.uid],
  ];
  let removed = 0;
  for (const [workerUid, farmerUid] of pairs) {
    const found = await store.query({
      collection: CONTACTS,
      where: [
        ['workerUid', workerUid],
        ['farmerUid', farmerUid],
      ],
    });
    for (const doc of found.docs) {
      await store.delete(CONTACTS, doc.id);
      removed += 1;
    }
  }
  return removed;
}
