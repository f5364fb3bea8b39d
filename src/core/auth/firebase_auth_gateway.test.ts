/*
 * Checks how authFor obtains an Auth instance and how FirebaseAuthGateway turns SDK and server
 * answers into outcomes or readable refusals. The SDK module is replaced by mocks shared by the
 * tests, while the Auth object, the kakaoSignIn callable and the phone verifier are small fakes
 * handed to the gateway. Each test scripts the answers it needs, drives the gateway, then checks
 * both the result and what reached the SDK or the server. The later groups cover guest linking,
 * where an identity that already has an account must leave the guest signed in until switchAccount
 * is called.
 */
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Auth } from 'firebase/auth';

import { authFor, FirebaseAuthGateway } from './firebase_auth_gateway';

// Firebase Authentication is a vendor facility: its SDK is faked at the module boundary.
jest.mock('firebase/auth', () => ({
  getAuth: jest.fn(),
  initializeAuth: jest.fn(),
  getReactNativePersistence: jest.fn(() => 'kept in AsyncStorage'),
  signInAnonymously: jest.fn(),
  signOut: jest.fn(),
  signInWithCustomToken: jest.fn(),
  signInWithPhoneNumber: jest.fn(),
  linkWithPhoneNumber: jest.fn(),
  signInWithCredential: jest.fn(),
  PhoneAuthProvider: { credentialFromError: jest.fn() },
}));
/**
 * Jest hoists jest.mock above the imports, so this namespace is already the fake; jest.mocked only
 * adds the mock types.
 */
const sdk = jest.mocked(firebaseAuth);

const app = { name: 'ondari' } as FirebaseApp;

// Clears recorded calls, which the `not.toHaveBeenCalled` checks rely on, but keeps
// implementations. An answer set in one test stays in force until another replaces it, so a test
// should script the answers it depends on.
beforeEach(() => jest.clearAllMocks());

describe('authFor', () => {
  it('initialises Auth with the sign-in kept on the device', () => {
    const made = { made: 'initialised' } as unknown as Auth;
    sdk.initializeAuth.mockReturnValue(made);
    expect(authFor(app)).toBe(made);
    // The string is what the faked getReactNativePersistence returns, so this shows that its
    // result is passed on as the persistence.
    expect(sdk.initializeAuth).toHaveBeenCalledWith(app, { persistence: 'kept in AsyncStorage' });
  });

  it('uses the instance made before when Auth is initialised already (a reload), and rethrows anything else', () => {
    const earlier = { made: 'earlier' } as unknown as Auth;
    sdk.getAuth.mockReturnValue(earlier);
    sdk.initializeAuth.mockImplementation(() => {
      throw Object.assign(new Error('already'), { code: 'auth/already-initialized' });
    });
    expect(authFor(app)).toBe(earlier);
    expect(sdk.getAuth).toHaveBeenCalledWith(app);

    // getAuth still returns the earlier instance here, so falling back to it on every error would
    // make this case fail. Only the already-initialized code may take that path.
    const broken = Object.assign(new Error('bad key'), { code: 'auth/invalid-api-key' });
    sdk.initializeAuth.mockImplementation(() => {
      throw broken;
    });
    expect(() => authFor(app)).toThrow(broken);
  });
});

describe('FirebaseAuthGateway', () => {
  /** An Auth whose kept user becomes known only when authStateReady resolves, as on a cold start. */
  function coldStart(kept: string | null) {
    // The gateway holds this same object, so the change authStateReady makes to it later is
    // visible through currentUser().
    const auth = {
      currentUser: null as { uid: string } | null,
      authStateReady: jest.fn(async () => {
        auth.currentUser = kept ? { uid: kept } : null;
      }),
    };
    return auth;
  }

  it('reuses the user kept from an earlier run instead of signing in anew', async () => {
    const auth = coldStart('kept-1');
    const gateway = new FirebaseAuthGateway(auth as unknown as Auth);
    expect(gateway.currentUser()).toBeNull();
    // The kept user exists only after authStateReady has run, so getting 'kept-1' without an SDK
    // sign-in shows that the gateway waits for it before deciding. Without that wait, a cold start
    // would replace the kept account with a new one.
    expect(await gateway.signInAnonymously()).toEqual({ uid: 'kept-1' });
    expect(sdk.signInAnonymously).not.toHaveBeenCalled();
    expect(gateway.currentUser()).toEqual({ uid: 'kept-1' });
  });

  it('signs in anonymously when no user is kept, and signs out through the SDK', async () => {
    const auth = coldStart(null);
    sdk.signInAnonymously.mockResolvedValue({ user: { uid: 'new-1' } } as firebaseAuth.UserCredential);
    const gateway = new FirebaseAuthGateway(auth as unknown as Auth);
    expect(await gateway.signInAnonymously()).toEqual({ uid: 'new-1' });
    expect(sdk.signInAnonymously).toHaveBeenCalledWith(auth);

    // A failed sign-out has to reach the caller; swallowing it would report a sign-out that did
    // not happen.
    sdk.signOut.mockRejectedValue(new Error('network'));
    await expect(gateway.signOut()).rejects.toThrow('network');
    expect(sdk.signOut).toHaveBeenCalledWith(auth);
  });
});

