import type { DocumentStore } from '../document_store';

/**
 * Every store made here is a database of its own: a "demo-" project (which never reaches a real one) named after
 * the test file's run and a counter. Clearing the emulator instead is not an option: a clear aborts the open listen
 * streams of every project, other workers' included, and now and then leaves a stream that reads garbage.
 */
const PROJECT_PREFIX = `${process.env.GCLOUD_PROJECT ?? 'demo-ondari'}-${Math.random().toString(36).slice(2, 8)}`;

let shutdown: (() => Promise<void>) | undefined;

/** Closes the SDK's connection, so jest can exit after the suite. */
export async function closeEmulatorStore(): Promise<void> {
  const close = shutdown;
  shutdown = undefined;
  await close?.();
}

let created = 0;

/** A Firestore adapter on a fresh SDK instance and an empty database of the emulator; the one made before is closed. */
export async function emulatorStore(host: string): Promise<DocumentStore> {
  await closeEmulatorStore();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { deleteApp, initializeApp } = require('firebase/app') as typeof import('firebase/app');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const firestore = require('firebase/firestore') as typeof import('firebase/firestore');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { FirestoreStore } = require('../firestore_store') as typeof import('../firestore_store');
  // The SDK logs every failed write as a warning; the tests check the failures themselves.
  firestore.setLogLevel('error');
  const name = `${PROJECT_PREFIX}-${++created}`;
  const app = initializeApp({ projectId: name, apiKey: 'emulator', appId: 'emulator' }, name);
  const db = firestore.getFirestore(app);
  const [hostname, port] = host.split(':');
  firestore.connectFirestoreEmulator(db, hostname ?? '127.0.0.1', Number(port));
  const adapter = new FirestoreStore(db);
  shutdown = async () => {
    await firestore.terminate(db);
    await deleteApp(app);
  };
  return adapter;
}
