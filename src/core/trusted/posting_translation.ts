import type { DocumentData, DocumentStore } from '../store/document_store';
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
import { translationUsageCollection, translationClaimsCollection } from '../collections/server_collections';
import { takeFromAllowance } from './account_allowance';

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
  return takeFromAllowance(store, TRANSLATION_USAGE_COLLECTION, uid, now, quota);
}

/** Claims on translations being made, at the translation's id: the server's alone, no client reads them. */
const TRANSLATION_CLAIMS_COLLECTION = translationClaimsCollection.name;

/**
 * How one paid call per text is kept: the asker that claims a translation holds it for `claimMs` (longer than a
 * Papago call may take, so a claim left by a crashed call frees itself); the others look every `pollMs` for the
 * translation, for at most `waitMs`, and then show the original.
 */
export interface TranslationClaimTimes {
  readonly claimMs: number;
  readonly waitMs: number;
  readonly pollMs: number;
}
export const TRANSLATION_CLAIM_TIMES: TranslationClaimTimes = { claimMs: 10_000, waitMs: 5_000, pollMs: 200 };

const dataOf = (snapshot: { exists: boolean; data(): DocumentData | undefined }) =>
  snapshot.exists ? snapshot.data() : undefined;

/** A claim that still holds for this source at `now`. */
function claimHolds(claim: DocumentData | undefined, hash: string, now: number): boolean {
  return (
    claim !== undefined && claim.sourceHash === hash && typeof claim.until === 'number' && claim.until > now
  );
}

let claims = 0;
const newClaimId = () =>
  `${Date.now().toString(36)}-${(++claims).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

export type ClaimOutcome = { readonly kept: string } | { readonly mine: string } | 'taken';

/**
 * Claims the translation of `hash` at `id`, in a transaction, unless it is kept already or another asker holds a
 * claim on it. A transaction that cannot commit counts as taken: waiting never costs a second call.
 */
export async function claimTranslation(
  store: DocumentStore,
  keptIn: string,
  id: string,
  hash: string,
  now: number,
  times: TranslationClaimTimes,
): Promise<ClaimOutcome> {
  const claimId = newClaimId();
  try {
    return await store.runTransaction(async (tx): Promise<ClaimOutcome> => {
      const kept = readCachedTranslation(dataOf(await tx.get(keptIn, id)));
      if (kept !== null && kept.sourceHash === hash) return { kept: kept.text };
      if (claimHolds(dataOf(await tx.get(TRANSLATION_CLAIMS_COLLECTION, id)), hash, now)) return 'taken';
      tx.set(TRANSLATION_CLAIMS_COLLECTION, id, {
        sourceHash: hash,
        until: now + times.claimMs,
        claimId,
        claimedAt: serverTimestamp(),
      });
      return { mine: claimId };
    }, CLAIM_TRANSACTION);
  } catch {
    return 'taken';
  }
}

const CLAIM_TRANSACTION = { maxAttempts: 25, timeoutMs: 10_000 } as const;

/** Ends the own claim (a later asker may then try), unless another has taken it over since. */
export async function releaseClaim(store: DocumentStore, id: string, claimId: string): Promise<void> {
  await store
    .runTransaction(async (tx) => {
      const claim = dataOf(await tx.get(TRANSLATION_CLAIMS_COLLECTION, id));
      if (claim?.claimId === claimId) tx.update(TRANSLATION_CLAIMS_COLLECTION, id, { until: 0 });
    }, CLAIM_TRANSACTION)
    // Left as it is, the claim frees itself at its end.
    .catch(() => undefined);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Waits for the translation another asker claimed: its text once kept, or null when the claim ends without one
 * (the call failed) or the wait is over.
 */
export async function awaitClaimed(
  store: DocumentStore,
  keptIn: string,
  id: string,
  hash: string,
  now: number,
  times: TranslationClaimTimes,
): Promise<string | null> {
  for (let waited = 0; waited < times.waitMs; waited += times.pollMs) {
    await pause(times.pollMs);
    const [translation, claim] = await Promise.all([
      store.get(keptIn, id),
      store.get(TRANSLATION_CLAIMS_COLLECTION, id),
    ]);
    const kept = readCachedTranslation(dataOf(translation));
    if (kept !== null && kept.sourceHash === hash) return kept.text;
    if (!claimHolds(dataOf(claim), hash, now)) return null;
  }
  return null;
}

/**
 * The description of a stored posting in the target language. A cached translation of the same source is served
 * without asking Papago; an edited description is translated again. Each text is paid for once: the asker that
 * claims it (in a transaction, before calling) asks Papago, and those asking meanwhile wait a little for its
 * answer, else get the original. A translation that could not be had is not kept and its claim is released, so a
 * later call tries again. Over the account's allowance the untranslated text comes back, flagged.
 */
export async function translatePostingDescription(
  store: DocumentStore,
  settings: PapagoSettings | null,
  fetchImpl: Fetch,
  request: PostingTranslationRequest,
  quota: TranslationQuota = TRANSLATION_QUOTA,
  times: TranslationClaimTimes = TRANSLATION_CLAIM_TIMES,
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
  // Without settings nothing is paid for, and nothing is worth waiting for.
  if (settings === null) return { text: source };

  const claim = await claimTranslation(store, TRANSLATIONS_COLLECTION, id, hash, request.now, times);
  if (claim !== 'taken' && 'kept' in claim) return { text: claim.kept };
  if (claim === 'taken') {
    return {
      text: (await awaitClaimed(store, TRANSLATIONS_COLLECTION, id, hash, request.now, times)) ?? source,
    };
  }

  const translated = await requestPapagoTranslation(settings, request.target, source, fetchImpl);
  if (translated !== null) {
    await store.set(TRANSLATIONS_COLLECTION, id, {
      postingId: request.postingId,
      target: request.target,
      text: translated,
      sourceHash: hash,
      translatedAt: serverTimestamp(),
    });
  }
  await releaseClaim(store, id, claim.mine);
  return { text: translated ?? source };
}
