import {
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type FirestoreSettings,
} from 'firebase/firestore';

/**
 * Where Cloud Firestore keeps its copy of the data in a browser: IndexedDB, shared by the app's tabs, so the data
 * read shows offline and a write made offline waits there, surviving a closed tab, until the line is back (any tab
 * of the app then sends it). A browser without IndexedDB keeps it in memory.
 */
export function firestoreCacheSettings(): FirestoreSettings {
  if (typeof indexedDB === 'undefined') return { localCache: memoryLocalCache() };
  return { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) };
}
