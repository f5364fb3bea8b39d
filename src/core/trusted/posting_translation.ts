import type { DocumentStore } from '../store/document_store';
import { serverTimestamp } from '../store/field_values';
import {
  TRANSLATIONS_COLLECTION,
  readCachedTranslation,
  sourceHash,
  translationDocumentId,
  translationSource,
} from '../services/translation_cache';
import { requestPapagoTranslation, type Fetch, type PapagoSettings } from './papago_translate';
import { postingsCollection } from '../collections/postings';
import { translationUsageCollection } from '../collections/server_collections';

/**
 * A posting's description translated on the server: only a stored posting's text is ever sent, cut to a length
 * the posting form allows, each (posting, language) translated once and kept where every signed-in user may read
 * it, and each account allowed a bounded number of calls.
 */

/** Each account's translation calls, counted by the server only. */
export const TRANSLATION_USAGE_COLLECTION = translationUsageCollection.name;

export interface TranslationQuota {
  readonly perMinute: number;
  readonly perDay: number;
}
export const TRANSLATION_QUOTA: TranslationQuota = { perMinute: 30, perDay: 300 };

const MINUTE_MS = 60_000;
// The day in Korea (UTC+9, no daylight saving time), so a worker's allowance renews at midnight there.
const SEOUL_OFFSET_MS = 9 * 60 * MINUTE_MS;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** What the callable answers: the text to show, and `limited` when the account has used its allowance. */
export interface PostingTranslation {
  readonly text: string;
  readonly limited?: true;
}

export type PostingTranslationFailure = 'no-posting';

export interface PostingTranslationRequest {
  readonly uid: string;
  readonly postingId: string;
  readonly target: string;
  /** The server's clock, in milliseconds. */
  readonly now: number;
}

/**
 * Takes one call from the account's allowance, in a transaction so that calls at once are all counted; false
 * when the minute's or the day's allowance is used up (nothing is counted then).
 */
async function takeTranslationCall(
  store: DocumentStore,
  uid: string,
  now: number,
  quota: TranslationQuota = TRANSLATION_QUOTA,
): Promise<boolean> {
  const minute = Math.floor(now / MINUTE_MS);
  const day = Math.floor((now + SEOUL_OFFSET_MS) / DAY_MS);
  return store.runTransaction(async (tx) => {
    const stored = (await tx.get(TRANSLATION_USAGE_COLLECTION, uid)).data() ?? {};
    const count = (windowKey: string, countKey: string, current: number) =>
      stored[windowKey] === current && typeof stored[countKey] === 'number' ? stored[countKey] : 0;
    const minuteCount = count('minute', 'minuteCount', minute);
    const dayCount = count('day', 'dayCount', day);
    if (minuteCount >= quota.perMinute || dayCount >= quota.perDay) return false;
    tx.set(TRANSLATION_USAGE_COLLECTION, uid, {
      minute,
      minuteCount: minuteCount + 1,
      day,
      dayCount: dayCount + 1,
      updatedAt: serverTimestamp(),
    });
    return true;
  });
}

/**
 * The description of a stored posting in the target language. A cached translation of the same source is served
 * without asking Papago; an edited description is translated again. A translation that could not be had is not
 * kept, so a later call tries again. Over the account's allowance the untranslated text comes back, flagged.
 */
export async function translatePostingDescription(
  store: DocumentStore,
  settings: PapagoSettings | null,
  fetchImpl: Fetch,
  request: PostingTranslationRequest,
  quota: TranslationQuota = TRANSLATION_QUOTA,
): Promise<PostingTranslation | PostingTranslationFailure> {
  const allowed = await takeTranslationCall(store, request.uid, request.now, quota);
  const posting = (await store.get(postingsCollection.name, request.postingId)).data();
  if (posting === undefined) return 'no-posting';
  const description = typeof posting.description === 'string' ? posting.description : '';
  const source = translationSource(description);
  if (!allowed) return { text: source, limited: true };
  if (source.trim() === '') return { text: source };

  const id = translationDocumentId(request.postingId, request.target);
  const hash = sourceHash(source);
  const cached = readCachedTranslation((await store.get(TRANSLATIONS_COLLECTION, id)).data());
  if (cached !== null && cached.sourceHash === hash) return { text: cached.text };

  const translated = await requestPapagoTranslation(settings, request.target, source, fetchImpl);
  if (translated === null) return { text: source };
  await store.set(TRANSLATIONS_COLLECTION, id, {
    postingId: request.postingId,
    target: request.target,
    text: translated,
    sourceHash: hash,
    translatedAt: serverTimestamp(),
  });
  return { text: translated };
}
