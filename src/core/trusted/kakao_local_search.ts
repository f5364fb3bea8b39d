/** Where and as whom the address searches go: Kakao's local search, with the REST key the server holds. */
export interface KakaoLocalSettings {
  /** "https://dapi.kakao.com", or a recorder's "http://127.0.0.1:<port>" in the tests. */
  readonly origin: string;
  readonly restKey: string;
}

/** One place a search found, reduced to what the place picker shows and centres on. */
export interface AddressMatch {
  readonly name: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

/** The boundary the address search talks through: the matches of a query, or null when none could be had. */
export interface AddressLookup {
  search(query: string): Promise<readonly AddressMatch[] | null>;
}

export const KAKAO_ADDRESS_PATH = '/v2/local/search/address.json';
export const KAKAO_KEYWORD_PATH = '/v2/local/search/keyword.json';
const SEARCH_TIMEOUT_MS = 5000;
/** Kakao's page size; the picker shows no more than one page. */
const ADDRESS_MATCHES_MAX = 10;

interface FetchResponse {
  readonly status: number;
  text(): Promise<string>;
}
export type LocalSearchFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal: AbortSignal },
) => Promise<FetchResponse>;

/** "https://host" or "http://127.0.0.1:port": an origin only, so nothing typed can name another host or path. */
export function kakaoLocalOrigin(value: string): string | null {
  return /^(https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?|http:\/\/127\.0\.0\.1:\d{1,5})$/.test(value) ? value : null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function point(x: unknown, y: unknown): { lat: number; lng: number } | null {
  const lng = Number(text(x) || NaN);
  const lat = Number(text(y) || NaN);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { lat, lng };
}

/** An address document: the 읍·면·동 or road name it ends with, the whole line, its point. */
function fromAddress(document: Record<string, unknown>): AddressMatch | null {
  const at = point(document.x, document.y);
  const road = document.road_address as Record<string, unknown> | null | undefined;
  const address = text(document.address_name) || text(road?.address_name);
  if (at === null || address === '') return null;
  const name = text(road?.building_name) || (address.split(/\s+/).pop() ?? address);
  return { name, address, ...at };
}

/** A keyword document: the place's name, its road address (else its lot address), its point. */
function fromKeyword(document: Record<string, unknown>): AddressMatch | null {
  const at = point(document.x, document.y);
  const address = text(document.road_address_name) || text(document.address_name);
  const name = text(document.place_name) || address;
  if (at === null || name === '') return null;
  return { name, address, ...at };
}

/**
 * Kakao's local search: the address search first (a 읍·면·동, a road or lot address), then the keyword search for
 * what it does not know (a place's name, a romanized name). The query goes as a query parameter and the key only in
 * the Authorization header. Null on any failure: no answer in 5 seconds, a status other than 200, a body of
 * another shape.
 */
export function kakaoLocalSearch(
  settings: KakaoLocalSettings,
  fetchImpl: LocalSearchFetch,
  timeoutMs: number = SEARCH_TIMEOUT_MS,
): AddressLookup {
  const ask = async (path: string, query: string): Promise<Record<string, unknown>[] | null> => {
    const url = new URL(path, settings.origin);
    url.searchParams.set('query', query);
    url.searchParams.set('size', String(ADDRESS_MATCHES_MAX));
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetchImpl(url.toString(), {
        method: 'GET',
        headers: { Authorization: `KakaoAK ${settings.restKey}` },
        signal: controller.signal,
      });
      const body = await response.text();
      if (response.status !== 200) return null;
      const documents = (JSON.parse(body) as { documents?: unknown } | null)?.documents;
      if (!Array.isArray(documents)) return null;
      return documents.filter(
        (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
      );
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  };
  const reduce = (
    documents: Record<string, unknown>[],
    read: (document: Record<string, unknown>) => AddressMatch | null,
  ) =>
    documents
      .map(read)
      .filter((match): match is AddressMatch => match !== null)
      .slice(0, ADDRESS_MATCHES_MAX);
  return {
    async search(query) {
      const addresses = await ask(KAKAO_ADDRESS_PATH, query);
      if (addresses === null) return null;
      const found = reduce(addresses, fromAddress);
      if (found.length > 0) return found;
      const keywords = await ask(KAKAO_KEYWORD_PATH, query);
      return keywords === null ? null : reduce(keywords, fromKeyword);
    },
  };
}
