import { atom } from 'jotai/vanilla';

import { trustedOperationsProvider } from '../backend/backend_provider';
import type { AddressSearchAnswer } from '../trusted/address_search';

/** The place picker's address search, run by the backend (the server on Firebase). */
export const searchAddressAction = atom(null, (get, _set, query: string): Promise<AddressSearchAnswer> =>
  get(trustedOperationsProvider).searchAddress(query),
);
