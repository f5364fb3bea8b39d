import { appConfig, type AppConfig } from '../config/app_config';
import { LocalAuthGateway } from '../services/local_auth_gateway';
import type { Backend } from './backend';
import type { DocumentStore } from './document_store';
import { EmbeddedStore } from './embedded_store';

/** Fills an empty embedded store with a data set (the demo data). */
export type EmbeddedSeed = (store: DocumentStore) => Promise<void>;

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

// The Firebase SDK is loaded only when the settings name a Firebase project: the embedded store needs none of it.
let firebaseModule: typeof import('./firebase_backend') | undefined;

/**
 * Loads the Firebase SDK and the adapters over it (one bundle of its own in the browser); start-up awaits it and
 * initialises the Firebase app with it before the store is first used.
 */
export async function loadFirebaseBackend(): Promise<typeof import('./firebase_backend')> {
  firebaseModule ??= await import('./firebase_backend');
  return firebaseModule;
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
  if (!config.firebase) return embeddedBackend(config);
  if (!firebaseModule) {
    throw new Error(
      'The Firebase settings are present but the Firebase app was not initialised: initialise it at start-up ' +
        '(which loads the Firebase adapters) before the store is first used',
    );
  }
  return firebaseModule.firebaseBackend(config);
}

/** The app's one backend, made on first use. */
export function defaultBackend(): Backend {
  backend ??= createBackend(appConfig());
  return backend;
}
