import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'expo-crypto';

import type { AuthGateway, AuthUser } from './auth_gateway';

/** The part of AsyncStorage the gateway uses. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface LocalAuthGatewayOptions {
  /** Where the anonymous id is kept; the device's AsyncStorage unless a test gives its own. */
  readonly storage?: KeyValueStorage;
  /** The storage key of the id. */
  readonly key?: string;
  /** Makes a new id; a UUID version 4 unless a test gives its own. */
  readonly newId?: () => string;
}

const LOCAL_AUTH_KEY = 'ondari.localAuth.uid';

/**
 * Anonymous sign-in without Firebase, behaving as Firebase's does: one id kept on the device across restarts until
 * sign-out, a new one after it.
 */
export class LocalAuthGateway implements AuthGateway {
  readonly kind = 'local' as const;
  private readonly storage: KeyValueStorage;
  private readonly key: string;
  private readonly newId: () => string;
  private user: AuthUser | null = null;
  private loaded: Promise<void> | undefined;
  private ready = false;
  // Sign-in and sign-out run one after another, so a sign-out cannot overtake the sign-in before it.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: LocalAuthGatewayOptions = {}) {
    this.storage = options.storage ?? AsyncStorage;
    this.key = options.key ?? LOCAL_AUTH_KEY;
    this.newId = options.newId ?? randomUUID;
  }

  authStateReady(): Promise<void> {
    this.loaded ??= this.storage.getItem(this.key).then((uid) => {
      // A sign-in or sign-out that finished meanwhile knows better than what was read.
      if (!this.ready) this.user = uid ? { uid } : null;
      this.ready = true;
    });
    return this.loaded;
  }

  currentUser(): AuthUser | null {
    return this.ready ? this.user : null;
  }

  signInAnonymously(): Promise<AuthUser | null> {
    return this.serially(async () => {
      await this.authStateReady();
      if (this.user) return this.user;
      const user = { uid: this.newId() };
      await this.storage.setItem(this.key, user.uid);
      this.user = user;
      return user;
    });
  }

  signOut(): Promise<void> {
    return this.serially(async () => {
      await this.authStateReady();
      await this.storage.removeItem(this.key);
      this.user = null;
    });
  }

  private serially<T>(step: () => Promise<T>): Promise<T> {
    const result = this.queue.then(step);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
