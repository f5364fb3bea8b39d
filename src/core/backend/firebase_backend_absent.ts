import type * as FirebaseBackend from './firebase_backend';

// The bundler puts this module in place of firebase_backend.ts in a build made without Firebase settings
// (scripts/metro/firebase_backend_resolution.js), so such a build carries none of the Firebase SDK. Nothing reaches
// it: the app asks for the Firebase backend only when the settings name Firebase, and they are fixed at build time.
function absent(): never {
  throw new Error(
    'This build was made without Firebase settings, so it has no Firebase backend: build it again with the ' +
      'EXPO_PUBLIC_FIREBASE_* settings',
  );
}

export const AUTH_EMULATOR_PORT: typeof FirebaseBackend.AUTH_EMULATOR_PORT = 9099;
export const initializeFirebaseApp: typeof FirebaseBackend.initializeFirebaseApp = absent;
export const firebaseBackend: typeof FirebaseBackend.firebaseBackend = absent;
