import type { DocumentData, DocumentStore } from '../store/document_store';
import { serverTimestamp } from '../store/field_values';
import { readCachedTranslation, sourceHash } from '../services/translation_cache';
import { requestPapagoTranslation, type Fetch, type PapagoSettings } from './papago_translate';
import {
  TRANSLATION_CLAIM_TIMES,
  TRANSLATION_QUOTA,
  awaitClaimed,
  claimTranslation,
  releaseClaim,
  takeTranslationCall,
  type TranslationClaimTimes,
  type TranslationQuota,
} from './posting_translation';
import {
  messagesCollection,
  messageTranslationId,
  messageTranslationsCollection,
} from '../collections/messages';

/**
 * A message of a conversation in the reader's language, translated on the server: only a stored message's text is
 * sent, only for one of its two parties, each (message, language) translated once and kept where only those two
 * read it, within the same per-account allowance as the postings' translations.
 */

/** The translations of messages, one per message and language: written by the server, read by the two parties. */
export const MESSAGE_TRANSLATIONS_COLLECTION = messageTranslationsCollection.name;

/**
 * The answer: the text to show and whether it is a machine translation; `limited` when the account has used its
 * allowance (the original comes back).
 */
export interface MessageTranslation {
  readonly text: string;
  readonly translated: boolean;
  readonly limited?: true;
}

export type MessageTranslationFailure = 'no-message' | 'not-party';

export interface MessageTranslationRequest {
  readonly uid: string;
  readonly messageId: string;
  readonly target: string;
  /** The server's clock, in milliseconds. */
  readonly now: number;
}

// The conversation's messages, as the message records name them.
const MESSAGES_COLLECTION = messagesCollection.name;
const messageLanguage = (value: unknown): string => (value === 'th' || value === 'vi' ? value : 'ko');

const text = (data: DocumentData | undefined, key: string): string => {
  const value = data?.[key];
  return typeof value === 'string' ? value : '';
};

/** The stored message `messageId` into `target`, for one of its parties. */
export async function translateMessageText(
  store: DocumentStore,
  settings: PapagoSettings | null,
  fetchImpl: Fetch,
  request: MessageTranslationRequest,
  quota: TranslationQuota = TRANSLATION_QUOTA,
  times: TranslationClaimTimes = TRANSLATION_CLAIM_TIMES,
): Promise<MessageTranslation | MessageTranslationFailure> {
  const message = (await store.get(MESSAGES_COLLECTION, request.messageId)).data();
  if (message === undefined) return 'no-message';
  const workerUid = text(message, 'workerUid');
  const farmerUid = text(message, 'farmerUid');
  if (request.uid === '' || (request.uid !== workerUid && request.uid !== farmerUid)) return 'not-party';
  const source = text(message, 'text');
  const sourceLanguage = messageLanguage(message.language);
  const original: MessageTranslation = { text: source, translated: false };
  if (source.trim() === '' || sourceLanguage === request.target) return original;

  const id = messageTranslationId(request.messageId, request.target);
  const hash = sourceHash(source);
  const cached = readCachedTranslation((await store.get(MESSAGE_TRANSLATIONS_COLLECTION, id)).data());
  if (cached !== null && cached.sourceHash === hash) return { text: cached.text, translated: true };
  // Without settings nothing is paid for, and no allowance is used.
  if (settings === null) return original;
  if (!(await takeTranslationCall(store, request.uid, request.now, quota))) {
    return { ...original, limited: true };
  }

  const claim = await claimTranslation(store, MESSAGE_TRANSLATIONS_COLLECTION, id, hash, request.now, times);
  if (claim !== 'taken' && 'kept' in claim) return { text: claim.kept, translated: true };
  if (claim === 'taken') {
    const waited = await awaitClaimed(store, MESSAGE_TRANSLATIONS_COLLECTION, id, hash, request.now, times);
    return waited === null ? original : { text: waited, translated: true };
  }
  const translated = await requestPapagoTranslation(
    settings,
    request.target,
    source,
    fetchImpl,
    undefined,
    sourceLanguage,
  );
  if (translated !== null) {
    await store.set(MESSAGE_TRANSLATIONS_COLLECTION, id, {
      messageId: request.messageId,
      workerUid,
      farmerUid,
      target: request.target,
      text: translated,
      sourceHash: hash,
      translatedAt: serverTimestamp(),
    });
  }
  await releaseClaim(store, id, claim.mine);
  return translated === null ? original : { text: translated, translated: true };
}

/** The callable's answer as a translation, or undefined for an answer of any other shape. */
export function readMessageTranslationAnswer(answer: unknown): MessageTranslation | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { text: shown, translated, limited } = answer as Record<string, unknown>;
  if (typeof shown !== 'string' || typeof translated !== 'boolean') return undefined;
  return limited === true ? { text: shown, translated, limited } : { text: shown, translated };
}
