import { SignInRefusedError, type AuthUser, type IdentityAuth } from '../auth_gateway';

/** For a hand-made gateway in a test: Kakao and phone sign-in refused, as in a build that cannot offer them. */
export const noIdentitySignIn: IdentityAuth = {
  signInWithKakao: () => Promise.reject(new SignInRefusedError('unavailable')),
  startPhoneSignIn: () => Promise.reject(new SignInRefusedError('unavailable')),
};

/** A guest user of that id. */
export const guestUser = (uid: string): AuthUser => ({ uid, isAnonymous: true, phoneNumber: null });
