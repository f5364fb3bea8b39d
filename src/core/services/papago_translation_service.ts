import { translationSource } from './translation_cache';
import type { TranslationService } from './translation_service';

const PAPAGO_PATH = '/nmt/v1/translation';
export const TRANSLATION_TIME_LIMIT_MS = 6000;

/** The caller's language codes that Papago takes, and Papago's code for each. The source is always Korean. */
const PAPAGO_TARGETS: Readonly<Record<string, string>> = { ko: 'ko', en: 'en', th: 'th', vi: 'vi' };

export interface PapagoOptions {
  /** Scheme and host of the API gateway, e.g. "https://papago.apigw.ntruss.com"; the path is added here. */
  readonly baseUrl: string;
  readonly keyId: string;
  readonly key: string;
  /** The HTTP client; the platform's fetch unless a test hands in its own. */
  readonly fetch?: typeof fetch;
  readonly timeLimitMs?: number;
}

/**
 * Papago machine translation over HTTPS, from Korean. Any failure gives the text back unchanged. A text longer
 * than the server's limit is cut to it before it is sent, as the server does, so one request stays bounded.
 */
export class PapagoTranslationService implements TranslationService {
  private readonly fetch: typeof fetch;
  private readonly timeLimitMs: number;

  constructor(private readonly options: PapagoOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeLimitMs = options.timeLimitMs ?? TRANSLATION_TIME_LIMIT_MS;
  }

  async translate(targetLanguage: string, text: string): Promise<string> {
    if (text.trim() === '') return text;
    if (targetLanguage === 'ko') return text;
    const target = Object.hasOwn(PAPAGO_TARGETS, targetLanguage) ? PAPAGO_TARGETS[targetLanguage] : undefined;
    if (target === undefined) return text;
    try {
      const body = await this.request(target, translationSource(text));
      if (body === null) return text;
      const parsed: unknown = JSON.parse(decodeUtf8(body));
      const translated = pick(pick(pick(parsed, 'message'), 'result'), 'translatedText');
      return typeof translated === 'string' ? translated : text;
    } catch {
      return text;
    }
  }

  /** The body of a 200 reply, or null for any other status; the time limit covers the body as well. */
  private async request(target: string, text: string): Promise<Uint8Array | null> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error('translation timed out'));
      }, this.timeLimitMs);
    });
    const exchange = (async () => {
      const response = await this.fetch(this.options.baseUrl.replace(/\/+$/, '') + PAPAGO_PATH, {
        method: 'POST',
        headers: {
          'X-NCP-APIGW-API-KEY-ID': this.options.keyId,
          'X-NCP-APIGW-API-KEY': this.options.key,
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        },
        body: formBody([
          ['source', 'ko'],
          ['target', target],
          ['text', text],
        ]),
        signal: controller.signal,
      });
      if (response.status !== 200) {
        // The body is not needed; drop it so the connection can go.
        response.body?.cancel().catch(() => {});
        return null;
      }
      return new Uint8Array(await response.arrayBuffer());
    })();
    try {
      return await Promise.race([exchange, expired]);
    } finally {
      clearTimeout(timer);
      // Whichever side lost the race is settled and ignored.
      exchange.catch(() => {});
      expired.catch(() => {});
    }
  }
}

/** Fields URL-encoded in UTF-8, in the order given (spaces as "+", as forms send them). */
function formBody(fields: readonly (readonly [string, string])[]): string {
  const encode = (value: string) => encodeURIComponent(value).replace(/%20/g, '+');
  return fields.map(([name, value]) => `${encode(name)}=${encode(value)}`).join('&');
}

function pick(value: unknown, key: string): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return (value as Record<string, unknown>)[key];
}

/** UTF-8, whatever charset the reply declares; malformed bytes become U+FFFD. */
function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i]!;
    const extra = b < 0x80 ? 0 : b >= 0xf0 ? 3 : b >= 0xe0 ? 2 : b >= 0xc0 ? 1 : -1;
    if (extra < 0 || i + extra >= bytes.length) {
      out += '\uFFFD';
      i++;
      continue;
    }
    let code = extra === 0 ? b : b & (0x3f >> extra);
    let ok = true;
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) ok = false;
      code = (code << 6) | (next & 0x3f);
    }
    if (!ok) {
      out += '\uFFFD';
      i++;
      continue;
    }
    out += String.fromCodePoint(code);
    i += extra + 1;
  }
  return out;
}
