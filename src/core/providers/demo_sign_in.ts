import { atom } from 'jotai';

import { appConfig } from '../config/app_config';
import { backendProvider } from '../backend/backend_provider';
import { demoAccounts } from '../demo/demo_accounts';
import { demoDataSet } from '../demo/demo_data';
import { USER_PRIVATE, userDocuments } from '../repository/documents/document_user_repository';
import { CONSENT_NOTICE_VERSION } from '../repository/documents/document_consent_repository';
import { userRepositoryProvider } from '../queries/repositories';
import { authSessionProvider } from './session_providers';
import { usersCollection } from '@/core/collections/users';

/**
 * Whether the login screen offers the demo accounts: only with the demo data on, the embedded store and the local
 * sign-in. Never with Firebase settings, where a made-up account would sit beside real people.
 */
export function demoAccountsOffered(): boolean {
  const config = appConfig();
  return config.demoData && config.firebase === null;
}

/**
 * Signs in as one of the demo set's accounts: that user becomes the session, in this tab only, so two tabs of one
 * browser can be a farmer and a worker. From there it is an ordinary sign-in (birth date, then role). A store that
 * lost the account's document (it was seeded before, or cleared since) gets the demo record back first.
 */
export const signInAsDemoAction = atom(null, async (get, set, uid: string) => {
  const backend = get(backendProvider);
  const account = demoAccounts.find((a) => a.uid === uid);
  if (
    !account ||
    !demoAccountsOffered() ||
    backend.store.kind !== 'embedded' ||
    backend.auth.kind !== 'local'
  ) {
    throw new Error('Demo accounts are only available with the demo data on the embedded store');
  }
  if ((await get(userRepositoryProvider).getUser(uid)) === null) {
    const record = demoDataSet(new Date()).users.find((u) => u.uid === uid)!;
    const { publicData, privateData } = userDocuments(record);
    await backend.store.set(
      USER_PRIVATE,
      uid,
      { ...privateData, consentVersion: CONSENT_NOTICE_VERSION },
      { merge: true },
    );
    await backend.store.set(usersCollection.name, uid, publicData);
  }
  set(authSessionProvider, uid);
});
