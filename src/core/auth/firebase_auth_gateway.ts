import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { ApplicationVerifier, Auth, ConfirmationResult, Persistence } from 'firebase/auth';

import {
  SignInRefusedError,
  type AuthGateway,
  type AuthUser,
  type IdentitySignIn,
  type KakaoCredential,
  type PhoneChallenge,
  type SignInRefusal,
} from './auth_gateway';
import { phoneVerifierFor } from './phone_verifier';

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

const toUser = (user: firebaseAuth.User | null): AuthUser | null =>
  user ? { uid: user.uid, isAnonymous: user.isAnonymous, phoneNumber: user.phoneNumber } : null;

/** What the `kakaoSignIn` callable answers. */
type KakaoAnswer = { readonly status: 'signedIn' | 'linked' | 'taken'; readonly token?: string };

/** Calls the `kakaoSignIn` callable as the signed-in user (or nobody) and gives its answer. */
type KakaoSignInCall = (data: { accessToken: string; link: boolean }) => Promise<unknown>;

/** Firebase's refusals of a sign-in that the user can act on. */
const REFUSALS: Readonly<Record<string, SignInRefusal>> = {
  'auth/invalid-verification-code': 'wrongCode',
  'auth/code-expired': 'wrongCode',
  'auth/missing-verification-code': 'wrongCode',
  'auth/invalid-phone-number': 'invalidNumber',
  'auth/missing-phone-number': 'invalidNumber',
  'auth/too-many-requests': 'tooMany',
  'auth/quota-exceeded': 'tooMany',
  'auth/operation-not-allowed': 'unavailable',
  'auth/captcha-check-failed': 'notReached',
  'auth/network-request-failed': 'notReached',
  'functions/failed-precondition': 'unavailable',
  'functions/unauthenticated': 'notReached',
  'functions/permission-denied': 'notReached',
  'functions/unavailable': 'notReached',
  'functions/resource-exhausted': 'tooMany',
};

const codeOf = (error: unknown): string =>
  typeof error === 'object' && error !== null ? String((error as { code?: unknown }).code ?? '') : '';

/** A refusal the user can read, or the failure as it was. */
async function refusalsTold<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    const reason = REFUSALS[codeOf(error)];
    throw reason === undefined ? error : new SignInRefusedError(reason, codeOf(error));
  }
}

export interface FirebaseAuthGatewayOptions {
  /** The `kakaoSignIn` callable; without it Kakao sign-in is refused as unavailable. */
  readonly kakaoSignIn?: KakaoSignInCall;
  /** The SDK's bot check for phone sign-in on this platform; null where the platform has none. */
  readonly phoneVerifier?: (auth: Auth) => ApplicationVerifier | null;
}

/** Guest, Kakao (a custom token from the server) and phone-number sign-in over Firebase Authentication. */
export class FirebaseAuthGateway implements AuthGateway {
  readonly kind = 'firebase' as const;

  constructor(
    private readonly auth: Auth,
    private readonly options: FirebaseAuthGatewayOptions = {},
  ) {}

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

  async signInWithKakao(
    kakao: KakaoCredential,
    options: { readonly link?: boolean } = {},
  ): Promise<IdentitySignIn> {
    const call = this.options.kakaoSignIn;
    if (call === undefined) throw new SignInRefusedError('unavailable', 'no kakaoSignIn callable');
    await this.auth.authStateReady();
    const link = options.link === true && this.auth.currentUser?.isAnonymous === true;
    if (options.link === true && !link) throw new SignInRefusedError('unavailable', 'only a guest can link');
    const ask = (asLink: boolean) =>
      refusalsTold(async () => (await call({ accessToken: kakao.accessToken, link: asLink })) as KakaoAnswer);
    const signInWith = async (answer: KakaoAnswer) => {
      if (typeof answer.token !== 'string') throw new SignInRefusedError('notReached', 'no custom token');
      const token = answer.token;
      return toUser(
        (await refusalsTold(() => firebaseAuth.signInWithCustomToken(this.auth, token))).user,
      ) as AuthUser;
    };
    const answer = await ask(link);
    if (answer.status === 'taken') {
      return { status: 'taken', switchAccount: async () => signInWith(await ask(false)) };
    }
    return { status: answer.status === 'linked' ? 'linked' : 'signedIn', user: await signInWith(answer) };
  }

  async startPhoneSignIn(
    phoneNumber: string,
    options: { readonly link?: boolean } = {},
  ): Promise<PhoneChallenge> {
    const verifier = (this.options.phoneVerifier ?? phoneVerifierFor)(this.auth);
    if (verifier === null) throw new SignInRefusedError('unavailable', 'no bot check on this platform');
    await this.auth.authStateReady();
    const guest = this.auth.currentUser;
    const link = options.link === true;
    if (link && guest?.isAnonymous !== true)
      throw new SignInRefusedError('unavailable', 'only a guest can link');
    let sent: ConfirmationResult;
    try {
      sent = await refusalsTold(() =>
        link && guest
          ? firebaseAuth.linkWithPhoneNumber(guest, phoneNumber, verifier)
          : firebaseAuth.signInWithPhoneNumber(this.auth, phoneNumber, verifier),
      );
    } finally {
      // One check per code sent; the next send makes a fresh one.
      (verifier as { clear?: () => void }).clear?.();
    }
    return {
      shownCode: null,
      confirm: async (code) => {
        try {
          const credential = await refusalsTold(() => sent.confirm(code.trim()));
          return { status: link ? 'linked' : 'signedIn', user: toUser(credential.user) as AuthUser };
        } catch (error) {
          // The number already signs into an account of its own: the guest stays, and may switch to it.
          const existing =
            codeOf(error) === 'auth/credential-already-in-use'
              ? firebaseAuth.PhoneAuthProvider.credentialFromError(error as firebaseAuth.AuthError)
              : null;
          if (existing === null) throw error;
          return {
            status: 'taken',
            switchAccount: async () =>
              toUser(
                (await refusalsTold(() => firebaseAuth.signInWithCredential(this.auth, existing))).user,
              ) as AuthUser,
          };
        }
      },
    };
  }

  async signOut(uid?: string): Promise<void> {
    if (uid !== undefined && this.auth.currentUser?.uid !== uid) return;
    await firebaseAuth.signOut(this.auth);
  }
}
