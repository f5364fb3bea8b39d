import type { DocumentSnapshot, DocumentStore } from '@/core/store/document_store';
import { holdsAdminGrant } from '@/core/trusted/admin_grant';

import { WriteRefusedError } from '../write_checks';
import { postingsCollection } from '@/core/collections/postings';
import { applicationsCollection } from '@/core/collections/applications';

/** Reads one document: the store itself, or a transaction inside it. */
interface DocumentReader {
  get(collection: string, id: string): Promise<DocumentSnapshot>;
}

/**
 * Refuses unless `actorUid` is the farmer who published the posting: only they decide its applications, close it
 * or change it (on Cloud Firestore the rules refuse the same). A posting that does not exist has no farmer.
 */
async function refuseUnlessPostingFarmer(
  reader: DocumentReader,
  postingId: unknown,
  actorUid: string,
): Promise<void> {
  const posting =
    typeof postingId === 'string' && postingId !== ''
      ? await reader.get(postingsCollection.name, postingId)
      : null;
  const farmerUid = posting?.exists ? posting.data()?.farmerUid : undefined;
  if (actorUid === '' || farmerUid !== actorUid) throw new WriteRefusedError('notPostingFarmer');
}

/** The same check for a decision on an application: the posting is the one the application names. */
export async function refuseUnlessDecidingFarmer(
  store: DocumentStore,
  applicationId: string,
  actorUid: string,
): Promise<void> {
  // Cloud Firestore's rules refuse the same decision there, in the rules' own terms.
  if (store.kind !== 'embedded') return;
  const application = await store.get(applicationsCollection.name, applicationId);
  // A missing application fails in the write itself, as "not found".
  if (!application.exists) return;
  await refuseUnlessPostingFarmer(store, application.data()?.postingId, actorUid);
}

/**
 * The check for a posting's status change: an admin holding the console now moderates any posting, anyone else
 * only the own.
 */
export async function refuseUnlessPostingFarmerOrAdmin(
  store: DocumentStore,
  postingId: string,
  actorUid: string,
  now: Date = new Date(),
): Promise<void> {
  // Cloud Firestore's rules make this check there, and a client may not read the grants' passcode version.
  if (store.kind !== 'embedded') return;
  // A missing posting fails in the write itself, as "not found".
  if (!(await store.get(postingsCollection.name, postingId)).exists) return;
  if (actorUid !== '' && (await holdsAdminGrant(store, actorUid, now))) return;
  await refuseUnlessPostingFarmer(store, postingId, actorUid);
}
