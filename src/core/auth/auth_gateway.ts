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
  /**
   * Signs out. Given the id of the account being signed out, it signs out only when that account is the gateway's
   * own: a tab that was signed into another account (a demo account on the embedded store) leaves the device's
   * anonymous account, and the id kept for it, alone.
   */
  signOut(uid?: string): Promise<void>;
}
