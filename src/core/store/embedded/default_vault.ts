import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyValueVault, type PersistentStorage, type Vault } from './persistence';

/** Where a persisted store keeps its documents on a phone (Hermes has no IndexedDB): AsyncStorage, keys under `prefix`. */
export function defaultVault(prefix: string): Vault {
  return new KeyValueVault(AsyncStorage as PersistentStorage, prefix);
}
