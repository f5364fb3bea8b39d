import { appConfig, type AppConfig } from '../config/app_config';
import { LocalAuthGateway } from '../auth/local_auth_gateway';
import type { Backend } from './backend';
import type { DocumentStore } from '../store/document_store';
import { EmbeddedStore } from '../store/embedded_store';
import { withInProcessTriggers } from '../trusted/in_process_triggers';
import { liftEarlierLayouts } from '../repository/earlier_layouts';
import { log } from '../utils/logger';
import { sendDueAlertsOnForeground } from './due_alerts';

/** Fills an empty embedded store with a data set (the demo data). */
export type EmbeddedSeed = (store: DocumentStore) => Promise<void>;

let backend: Backend | undefined;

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

function embeddedBackend(config: AppConfig, seed: EmbeddedSeed | undefined): Backend {
  const store = new EmbeddedStore({
    persist: true,
    crossTab: true,
    seed: config.demoData ? seed : undefined,
  });
  // Saved data from an earlier version of the app is lifted into today's layouts as the store opens (a store
  // already lifted is only read).
  liftEarlierLayouts(store).catch((error: unknown) =>
    log('Data', `earlier layouts not lifted: ${String(error)}`),
  );
  // No server runs the triggers here, so the app runs them after its own writes (the inbox, for one), and the
  // morning's send of the job alerts at start and on each return to the foreground.
  const triggered = withInProcessTriggers(store);
  sendDueAlertsOnForeground(triggered);
  return { store: triggered, auth: new LocalAuthGateway() };
}

/**
 * Builds the backend the settings ask for: Firestore when Firebase options are given, else the embedded store,
 * which starts from `seed` when it is empty and the demo data is switched on. Cloud Firestore never gets the seed.
 */
export function createBackend(config: AppConfig, seed?: EmbeddedSeed): Backend {
  if (!config.firebase) return embeddedBackend(config, seed);
  if (!firebaseModule) {
    throw new Error(
      'The Firebase settings are present but the Firebase app was not initialised: initialise it at start-up ' +
        '(which loads the Firebase adapters) before the store is first used',
    );
  }
  return firebaseModule.firebaseBackend(config);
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
