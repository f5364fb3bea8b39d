import { memoryLocalCache, type FirestoreSettings } from 'firebase/firestore';

/**
 * Where Cloud Firestore keeps its copy of the data on the device. On a phone the JS SDK has no persistent cache
 * (Hermes has no IndexedDB): its cache lives in memory, so a write made offline waits there and is lost when the
 * app is closed before the line is back.
 */
export function firestoreCacheSettings(): FirestoreSettings {
  return { localCache: memoryLocalCache() };
}
