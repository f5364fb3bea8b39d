import { getApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  type Firestore,
} from 'firebase/firestore';
import { getFunctions, httpsCallable } from 'firebase/functions';

import type { AppConfig, FirebaseOptions } from '../config/app_config';
import { FirebaseAuthGateway, authFor } from '../auth/firebase_auth_gateway';
import { FUNCTIONS_EMULATOR_PORT, firebaseTrustedOperations } from '../trusted/firebase_trusted_operations';
import type { Backend } from './backend';
import { firestoreCacheSettings } from '../store/firestore_cache';
import { FirestoreStore } from '../store/firestore_store';

/** The Auth emulator's usual port; the settings name one host for both emulators, the Firestore one by its port. */
export const AUTH_EMULATOR_PORT = 9099;

/** Initialises the Firebase app of the settings; start-up calls it once. */
export function initializeFirebaseApp(options: FirebaseOptions): void {
  initializeApp(options);
}

/** Cloud Firestore and Firebase sign-in, on the Firebase app initialised at start-up. */
export function firebaseBackend(config: AppConfig): Backend {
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
  let db: Firestore;
  try {
    db = initializeFirestore(app, firestoreCacheSettings());
  } catch {
    // Made once already for this app (a second backend on it): the instance made then, with its cache.
    db = getFirestore(app);
  }
  const auth = authFor(app);
  let emulatorHost: string | null = null;
  if (config.firebaseEmulatorHost) {
    const [host = '127.0.0.1', port] = config.firebaseEmulatorHost.split(':');
    emulatorHost = host;
    connectFirestoreEmulator(db, host, Number(port));
    connectAuthEmulator(auth, `http://${host}:${AUTH_EMULATOR_PORT}`, { disableWarnings: true });
    // The Auth emulator sends no SMS and checks no bot: the SDK's test mode stands in for reCAPTCHA there.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  const store = new FirestoreStore(db);
  // Made first: it points the app's functions at the emulator, which the Kakao callable below then uses too.
  const trusted = firebaseTrustedOperations(app, emulatorHost, FUNCTIONS_EMULATOR_PORT, store);
  const kakaoSignIn = httpsCallable(getFunctions(app), 'kakaoSignIn');
  return {
    store,
    auth: new FirebaseAuthGateway(auth, { kakaoSignIn: async (data) => (await kakaoSignIn(data)).data }),
    trusted,
  };
}
