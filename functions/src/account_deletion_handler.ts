import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';

import type { DocumentStore } from '../../src/core/store/document_store';
import { deleteAccountData, type AccountDeletion } from '../../src/core/trusted/account_deletion';
import { signedInUid } from './handlers';

/** Removes one sign-in account (the admin SDK's `deleteUser`; the tests put a recorder here). */
export type SignInRemover = (uid: string) => Promise<void>;

/**
 * The body of `deleteAccount`: the caller's own account only (the id comes from the verified sign-in, never from
 * the request), its data first and then its sign-in, so a failure in between leaves an account that can try again.
 */
export async function handleDeleteAccount(
  store: DocumentStore,
  removeSignIn: SignInRemover,
  request: CallableRequest<unknown>,
): Promise<AccountDeletion> {
  const uid = signedInUid(request);
  const outcome = await deleteAccountData(store, uid);
  try {
    await removeSignIn(uid);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    // Already gone: a repeated call after a lost answer.
    if (code !== 'auth/user-not-found') throw new HttpsError('internal', 'The sign-in could not be removed');
  }
  return outcome;
}
