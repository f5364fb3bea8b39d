import { TRANSLATION_TIME_LIMIT_MS } from './papago_translation_service';
import type { TranslationService } from './translation_service';

/** The languages the server's translator turns Korean into. */
const TARGETS = new Set(['en', 'th', 'vi']);

/** One request to the server's translator: `{ target, text }` in, `{ text }` out. */
export type TranslateCall = (request: { target: string; text: string }) => Promise<unknown>;

/**
 * Translation by the app's server, which holds the Papago key. The same fallbacks as the direct service: blank
 * text, Korean or an unknown target are not sent, and any failure, an answer of the wrong shape or no answer within
 * 6 seconds gives the text back unchanged.
 */
export class ServerTranslationService implements TranslationService {
  constructor(
    private readonly call: TranslateCall,
    private readonly timeLimitMs: number = TRANSLATION_TIME_LIMIT_MS,
  ) {}

  async translate(targetLanguage: string, text: string): Promise<string> {
    if (text.trim() === '' || !TARGETS.has(targetLanguage)) return text;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), this.timeLimitMs);
    });
    const answer = (async () => this.call({ target: targetLanguage, text }))();
    try {
      const data = await Promise.race([answer, expired]);
      const translated =
        typeof data === 'object' && data !== null ? (data as { text?: unknown }).text : undefined;
      return typeof translated === 'string' ? translated : text;
    } catch {
      return text;
    } finally {
      clearTimeout(timer);
      answer.catch(() => {});
    }
  }
}
