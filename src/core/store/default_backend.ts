import { getApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';

import { appConfig, type AppConfig } from '../config/app_config';
import { FirebaseAuthGateway, authFor } from '../auth/firebase_auth_gateway';
import { LocalAuthGateway } from '../auth/local_auth_gateway';
import type { Backend } from './backend';
import type { DocumentStore } from './document_store';
import { EmbeddedStore } from './embedded_store';
import { FirestoreStore } from './firestore_store';

/** Fills an empty embedded store with a data set (the demo data). */
export type EmbeddedSeed = (store: DocumentStore) => Promise<void>;

/** The Auth emulator's usual port; the settings name one host for both emulators, the Firestore one by its port. */
export const AUTH_EMULATOR_PORT = 9099;

let backend: Backend | undefined;

function firebaseBackend(config: AppConfig): Backend {
  let app: FirebaseApp;
  try {
    app = getApp();
  } catch (error) {
    throw new Error(
      'The Firebase settings are present but the Firebase app was not initialised: initialise it at start-up ' +
        'before the store is first used',
      { cause: error },
    );
  }
  const db = getFirestore(app);
  const auth = authFor(app);
  if (config.firebaseEmulatorHost) {
    const [host = '127.0.0.1', port] = config.firebaseEmulatorHost.split(':');
    connectFirestoreEmulator(db, host, Number(port));
    connectAuthEmulator(auth, `http://${host}:${AUTH_EMULATOR_PORT}`, { disableWarnings: true });
  }
  return { store: new FirestoreStore(db), auth: new FirebaseAuthGateway(auth) };
}

function embeddedBackend(config: AppConfig, seed: EmbeddedSeed | undefined): Backend {
  const store = new EmbeddedStore({
    persist: true,
    crossTab: true,
    seed: config.demoData ? seed : undefined,
  });
  return { store, auth: new LocalAuthGateway() };
}

/**
 * Builds the backend the settings ask for: Firestore when Firebase options are given, else the embedded store,
 * which starts from `seed` when it is empty and the demo data is switched on. Cloud Firestore never gets the seed.
 */
export function createBackend(config: AppConfig, seed?: EmbeddedSeed): Backend {
  return config.firebase ? firebaseBackend(config) : embeddedBackend(config, seed);
}

/** The app's one backend, made on first use. */
export function defaultBackend(seed?: EmbeddedSeed): Backend {
  backend ??= createBackend(appConfig(), seed);
  return backend;
}

// The browser suite drives the store of a real page of the app through this handle (two pages, one store); only
// a build made with EXPO_PUBLIC_STORE_PROBE=1 has it.
if (process.env.EXPO_PUBLIC_STORE_PROBE === '1') {
  Object.defineProperty(globalThis, '__ondariStore', {
    configurable: true,
    get: () => defaultBackend().store,
  });
}
