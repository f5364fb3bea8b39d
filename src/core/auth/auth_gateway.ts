/**
 * Sign-in (a guest's anonymous one, Kakao, a phone number), the current user and sign-out: over Firebase
 * Authentication, or a local gateway on the embedded store that behaves the same way (one id kept across restarts
 * until sign-out, a new one after it; each Kakao user and phone number bound to one account of the device).
 */
export interface AuthUser {
  readonly uid: string;
  /** A guest: an account no Kakao user or phone number carries, kept only by this device. */
  readonly isAnonymous: boolean;
  /** The phone number the account signed in with (E.164), verified by a code; null without one. */
  readonly phoneNumber: string | null;
}

export interface AuthGateway extends IdentityAuth {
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

/** Who Kakao says signed in: the access token for the server to check, and the user number the SDK reported. */
export interface KakaoCredential {
  readonly accessToken: string;
  /** The Kakao user number as the SDK on this device reported it; only the local gateway relies on it. */
  readonly kakaoId: string;
}

/** How a sign-in with an identity (Kakao, a phone number) ended. */
export type IdentitySignIn =
  /** Signed into the identity's account (`linked`: the guest's own account now carries the identity). */
  | { readonly status: 'signedIn' | 'linked'; readonly user: AuthUser }
  /**
   * A guest asked to link an identity that already has an account of its own: nothing changed, the guest is still
   * signed in. `switchAccount` signs into the identity's account instead (the guest's documents stay behind).
   */
  | { readonly status: 'taken'; switchAccount(): Promise<AuthUser> };

/** A phone number's code was sent; `confirm` takes the code the user typed. */
export interface PhoneChallenge {
  /**
   * The code itself where no SMS is sent (the local gateway's stand-in, shown on the screen); null where it went by
   * SMS.
   */
  readonly shownCode: string | null;
  confirm(code: string): Promise<IdentitySignIn>;
}

export type SignInRefusal =
  /** The code typed is not the one sent, or it expired. */
  | 'wrongCode'
  /** The phone number cannot receive a code. */
  | 'invalidNumber'
  /** Too many tries from this device or number for now. */
  | 'tooMany'
  /** This build cannot sign in that way (no SMS check on this platform, Kakao not set up on the server). */
  | 'unavailable'
  /** Kakao or the network did not answer. */
  | 'notReached';

/** An identity sign-in that was refused for a reason the user can read and act on. */
export class SignInRefusedError extends Error {
  constructor(
    readonly reason: SignInRefusal,
    detail?: string,
  ) {
    super(detail === undefined ? `Sign-in refused: ${reason}` : `Sign-in refused: ${reason} (${detail})`);
    this.name = 'SignInRefusedError';
  }
}

/** Sign-in with an identity a person carries from phone to phone: Kakao, or a phone number by SMS code. */
export interface IdentityAuth {
  /**
   * Signs into the Kakao user's one account (the same on every phone). With `link`, a signed-in guest's own account
   * takes the Kakao identity and keeps its documents, unless the Kakao user has an account already ('taken').
   */
  signInWithKakao(kakao: KakaoCredential, options?: { readonly link?: boolean }): Promise<IdentitySignIn>;
  /**
   * Sends a code to `phoneNumber` (E.164, "+8210…"); the challenge's confirm signs in, or with `link` gives the
   * guest's account the number.
   */
  startPhoneSignIn(phoneNumber: string, options?: { readonly link?: boolean }): Promise<PhoneChallenge>;
}
