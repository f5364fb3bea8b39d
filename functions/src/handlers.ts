import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';

import type { DocumentStore } from '../../src/core/store/document_store';
import type { Fetch, PapagoSettings } from '../../src/core/trusted/papago_translate';
import { isTranslationTarget } from '../../src/core/services/translation_cache';
import {
  TRANSLATION_QUOTA,
  translatePostingDescription,
  type PostingTranslation,
  type TranslationQuota,
} from '../../src/core/trusted/posting_translation';
import { translateMessageText, type MessageTranslation } from '../../src/core/trusted/message_translation';

/** The callables' bodies, with their settings passed in, so the tests call them without deploying anything. */

export function signedInUid(request: CallableRequest<unknown>): string {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'Sign in first');
  return uid;
}

export function stringField(data: unknown, key: string): string {
  const value =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'string') throw new HttpsError('invalid-argument', `${key} must be a string`);
  return value;
}

/** A plain Firestore document id: no path, not "." or "..", not one of Firestore's reserved "__…__" names. */
function documentId(data: unknown, key: string): string {
  const value = stringField(data, key);
  if (value === '' || value.length > 200 || value.includes('/') || value === '.' || value === '..') {
    throw new HttpsError('invalid-argument', `${key} is not a document id`);
  }
  if (/^__.*__$/.test(value)) throw new HttpsError('invalid-argument', `${key} is not a document id`);
  return value;
}

/**
 * A stored posting's description in the caller's language. Only the posting's own text is sent, cut to the
 * description limit; the translation is kept in `translations`, and each account has an allowance of calls.
 */
export async function handleTranslatePosting(
  store: DocumentStore,
  settings: PapagoSettings | null,
  fetchImpl: Fetch,
  request: CallableRequest<unknown>,
  now: () => number = Date.now,
  quota: TranslationQuota = TRANSLATION_QUOTA,
): Promise<PostingTranslation> {
  const uid = signedInUid(request);
  const postingId = documentId(request.data, 'postingId');
  const target = stringField(request.data, 'target');
  if (!isTranslationTarget(target)) throw new HttpsError('invalid-argument', 'target is not a language');
  const result = await translatePostingDescription(
    store,
    settings,
    fetchImpl,
    { uid, postingId, target, now: now() },
    quota,
  );
  if (result === 'no-posting') throw new HttpsError('not-found', 'No such posting');
  return result;
}

/**
 * A stored message in the caller's language, for one of its conversation's two parties only; kept in
 * `messageTranslations`, within the caller's allowance of calls.
 */
export async function handleTranslateMessage(
  store: DocumentStore,
  settings: PapagoSettings | null,
  fetchImpl: Fetch,
  request: CallableRequest<unknown>,
  now: () => number = Date.now,
  quota: TranslationQuota = TRANSLATION_QUOTA,
): Promise<MessageTranslation> {
  const uid = signedInUid(request);
  const messageId = documentId(request.data, 'messageId');
  const target = stringField(request.data, 'target');
  if (!['ko', 'th', 'vi'].includes(target))
    throw new HttpsError('invalid-argument', 'target is not a language');
  const result = await translateMessageText(
    store,
    settings,
    fetchImpl,
    { uid, messageId, target, now: now() },
    quota,
  );
  // One answer for a message that is missing and one of others, so nobody learns which ids exist.
  if (typeof result === 'string')
    throw new HttpsError('permission-denied', 'Not a party of this conversation');
  return result;
}

/** The Papago settings from the server's environment; any of the three missing means untranslated text. */
export function papagoSettings(host: string, keyId: string, key: string): PapagoSettings | null {
  if (!host || !keyId || !key) return null;
  if (!/^[A-Za-z0-9.-]+$/.test(host)) return null;
  return { origin: `https://${host}`, keyId, key };
}
