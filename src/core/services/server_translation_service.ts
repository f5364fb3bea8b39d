import type { DocumentStore } from '../store/document_store';
import {
  TRANSLATIONS_COLLECTION,
  isTranslationTarget,
  readCachedTranslation,
  sourceHash,
  translationDocumentId,
  translationSource,
} from './translation_cache';
import { TRANSLATION_TIME_LIMIT_MS } from './papago_translation_service';
import type { TranslationService } from './translation_service';

/** One request to the server's translator: `{ postingId, target }` in, `{ text, limited? }` out. */
export type TranslatePostingCall = (request: { postingId: string; target: string }) => Promise<unknown>;

export interface ServerTranslationOptions {
  /** Where the server keeps its translations; read first, so a posting translated before costs no call. */
  readonly store?: DocumentStore | null;
  readonly timeLimitMs?: number;
}

/**
 * Translation of a posting's description by the app's server, which holds the Papago key and sends only the
 * stored posting's text. A translation the server kept for the same text is read without a call. The same
 * fallbacks as the direct service: blank text, Korean or an unknown target are not sent, and any failure, an
 * answer of the wrong shape (the server's "over the allowance" answer included) or no answer within 6 seconds
 * gives the text back unchanged.
 */
export class ServerTranslationService implements TranslationService {
  private readonly store: DocumentStore | null;
  private readonly timeLimitMs: number;

  constructor(
    private readonly call: TranslatePostingCall,
    options: ServerTranslationOptions = {},
  ) {
    this.store = options.store ?? null;
    this.timeLimitMs = options.timeLimitMs ?? TRANSLATION_TIME_LIMIT_MS;
  }

  async translate(targetLanguage: string, text: string, postingId: string): Promise<string> {
    if (text.trim() === '' || !isTranslationTarget(targetLanguage) || postingId === '') return text;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), this.timeLimitMs);
    });
    const answer = this.ask(targetLanguage, text, postingId);
    try {
      return (await Promise.race([answer, expired])) ?? text;
    } catch {
      return text;
    } finally {
      clearTimeout(timer);
      answer.catch(() => {});
    }
  }

  private async ask(target: string, text: string, postingId: string): Promise<string | undefined> {
    const kept = await this.kept(target, text, postingId);
    if (kept !== null) return kept;
    const data = await this.call({ postingId, target });
    if (typeof data !== 'object' || data === null) return undefined;
    const { text: translated, limited } = data as { text?: unknown; limited?: unknown };
    if (limited === true) return undefined;
    return typeof translated === 'string' ? translated : undefined;
  }

  /** The server's kept translation of exactly this text, or null (none, an older text, or unreadable). */
  private async kept(target: string, text: string, postingId: string): Promise<string | null> {
    if (this.store === null) return null;
    try {
      const snapshot = await this.store.get(
        TRANSLATIONS_COLLECTION,
        translationDocumentId(postingId, target),
      );
      const cached = readCachedTranslation(snapshot.data());
      return cached !== null && cached.sourceHash === sourceHash(translationSource(text))
        ? cached.text
        : null;
    } catch {
      return null;
    }
  }
}