describe('FirebaseAuthGateway: Kakao and phone numbers', () => {
  type FakeUser = { uid: string; isAnonymous: boolean; phoneNumber: string | null };
  const guest: FakeUser = { uid: 'guest-1', isAnonymous: true, phoneNumber: null };
  // The user here is fixed: a sign-in through the mocked SDK does not change currentUser, so a
  // guest stays the guest for every call in a test.
  const signedInAs = (user: FakeUser | null) =>
    ({ currentUser: user, authStateReady: async () => {} }) as unknown as Auth;

  /** The kakaoSignIn callable at its boundary: every call recorded, each answered from a script. */
  function kakaoCallable(...answers: unknown[]) {
    const calls: unknown[] = [];
    const call = async (data: unknown) => {
      calls.push(data);
      // Answers are used up in order, one per call; a call beyond the script gets undefined.
      const answer = answers.shift();
      // An Error in the script becomes a rejected call, as a failing callable would give; any
      // other value is returned as the answer.
      if (answer instanceof Error) throw answer;
      return answer;
    };
    return { calls, call };
  }

  it('signs in with the custom token the server answers, and links a guest when asked', async () => {
    // The uid depends on the token, so the user in the result reveals which token was used:
    // 'token-kakao' gives 'kakao:42', any other gives 'guest-1'.
    sdk.signInWithCustomToken.mockImplementation(
      async (_auth, token) =>
        ({
          user: {
            uid: token === 'token-kakao' ? 'kakao:42' : 'guest-1',
            isAnonymous: false,
            phoneNumber: null,
          },
        }) as never,
    );
    const server = kakaoCallable(
      { status: 'signedIn', token: 'token-kakao', uid: 'kakao:42' },
      { status: 'linked', token: 'token-guest', uid: 'guest-1' },
    );
    const gateway = new FirebaseAuthGateway(signedInAs(guest), { kakaoSignIn: server.call });
    const credential = { accessToken: 'kakao-access', kakaoId: '42' };
    expect(await gateway.signInWithKakao(credential)).toEqual({
      status: 'signedIn',
      user: { uid: 'kakao:42', isAnonymous: false, phoneNumber: null },
    });
    expect((await gateway.signInWithKakao(credential, { link: true })).status).toBe('linked');
    // The server gets the access token and an explicit `link` flag, false when the option is left
    // out. The kakaoId reported by the device is not sent.
    expect(server.calls).toEqual([
      { accessToken: 'kakao-access', link: false },
      { accessToken: 'kakao-access', link: true },
    ]);
    expect(sdk.signInWithCustomToken.mock.calls.map(([, token]) => token)).toEqual([
      'token-kakao',
      'token-guest',
    ]);
  });

  it('leaves the guest signed in when the Kakao user has an account, until the user switches to it', async () => {
    sdk.signInWithCustomToken.mockResolvedValue({ user: { uid: 'kakao:42', isAnonymous: false } } as never);
    // A 'taken' answer carries no token, so switching needs a second call, which the second answer
    // serves.
    const server = kakaoCallable(
      { status: 'taken', uid: 'kakao:42' },
      { status: 'signedIn', token: 't', uid: 'kakao:42' },
    );
    const gateway = new FirebaseAuthGateway(signedInAs(guest), { kakaoSignIn: server.call });
    const outcome = await gateway.signInWithKakao({ accessToken: 'a', kakaoId: '42' }, { link: true });
    expect(outcome.status).toBe('taken');
    // Signing in at this point would replace the guest before the user has chosen to switch.
    expect(sdk.signInWithCustomToken).not.toHaveBeenCalled();
    // The `if` only narrows the union type for TypeScript; the status check above already fails
    // the test for another outcome.
    if (outcome.status === 'taken') expect((await outcome.switchAccount()).uid).toBe('kakao:42');
    // The switch repeats the request with `link` false, which asks for the Kakao user's own
    // account instead of linking again.
    expect(server.calls).toEqual([
      { accessToken: 'a', link: true },
      { accessToken: 'a', link: false },
    ]);
  });

  // Each row holds a name, the callable's answer and the expected reason. The first two answers
  // are thrown and the third is returned, so a 'signedIn' status without a token must also end as
  // a refusal.
  it.each<[string, unknown, string]>([
    [
      'Kakao not set up on the server',
      Object.assign(new Error('x'), { code: 'functions/failed-precondition' }),
      'unavailable',
    ],
    [
      'a token Kakao refused',
      Object.assign(new Error('x'), { code: 'functions/unauthenticated' }),
      'notReached',
    ],
    ['an answer without a token', { status: 'signedIn' }, 'notReached'],
  ])('tells %s as a refusal the user can read', async (_name, answer, reason) => {
    const gateway = new FirebaseAuthGateway(signedInAs(null), { kakaoSignIn: kakaoCallable(answer).call });
    await expect(gateway.signInWithKakao({ accessToken: 'a', kakaoId: '1' })).rejects.toMatchObject({
      reason,
    });
  });

  it('sends the code with the bot check, clears the check, and signs in with the code typed', async () => {
    const confirm = jest.fn(async () => ({
      user: { uid: 'p-1', isAnonymous: false, phoneNumber: '+821012345678' },
    }));
    sdk.signInWithPhoneNumber.mockResolvedValue({ confirm } as never);
    const verifier = { type: 'recaptcha', verify: jest.fn(), clear: jest.fn() };
    const auth = signedInAs(null);
    const gateway = new FirebaseAuthGateway(auth, { phoneVerifier: () => verifier as never });
    const challenge = await gateway.startPhoneSignIn('+821012345678');
    expect(sdk.signInWithPhoneNumber).toHaveBeenCalledWith(auth, '+821012345678', verifier);
    // Checked before confirm is called: the verifier is cleared once the code is sent, not after
    // the user has typed it.
    expect(verifier.clear).toHaveBeenCalled();
    expect(challenge.shownCode).toBeNull();
    expect(await challenge.confirm(' 123456 ')).toEqual({
      status: 'signedIn',
      user: { uid: 'p-1', isAnonymous: false, phoneNumber: '+821012345678' },
    });
    // The typed ' 123456 ' reaches the SDK without its surrounding spaces.
    expect(confirm).toHaveBeenCalledWith('123456');
  });

  it('links a guest to the number, and offers the account the number already has', async () => {
    const inUse = Object.assign(new Error('in use'), { code: 'auth/credential-already-in-use' });
    // Sending succeeds and confirm fails, since it is only with the code that the number turns out
    // to belong to another account.
    sdk.linkWithPhoneNumber.mockResolvedValue({ confirm: jest.fn().mockRejectedValue(inUse) } as never);
    // The credential recovered from the error is what switchAccount signs in with, so the user
    // needs no second code.
    jest.mocked(sdk.PhoneAuthProvider.credentialFromError).mockReturnValue({ kept: 'credential' } as never);
    sdk.signInWithCredential.mockResolvedValue({ user: { uid: 'p-1', isAnonymous: false } } as never);
    const gateway = new FirebaseAuthGateway(signedInAs(guest), { phoneVerifier: () => ({}) as never });
    const outcome = await (await gateway.startPhoneSignIn('+821012345678', { link: true })).confirm('123456');
    expect(sdk.linkWithPhoneNumber).toHaveBeenCalledWith(guest, '+821012345678', {});
    expect(outcome.status).toBe('taken');
    if (outcome.status === 'taken') expect((await outcome.switchAccount()).uid).toBe('p-1');
    expect(sdk.signInWithCredential).toHaveBeenCalledWith(expect.anything(), { kept: 'credential' });
  });

  // Each SDK code maps to one reason, and two codes share 'wrongCode' because the user's remedy is
  // the same.
  it.each<[string, string]>([
    ['auth/invalid-verification-code', 'wrongCode'],
    ['auth/code-expired', 'wrongCode'],
    ['auth/invalid-phone-number', 'invalidNumber'],
    ['auth/too-many-requests', 'tooMany'],
  ])('tells %s as %s', async (code, reason) => {
    // The sending step itself rejects, so the refusal comes from startPhoneSignIn and no challenge
    // is returned.
    sdk.signInWithPhoneNumber.mockRejectedValue(Object.assign(new Error(code), { code }));
    const gateway = new FirebaseAuthGateway(signedInAs(null), { phoneVerifier: () => ({}) as never });
    await expect(gateway.startPhoneSignIn('+821012345678')).rejects.toMatchObject({ reason });
  });

  it('refuses phone sign-in where the platform has no bot check, and sends nothing', async () => {
    // A null verifier means there is no bot check, which must be noticed before the SDK is called.
    const gateway = new FirebaseAuthGateway(signedInAs(null), { phoneVerifier: () => null });
    await expect(gateway.startPhoneSignIn('+821012345678')).rejects.toMatchObject({ reason: 'unavailable' });
    expect(sdk.signInWithPhoneNumber).not.toHaveBeenCalled();
  });
});
