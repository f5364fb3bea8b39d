import { atom } from 'jotai';

import {
  SignInRefusedError,
  type AuthUser,
  type IdentitySignIn,
  type KakaoCredential,
  type PhoneChallenge,
  type SignInRefusal,
} from '../auth/auth_gateway';
import { backendProvider } from '../backend/backend_provider';
import { userRepositoryProvider } from '../queries/repositories';
import { authSessionProvider } from './session_providers';

/** The number a new account's document holds until the user gives one (as the guest's sign-in stores). */
const PLACEHOLDER_PHONE = '010-0000-0000';

export type { SignInRefusal };

/** A refusal the user can act on (a wrong code, a number that cannot get one), said on the screen. */
export interface Refused {
  readonly status: 'refused';
  readonly reason: SignInRefusal;
}

/** The step's result, or the refusal it met; any other failure is passed on. */
async function refusalAsOutcome<T>(step: () => Promise<T>): Promise<T | Refused> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof SignInRefusedError) return { status: 'refused', reason: error.reason };
    throw error;
  }
}

/** How an identity sign-in or link ended, for the screen to go on from. */
export type IdentityOutcome =
  | Refused
  | { readonly status: 'signedIn' | 'linked'; readonly uid: string }
  /**
   * The identity already has an account of its own: the guest is still signed in, nothing was changed. The screen
   * asks which to keep; `keepThatAccount` signs into the identity's account (the guest's documents stay behind).
   */
  | { readonly status: 'taken'; readonly keepThatAccount: () => Promise<string> };

/** A code was sent; the screen keeps it until the user types the code. */
export interface PendingPhoneSignIn {
  readonly status: 'sent';
  readonly phoneNumber: string;
  readonly link: boolean;
  readonly challenge: PhoneChallenge;
}

/**
 * A Korean mobile number as people write it (010-1234-5678, 01012345678) or a number already in the international
 * form (+66…, +84…), in the E.164 form the sign-in takes; null when it is neither.
 */
export function phoneNumberE164(typed: string): string | null {
  const compact = typed.replace(/[\s\-().]/g, '');
  if (/^01[016789][0-9]{7,8}$/.test(compact)) return `+82${compact.slice(1)}`;
  if (/^\+[1-9][0-9]{7,14}$/.test(compact)) return compact;
  return null;
}

// Counts the identity sign-ins of this run: a link keeps the session's id, so what is read of the gateway's user
// (whether it is a guest) is read again after each.
const identityChanges = atom(0);

/** The signed-in account's document (made when missing), the verified number kept on it, then the session. */
const enter = atom(null, async (get, set, user: AuthUser, displayName: string): Promise<string> => {
  const users = get(userRepositoryProvider);
  await users.createUserIfNotExists(user.uid, displayName, user.phoneNumber ?? PLACEHOLDER_PHONE);
  if (user.phoneNumber !== null) await users.recordVerifiedPhone(user.uid, user.phoneNumber);
  set(authSessionProvider, user.uid);
  set(identityChanges, (count) => count + 1);
  return user.uid;
});

const settle = atom(
  null,
  async (_get, set, outcome: IdentitySignIn, displayName: string): Promise<IdentityOutcome> => {
    if (outcome.status === 'taken') {
      return {
        status: 'taken',
        keepThatAccount: async () => set(enter, await outcome.switchAccount(), displayName),
      };
    }
    return { status: outcome.status, uid: await set(enter, outcome.user, displayName) };
  },
);

/**
 * Signs in with Kakao (the account the Kakao user has on any phone), or with `link` gives the signed-in guest's own
 * account the Kakao identity, so it keeps what it made. A failure leaves the session as it was.
 */
export const kakaoSignInAction = atom(
  null,
  async (
    get,
    set,
    request: { readonly kakao: KakaoCredential; readonly displayName: string; readonly link?: boolean },
  ): Promise<IdentityOutcome> => {
    const outcome = await refusalAsOutcome(() =>
      get(backendProvider).auth.signInWithKakao(request.kakao, { link: request.link }),
    );
    return outcome.status === 'refused' ? outcome : set(settle, outcome, request.displayName);
  },
);

/** Sends the code to the number (already in E.164); the screen then asks for the code. */
export const startPhoneSignInAction = atom(
  null,
  async (
    get,
    _set,
    request: { readonly phoneNumber: string; readonly link?: boolean },
  ): Promise<PendingPhoneSignIn | Refused> => {
    const link = request.link === true;
    return refusalAsOutcome(async () => {
      const challenge = await get(backendProvider).auth.startPhoneSignIn(request.phoneNumber, { link });
      return { status: 'sent' as const, phoneNumber: request.phoneNumber, link, challenge };
    });
  },
);

/** Checks the typed code: signs into the number's account, or gives the guest's account the number. */
export const confirmPhoneSignInAction = atom(
  null,
  async (
    _get,
    set,
    request: { readonly pending: PendingPhoneSignIn; readonly code: string; readonly displayName: string },
  ): Promise<IdentityOutcome> => {
    const outcome = await refusalAsOutcome(() => request.pending.challenge.confirm(request.code));
    return outcome.status === 'refused' ? outcome : set(settle, outcome, request.displayName);
  },
);

/** Whether the signed-in account is a guest's, which only this device keeps (null while it is not known). */
export const signedInAsGuestProvider = atom((get) => {
  get(identityChanges);
  const uid = get(authSessionProvider);
  const user = get(backendProvider).auth.currentUser();
  return uid !== null && user !== null && user.uid === uid ? user.isAnonymous : null;
});
