import type { DocumentStore } from '../document_store';

/**
 * The project the tests use on the emulator: one per jest worker, because each project is a database of its own
 * and test files run side by side, each clearing its database before every test. A "demo-" project never reaches
 * a real one.
 */
export const EMULATOR_PROJECT_ID = `${process.env.GCLOUD_PROJECT ?? 'demo-ondari'}-w${process.env.JEST_WORKER_ID ?? '0'}`;

/**
 * Deletes every document in the emulator's default database. Node's own HTTP client: under the app's jest preset
 * the global fetch is the app's, not Node's.
 */
export function clearEmulator(host: string): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const http = require('node:http') as typeof import('node:http');
  const url = `http://${host}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/databases/(default)/documents`;
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'DELETE' }, (response) => {
      response.resume();
      response.on('end', () =>
        response.statusCode === 200
          ? resolve()
          : reject(new Error(`Clearing the Firestore emulator failed: HTTP ${response.statusCode}`)),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

let shutdown: (() => Promise<void>) | undefined;

/** Closes the SDK's connection, so jest can exit after the suite. */
export async function closeEmulatorStore(): Promise<void> {
  const close = shutdown;
  shutdown = undefined;
  await close?.();
}

let created = 0;

/**
 * A Firestore adapter on a fresh SDK instance connected to the emulator; the one made before is closed. A fresh
 * instance per test, because the SDK's cache of one test's documents stalls the next test's reads after the
 * emulator was cleared under it.
 */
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
  const app = initializeApp(
    { projectId: EMULATOR_PROJECT_ID, apiKey: 'emulator', appId: 'emulator' },
    `emulator-${++created}`,
  );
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
