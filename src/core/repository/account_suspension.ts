import type { DocumentSnapshot } from '@/core/store/document_store';
import { usersCollection } from '@/core/collections/users';

/** The code of the failure a suspended user's refused write ends in. */
const ACCOUNT_SUSPENDED = 'account-suspended';

/**
 * A write refused because its author's account is suspended: a suspended user cannot create postings,
 * applications, check-ins or ratings. On Cloud Firestore the rules refuse the same writes.
 */
export class AccountSuspendedError extends Error {
  readonly code = ACCOUNT_SUSPENDED;

  constructor(readonly uid: string) {
    super('This account is suspended');
    this.name = 'AccountSuspendedError';
  }
}

export function isAccountSuspended(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === ACCOUNT_SUSPENDED
  );
}

/** A store or a transaction: whatever can read one document. */
interface DocumentReader {
  get(collection: string, id: string): Promise<DocumentSnapshot>;
}

/**
 * Throws AccountSuspendedError when the user's document says the account is suspended. A user without a document
 * is not suspended (the rules read it the same way).
 */
export async function assertNotSuspended(reader: DocumentReader, uid: string): Promise<void> {
  const snapshot = await reader.get(usersCollection.name, uid);
  if (snapshot.exists && snapshot.data()?.isSuspended === true) throw new AccountSuspendedError(uid);
}
