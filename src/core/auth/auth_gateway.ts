/**
 * Anonymous sign-in, the current user and sign-out: over Firebase Authentication, or a local gateway on the
 * embedded store that behaves the same way (one id kept across restarts until sign-out, a new one after it).
 */
export interface AuthUser {
  readonly uid: string;
}

export interface AuthGateway {
  readonly kind: 'firebase' | 'local';
  /** Resolves once the user kept from an earlier run (if any) is known to currentUser(). */
  authStateReady(): Promise<void>;
  /** The signed-in user, or null; like Firebase's auth.currentUser it is null until authStateReady() resolves. */
  currentUser(): AuthUser | null;
  /** Signs in anonymously; when a user is already signed in, resolves with that user. */
  signInAnonymously(): Promise<AuthUser | null>;
  signOut(): Promise<void>;
}
