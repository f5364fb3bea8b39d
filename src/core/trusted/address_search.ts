import { addressSearchUsageCollection } from '../collections/server_collections';
import type { DocumentStore } from '../store/document_store';
import type { AddressLookup, AddressMatch } from './kakao_local_search';
import { takeFromAllowance } from './account_allowance';

/**
 * The place picker's address search, run where the geocoding key is: each account has an allowance of searches,
 * the query is bounded, and the answer holds only what the picker shows and centres on.
 */

const ADDRESS_SEARCH_USAGE_COLLECTION = addressSearchUsageCollection.name;

/** The longest query taken, in characters: a full road address with its building fits. */
export const ADDRESS_QUERY_MAX = 80;

export interface AddressSearchQuota {
  readonly perMinute: number;
  readonly perDay: number;
}
export const ADDRESS_SEARCH_QUOTA: AddressSearchQuota = { perMinute: 20, perDay: 200 };

/** What a search answers: the matches, or why there are none to show. */
export type AddressSearchAnswer =
  | { readonly status: 'found'; readonly matches: readonly AddressMatch[] }
  | { readonly status: 'limited' | 'not-configured' | 'unavailable' };

/** The query as searched: spaces folded, control characters dropped; null when blank or over the limit. */
export function addressQuery(raw: string): string | null {
  const query = raw
    .replace(/[\u0000-\u001f\u007f]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (query === '' || Array.from(query).length > ADDRESS_QUERY_MAX) return null;
  return query;
}

/** Takes one search from the account's allowance, in a transaction; false when it is used up (nothing counted). */
async function takeSearch(
  store: DocumentStore,
  uid: string,
  now: number,
  quota: AddressSearchQuota,
): Promise<boolean> {
  return takeFromAllowance(store, ADDRESS_SEARCH_USAGE_COLLECTION, uid, now, quota);
}

/**
 * Searches `query` (already bounded by `addressQuery`) for account `uid`. Without a lookup nothing is counted and
 * the answer says so; over the allowance nothing is asked of the service.
 */
export async function searchAddressFor(
  store: DocumentStore,
  lookup: AddressLookup | null,
  request: { readonly uid: string; readonly query: string; readonly now: number },
  quota: AddressSearchQuota = ADDRESS_SEARCH_QUOTA,
): Promise<AddressSearchAnswer> {
  if (lookup === null) return { status: 'not-configured' };
  if (!(await takeSearch(store, request.uid, request.now, quota))) return { status: 'limited' };
  const matches = await lookup.search(request.query);
  return matches === null ? { status: 'unavailable' } : { status: 'found', matches };
}

/** A search's answer as it came over the wire, checked; undefined when it is of another shape. */
export function readAddressSearchAnswer(answer: unknown): AddressSearchAnswer | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { status, matches } = answer as { status?: unknown; matches?: unknown };
  if (status === 'limited' || status === 'not-configured' || status === 'unavailable') return { status };
  if (status !== 'found' || !Array.isArray(matches)) return undefined;
  const read: AddressMatch[] = [];
  for (const match of matches as unknown[]) {
    const m = (typeof match === 'object' && match !== null ? match : {}) as Record<string, unknown>;
    if (
      typeof m.name !== 'string' ||
      typeof m.address !== 'string' ||
      typeof m.lat !== 'number' ||
      typeof m.lng !== 'number' ||
      !Number.isFinite(m.lat) ||
      !Number.isFinite(m.lng)
    ) {
      return undefined;
    }
    read.push({ name: m.name, address: m.address, lat: m.lat, lng: m.lng });
  }
  return { status: 'found', matches: read };
}
