import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';

import type { DocumentStore } from '../../src/core/store/document_store';
import {
  ADDRESS_SEARCH_QUOTA,
  addressQuery,
  searchAddressFor,
  type AddressSearchAnswer,
  type AddressSearchQuota,
} from '../../src/core/trusted/address_search';
import {
  kakaoLocalOrigin,
  kakaoLocalSearch,
  type KakaoLocalSettings,
  type LocalSearchFetch,
} from '../../src/core/trusted/kakao_local_search';
import { signedInUid, stringField } from './handlers';

/** The Kakao settings from the server's environment: none without a key or with an origin that is not one. */
export function kakaoLocalSettings(origin: string, restKey: string): KakaoLocalSettings | null {
  const checked = kakaoLocalOrigin(origin);
  return checked === null || restKey === '' ? null : { origin: checked, restKey };
}

/**
 * The place picker's address search for a signed-in caller: the query bounded, each account within its allowance,
 * the matches reduced to a name, an address line and a point.
 */
export async function handleSearchAddress(
  store: DocumentStore,
  settings: KakaoLocalSettings | null,
  fetchImpl: LocalSearchFetch,
  request: CallableRequest<unknown>,
  now: () => number = Date.now,
  quota: AddressSearchQuota = ADDRESS_SEARCH_QUOTA,
): Promise<AddressSearchAnswer> {
  const uid = signedInUid(request);
  const query = addressQuery(stringField(request.data, 'query'));
  if (query === null) throw new HttpsError('invalid-argument', 'query is blank or too long');
  const lookup = settings === null ? null : kakaoLocalSearch(settings, fetchImpl);
  return searchAddressFor(store, lookup, { uid, query, now: now() }, quota);
}
