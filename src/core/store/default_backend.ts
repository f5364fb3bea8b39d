import { getApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';

import { appConfig, type AppConfig } from '../config/app_config';
import { FirebaseAuthGateway, authFor } from '../services/firebase_auth_gateway';
import { firebaseTrustedOperations } from '../services/firebase_trusted_operations';
import { LocalAuthGateway } from '../services/local_auth_gateway';
import type { Backend } from './backend';
import type { DocumentStore } from './document_store';
import { EmbeddedStore } from './embedded_store';
import { FirestoreStore } from './firestore_store';

/** Fills an empty embedded store with a data set (the demo data). */
export type EmbeddedSeed = (store: DocumentStore) => Promise<void>;

/** The Auth emulator's usual port; the settings name one host for both emulators, the Firestore one by its port. */
export const AUTH_EMULATOR_PORT = 9099;

let seed: EmbeddedSeed | undefined;
let backend: Backend | undefined;
let embedded: EmbeddedStore | undefined;

/**
 * Registers the data set that an empty embedded store is filled with on start, when the demo data is switched on
 * in the settings. Registered after the store was made, it runs at once (on an empty store).
 */
export function registerEmbeddedSeed(fn: EmbeddedSeed): void {
  seed = fn;
  if (embedded && appConfig().demoData) void embedded.seedIfEmpty(fn);
}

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
  let emulatorHost: string | null = null;
  if (config.firebaseEmulatorHost) {
    const [host = '127.0.0.1', port] = config.firebaseEmulatorHost.split(':');
    emulatorHost = host;
    connectFirestoreEmulator(db, host, Number(port));
    connectAuthEmulator(auth, `http://${host}:${AUTH_EMULATOR_PORT}`, { disableWarnings: true });
  }
  return {
    store: new FirestoreStore(db),
    auth: new FirebaseAuthGateway(auth),
    trusted: firebaseTrustedOperations(app, emulatorHost),
  };
}

function embeddedBackend(config: AppConfig): Backend {
  const store = new EmbeddedStore({
    persist: true,
    crossTab: true,
    seed: config.demoData ? (target: DocumentStore) => (seed ? seed(target) : Promise.resolve()) : undefined,
  });
  embedded = store;
  return { store, auth: new LocalAuthGateway() };
}

/** Builds the backend the settings ask for: Firestore when Firebase options are given, else the embedded store. */
export function createBackend(config: AppConfig): Backend {
  return config.firebase ? firebaseBackend(config) : embeddedBackend(config);
}

/** The app's one backend, made on first use. */
export function defaultBackend(): Backend {
  backend ??= createBackend(appConfig());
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
