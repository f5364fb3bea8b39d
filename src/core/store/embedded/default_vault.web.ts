import AsyncStorage from '@react-native-async-storage/async-storage';

import { IndexedDbVault } from './indexeddb_vault';
import { KeyValueVault, type PersistentStorage, type Vault } from './persistence';

/**
 * Where a persisted store keeps its documents in a browser: IndexedDB (database `prefix` minus its slash), which
 * takes over what an older version kept in local storage under `prefix`; local storage where there is no IndexedDB.
 */
export function defaultVault(prefix: string): Vault {
  const legacy = new KeyValueVault(AsyncStorage as PersistentStorage, prefix);
  if (typeof indexedDB !== 'undefined') {
    return new IndexedDbVault(prefix.replace(/\/$/, ''), legacy, () => legacy.clear());
  }
  return legacy;
}
