import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Auth, Persistence } from 'firebase/auth';

import type { AuthGateway, AuthUser } from './auth_gateway';

// Only the React Native build of the SDK has getReactNativePersistence; the web build keeps its own persistence.
type ReactNativePersistence = (storage: typeof AsyncStorage) => Persistence;
const getReactNativePersistence = (
  firebaseAuth as unknown as { getReactNativePersistence?: ReactNativePersistence }
).getReactNativePersistence;

/**
 * The Auth instance of an app, keeping its sign-in across reloads and restarts: on a phone in AsyncStorage (the SDK
 * keeps it in memory otherwise), in a browser the SDK's default, IndexedDB with localStorage where IndexedDB is
 * not available.
 */
export function authFor(app: FirebaseApp): Auth {
  if (!getReactNativePersistence) return firebaseAuth.getAuth(app);
  try {
    return firebaseAuth.initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  } catch (error) {
    // Initialised before (a reload during development): use that instance.
    if ((error as { code?: string }).code === 'auth/already-initialized') return firebaseAuth.getAuth(app);
    throw error;
  }
}

const toUser = (user: firebaseAuth.User | null): AuthUser | null => (user ? { uid: user.uid } : null);

/** Anonymous sign-in over Firebase Authentication. */
export class FirebaseAuthGateway implements AuthGateway {
  readonly kind = 'firebase' as const;

  constructor(private readonly auth: Auth) {}

  authStateReady(): Promise<void> {
    return this.auth.authStateReady();
  }

  currentUser(): AuthUser | null {
    return toUser(this.auth.currentUser);
  }

  async signInAnonymously(): Promise<AuthUser | null> {
    await this.auth.authStateReady();
    if (this.auth.currentUser) return toUser(this.auth.currentUser);
    const credential = await firebaseAuth.signInAnonymously(this.auth);
    return toUser(credential.user);
  }

  async signOut(uid?: string): Promise<void> {
    if (uid !== undefined && this.auth.currentUser?.uid !== uid) return;
    await firebaseAuth.signOut(this.auth);
  }
}
