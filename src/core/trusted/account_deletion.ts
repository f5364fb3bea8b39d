import type { DocumentData, DocumentStore } from '../store/document_store';
import { Timestamp } from '../store/field_values';
import { usersCollection, userPrivateCollection } from '../collections/users';
import { postingsCollection } from '../collections/postings';
import { dayRecordsCollection } from '../collections/day_records';
import { checkinsCollection } from '../collections/checkins';
import { blocksCollection } from '../collections/blocks';
import { applicationsCollection } from '../collections/applications';

/**
 * The name a deleted account's public profile carries. Stored in Korean like every name; the app shows it in the
 * reader's language (`useShownName`).
 */
export const DELETED_USER_NAME = '탈퇴한 사용자';

/** What the deletion did besides the profile and the private document. */
export interface AccountDeletion {
  readonly closedPostings: number;
  readonly withdrawnApplications: number;
}

const data = (snapshot: { exists: boolean; data(): DocumentData | undefined }) =>
  snapshot.exists ? (snapshot.data() ?? {}) : {};

async function idsWhere(store: DocumentStore, collection: string, field: string, uid: string) {
  const snapshot = await store.query({ collection, where: [[field, uid]] });
  return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() ?? {} }));
}

/**
 * Deletes what an account holds about the person and keeps what the other side needs (written against the port,
 * so the callable on Firebase and the embedded store run the same code; the sign-in itself is removed by the
 * caller):
 * - the private document (phone, birth date, guardian consent, nationality, visa, push token) is deleted;
 * - the public profile becomes "탈퇴한 사용자" with nothing else of the person (the rating average stays, since
 *   others' ratings made it), marked `accountDeleted`;
 * - the farmer's open postings are closed, which tells their applicants through the inbox;
 * - the worker's applications not yet worked (pending, or confirmed without a check-in) are withdrawn: deleted;
 * - the farm name copied into day records is replaced; day records, check-ins and ratings stay for the other side;
 * - the person's own inbox, blocks and per-device settings go.
 * Idempotent: a second run finds nothing more to do.
 */
export async function deleteAccountData(store: DocumentStore, uid: string): Promise<AccountDeletion> {
  const profile = data(await store.get(usersCollection.name, uid));
  await store.set(usersCollection.name, uid, {
    uid,
    role: typeof profile.role === 'string' ? profile.role : 'unknown',
    name: DELETED_USER_NAME,
    languages: [],
    availableWorkTypes: [],
    preferredLanguage: 'ko',
    rating: typeof profile.rating === 'number' ? profile.rating : 0,
    ratingCount: typeof profile.ratingCount === 'number' ? profile.ratingCount : 0,
    identityVerified: false,
    isSuspended: profile.isSuspended === true,
    createdAt: profile.createdAt instanceof Timestamp ? profile.createdAt : Timestamp.now(),
    accountDeleted: true,
  });
  await store.delete(userPrivateCollection.name, uid);

  let closedPostings = 0;
  for (const posting of await idsWhere(store, postingsCollection.name, 'farmerUid', uid)) {
    if (posting.data.status !== 'open') continue;
    await store.update(postingsCollection.name, posting.id, { status: 'closed' });
    closedPostings += 1;
  }

  let withdrawnApplications = 0;
  const checkins = await idsWhere(store, checkinsCollection.name, 'workerUid', uid);
  const worked = new Set(checkins.map((checkin) => checkin.data.postingId));
  for (const application of await idsWhere(store, applicationsCollection.name, 'workerUid', uid)) {
    const open =
      application.data.status === 'pending' ||
      (application.data.status === 'confirmed' && !worked.has(application.data.postingId));
    if (!open) continue;
    await store.delete(applicationsCollection.name, application.id);
    withdrawnApplications += 1;
  }

  for (const record of await idsWhere(store, dayRecordsCollection.name, 'farmerUid', uid)) {
    if (record.data.farmName !== DELETED_USER_NAME) {
      await store.update(dayRecordsCollection.name, record.id, { farmName: DELETED_USER_NAME });
    }
  }
  for (const collection of ['notifications'] as const) {
    for (const own of await idsWhere(store, collection, 'recipientUid', uid))
      await store.delete(collection, own.id);
  }
  for (const block of await idsWhere(store, blocksCollection.name, 'uid', uid))
    await store.delete(blocksCollection.name, block.id);
  return { closedPostings, withdrawnApplications };
}
