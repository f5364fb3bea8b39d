/**
 * What the app and the server agree on about kept translations of postings: which languages, how much of a
 * description is sent, where a translation is kept and how its source is recognised. No platform facility is
 * used, so the server's build compiles it as it is.
 */

import { sha256Hex } from '../utils/sha256';
import { translationId, translationsCollection } from '../collections/server_collections';

/** The languages a description is translated into (Korean is the source, so it is never sent). */
const TRANSLATION_TARGETS: readonly string[] = ['en', 'th', 'vi'];

/** The longest description sent for translation, in characters; a longer stored one is cut to this. */
export const TRANSLATION_TEXT_LIMIT = 2000;

/** Cached translations, readable by every signed-in user and written only by the server. */
export const TRANSLATIONS_COLLECTION = translationsCollection.name;

export function isTranslationTarget(value: string): boolean {
  return TRANSLATION_TARGETS.includes(value);
}

/** The text that is translated for a description: at most `TRANSLATION_TEXT_LIMIT` characters, never half a one. */
export function translationSource(description: string): string {
  if (description.length <= TRANSLATION_TEXT_LIMIT) return description;
  return Array.from(description).slice(0, TRANSLATION_TEXT_LIMIT).join('');
}

export function translationDocumentId(postingId: string, target: string): string {
  return translationId(postingId, target);
}

/** A cached translation as stored: the text, and the hash of the source it was made from. */
export interface CachedTranslation {
  readonly text: string;
  readonly sourceHash: string;
}

export function readCachedTranslation(data: Record<string, unknown> | undefined): CachedTranslation | null {
  if (data === undefined) return null;
  const { text, sourceHash } = data;
  return typeof text === 'string' && typeof sourceHash === 'string' ? { text, sourceHash } : null;
}

/** SHA-256 of the text's UTF-8 bytes, in hex: the app and the server compute it alike. */
export function sourceHash(text: string): string {
  return sha256Hex(text);
}
