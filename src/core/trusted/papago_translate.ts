/** Where and as whom the translation requests go. */
export interface PapagoSettings {
  /** The API gateway's origin, such as "https://papago.apigw.ntruss.com". */
  readonly origin: string;
  readonly keyId: string;
  readonly key: string;
}

/** The caller's language codes that Papago translates between (Korean and the workers' languages). */
const TARGETS: Readonly<Record<string, string>> = { ko: 'ko', en: 'en', th: 'th', vi: 'vi' };

export const TRANSLATION_PATH = '/nmt/v1/translation';
const TRANSLATION_TIMEOUT_MS = 6000;

interface FetchResponse {
  readonly status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}
export type Fetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<FetchResponse>;

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/**
 * Korean text into the target language through Papago; never fails: wherever no translation can be had (blank
 * text, Korean or an unknown target, no settings, no answer within 6 seconds, a status other than 200, a body that
 * is not the expected JSON, any other failure) the text comes back unchanged.
 */
export async function translateWithPapago(
  settings: PapagoSettings | null,
  targetLanguage: string,
  text: string,
  fetchImpl: Fetch,
  timeoutMs: number = TRANSLATION_TIMEOUT_MS,
): Promise<string> {
  return (await requestPapagoTranslation(settings, targetLanguage, text, fetchImpl, timeoutMs)) ?? text;
}

/**
 * The same request, telling a translation from a fallback: null wherever no translation was had, so a caller
 * that keeps translations keeps none of the fallbacks.
 */
export async function requestPapagoTranslation(
  settings: PapagoSettings | null,
  targetLanguage: string,
  text: string,
  fetchImpl: Fetch,
  timeoutMs: number = TRANSLATION_TIMEOUT_MS,
  sourceLanguage: string = 'ko',
): Promise<string | null> {
  if (text.trim() === '') return null;
  if (targetLanguage === sourceLanguage) return null;
  const known = (code: string) =>
    Object.prototype.hasOwnProperty.call(TARGETS, code) ? TARGETS[code] : undefined;
  const target = known(targetLanguage);
  const source = known(sourceLanguage);
  if (target === undefined || source === undefined || settings === null) return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchImpl(`${settings.origin}${TRANSLATION_PATH}`, {
      method: 'POST',
      headers: {
        'X-NCP-APIGW-API-KEY-ID': settings.keyId,
        'X-NCP-APIGW-API-KEY': settings.key,
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      },
      body: new URLSearchParams([
        ['source', source],
        ['target', target],
        ['text', text],
      ]).toString(),
      signal: controller.signal,
    });
    // The whole body must arrive within the time limit too, so the timer runs until it has been read.
    const bytes = await response.arrayBuffer();
    if (response.status !== 200) return null;
    const body: unknown = JSON.parse(new TextDecoder('utf-8').decode(bytes));
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const translated = field(field(field(body, 'message'), 'result'), 'translatedText');
    return typeof translated === 'string' ? translated : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
