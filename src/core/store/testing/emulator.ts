import type { DocumentStore } from '../document_store';

/** The project id the emulator runs under; a "demo-" project never reaches a real one. */
export const EMULATOR_PROJECT_ID =
  process.env.GCLOUD_PROJECT ?? process.env.FIREBASE_PROJECT_ID ?? 'demo-ondari';

/** Deletes every document in the emulator's default database. */
export async function clearEmulator(host: string): Promise<void> {
  const url = `http://${host}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/databases/(default)/documents`;
  const response = await fetch(url, { method: 'DELETE' });
  if (!response.ok) throw new Error(`Clearing the Firestore emulator failed: HTTP ${response.status}`);
}

let store: DocumentStore | undefined;

/** One Firestore adapter per test process, connected to the emulator. */
export function emulatorStore(host: string): DocumentStore {
  if (store) return store;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { initializeApp } = require('firebase/app') as typeof import('firebase/app');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const firestore = require('firebase/firestore') as typeof import('firebase/firestore');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { FirestoreStore } = require('../firestore_store') as typeof import('../firestore_store');
  const app = initializeApp({ projectId: EMULATOR_PROJECT_ID, apiKey: 'emulator', appId: 'emulator' }, `emulator-${Date.now()}`);
  const db = firestore.getFirestore(app);
  const [hostname, port] = host.split(':');
  firestore.connectFirestoreEmulator(db, hostname ?? '127.0.0.1', Number(port));
  store = new FirestoreStore(db);
  return store;
}
