import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';

import type { DocumentStore } from '../../src/core/store/document_store';
import { foldRating, type RatingFoldResult } from '../../src/core/trusted/rating_fold';
import {
  translateWithPapago,
  type Fetch,
  type PapagoSettings,
} from '../../src/core/trusted/papago_translate';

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

export async function handleTranslate(
  settings: PapagoSettings | null,
  fetchImpl: Fetch,
  request: CallableRequest<unknown>,
): Promise<{ text: string }> {
  signedInUid(request);
  const target = stringField(request.data, 'target');
  const text = stringField(request.data, 'text');
  return { text: await translateWithPapago(settings, target, text, fetchImpl) };
}

export function handleRatingCreated(store: DocumentStore, ratingId: string): Promise<RatingFoldResult> {
  return foldRating(store, ratingId);
}

/** The Papago settings from the server's environment; any of the three missing means untranslated text. */
export function papagoSettings(host: string, keyId: string, key: string): PapagoSettings | null {
  if (!host || !keyId || !key) return null;
  if (!/^[A-Za-z0-9.-]+$/.test(host)) return null;
  return { origin: `https://${host}`, keyId, key };
}
