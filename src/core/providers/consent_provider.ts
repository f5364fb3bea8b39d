import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';

import { backendProvider } from '../backend/backend_provider';
import {
  DocumentConsentRepository,
  type ConsentRecord,
} from '../repository/documents/document_consent_repository';
import { LiveQuery } from '../store/live_query';
import { silentStream } from '../store/stream';
import { authSessionProvider } from './session_providers';

export const consentRepositoryProvider = atom(
  (get) => new DocumentConsentRepository(get(backendProvider).store),
);

// One box per state container, holding the live query of the user it was made for.
const consentBox = atomWithLazy(() => ({
  uid: undefined as string | null | undefined,
  query: null as LiveQuery<ConsentRecord | null> | null,
}));

/**
 * The signed-in user's agreement to the notice, live (null before any). Signed out, it never delivers a value; a
 * new sign-in or a sign-out replaces the live query and closes the old one.
 */
export const currentConsentProvider = atom((get) => {
  const box = get(consentBox);
  const uid = get(authSessionProvider);
  if (box.query === null || box.uid !== uid) {
    box.query?.close();
    box.query = new LiveQuery<ConsentRecord | null>(
      uid === null ? silentStream : get(consentRepositoryProvider).watchConsent(uid),
    );
    box.uid = uid;
  }
  return box.query;
});
