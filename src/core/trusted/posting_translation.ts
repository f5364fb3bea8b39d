import type { DocumentStore } from '../store/document_store';
import { serverTimestamp } from '../store/field_values';
import { requestPapagoTranslation, type Fetch, type PapagoSettings } from './papago_translate';

/**
 * A posting's description translated on the server: only a stored posting's text is ever sent, cut to a length
 * the posting form allows, each (posting, language) translated once and kept where every signed-in user may read
 * it, and each account allowed a bounded number of calls.
 */

/** The languages a description is translated into (Korean is the source, so it is never sent). */
export const TRANSLATION_TARGETS: readonly string[] = ['en', 'th', 'vi'];

/** The longest description sent for translation, in characters; a longer stored one is cut to this. */
export const TRANSLATION_TEXT_LIMIT = 2000;

/** Cached translations, readable by every signed-in user and written only by the server. */
export const TRANSLATIONS_COLLECTION = 'translations';
/** Each account's translation calls, counted by the server only. */
export const TRANSLATION_USAGE_COLLECTION = 'translationUsage';

export interface TranslationQuota {
  readonly perMinute: number;
  readonly perDay: number;
}
export const TRANSLATION_QUOTA: TranslationQuota = { perMinute: 30, perDay: 300 };

const MINUTE_MS = 60_000;
// The day in Korea (UTC+9, no daylight saving time), so a worker's allowance renews at midnight there.
const SEOUL_OFFSET_MS = 9 * 60 * MINUTE_MS;
const DAY_MS = 24 * 60 * MINUTE_MS;

export function isTranslationTarget(value: string): boolean {
  return TRANSLATION_TARGETS.includes(value);
}

/** The text that is translated for a description: at most `TRANSLATION_TEXT_LIMIT` characters, never half a one. */
export function translationSource(description: string): string {
  if (description.length <= TRANSLATION_TEXT_LIMIT) return description;
  return Array.from(description).slice(0, TRANSLATION_TEXT_LIMIT).join('');
}

/** "%", "_" and "/" escaped as the other composite ids escape them, so no two pairs share an id. */
function idPart(value: string): string {
  return value.replace(/%/g, '%25').replace(/_/g, '%5F').replace(/\//g, '%2F');
}

export function translationDocumentId(postingId: string, target: string): string {
  return `${idPart(postingId)}_${idPart(target)}`;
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
export async function takeTranslationCall(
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
  const posting = (await store.get('postings', request.postingId)).data();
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

// SHA-256 of the text's UTF-8 bytes, in hex: the app and the server compute it alike, with no platform crypto.
const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

export function sourceHash(text: string): string {
  const bytes = new TextEncoder().encode(text);
  const length = Math.ceil((bytes.length + 9) / 64) * 64;
  const padded = new Uint8Array(length);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  const view = new DataView(padded.buffer);
  const bits = bytes.length * 8;
  view.setUint32(length - 8, Math.floor(bits / 0x100000000));
  view.setUint32(length - 4, bits >>> 0);
  const h = new Uint32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  const w = new Uint32Array(64);
  const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));
  for (let block = 0; block < length; block += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(block + i * 4);
    for (let i = 16; i < 64; i++) {
      const a = w[i - 15]!;
      const b = w[i - 2]!;
      const s0 = rotr(a, 7) ^ rotr(a, 18) ^ (a >>> 3);
      const s1 = rotr(b, 17) ^ rotr(b, 19) ^ (b >>> 10);
      w[i] = (w[i - 16]! + s0 + w[i - 7]! + s1) >>> 0;
    }
    let [a, b, c, d, e, f, g, hh] = [h[0]!, h[1]!, h[2]!, h[3]!, h[4]!, h[5]!, h[6]!, h[7]!];
    for (let i = 0; i < 64; i++) {
      const t1 = (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[i]! + w[i]!) >>> 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) >>> 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    h[0] = (h[0]! + a) >>> 0;
    h[1] = (h[1]! + b) >>> 0;
    h[2] = (h[2]! + c) >>> 0;
    h[3] = (h[3]! + d) >>> 0;
    h[4] = (h[4]! + e) >>> 0;
    h[5] = (h[5]! + f) >>> 0;
    h[6] = (h[6]! + g) >>> 0;
    h[7] = (h[7]! + hh) >>> 0;
  }
  return Array.from(h, (word) => word.toString(16).padStart(8, '0')).join('');
}
