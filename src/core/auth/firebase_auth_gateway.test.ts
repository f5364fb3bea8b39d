/*
 * Checks how an Auth instance is obtained for an app, and how the gateway built on one signs in
 * and out. The faked SDK includes getReactNativePersistence, so authFor takes the phone path
 * through initializeAuth here, not the browser one. The gateway tests skip authFor and hand in a
 * small Auth of their own, whose user appears only once its state is ready.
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
}));
const sdk = jest.mocked(firebaseAuth);

const app = { name: 'ondari' } as FirebaseApp;

// Clears the recorded calls but keeps implementations, so the persistence fake goes on returning
// its string and each "not called" check starts from zero.
beforeEach(() => jest.clearAllMocks());

describe('authFor', () => {
  it('initialises Auth with the sign-in kept on the device', () => {
    const made = { made: 'initialised' } as unknown as Auth;
    sdk.initializeAuth.mockReturnValue(made);
    expect(authFor(app)).toBe(made);
    expect(sdk.initializeAuth).toHaveBeenCalledWith(app, { persistence: 'kept in AsyncStorage' });
  });

  it('uses the instance made before when Auth is initialised already (a reload), and rethrows anything else', () => {
    const earlier = { made: 'earlier' } as unknown as Auth;
    sdk.getAuth.mockReturnValue(earlier);
    sdk.initializeAuth.mockImplementation(() => {
      // authFor tells this case by the code, not by the message, so the code has to match exactly.
      throw Object.assign(new Error('already'), { code: 'auth/already-initialized' });
    });
    expect(authFor(app)).toBe(earlier);
    expect(sdk.getAuth).toHaveBeenCalledWith(app);

    const broken = Object.assign(new Error('bad key'), { code: 'auth/invalid-api-key' });
    sdk.initializeAuth.mockImplementation(() => {
      throw broken;
    });
    // Given an error object, toThrow compares messages, so "bad key" has to come through.
    expect(() => authFor(app)).toThrow(broken);
  });
});

describe('FirebaseAuthGateway', () => {
  /** An Auth whose kept user becomes known only when authStateReady resolves, as on a cold start. */
  function coldStart(kept: string | null) {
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
    // Nothing has awaited authStateReady yet, so the kept user is still unknown; signInAnonymously
    // waits for it itself.
    expect(gateway.currentUser()).toBeNull();
    expect(await gateway.signInAnonymously()).toEqual({ uid: 'kept-1' });
    expect(sdk.signInAnonymously).not.toHaveBeenCalled();
    expect(gateway.currentUser()).toEqual({ uid: 'kept-1' });
  });

  it('signs in anonymously when no user is kept, and signs out through the SDK', async () => {
    const auth = coldStart(null);
    sdk.signInAnonymously.mockResolvedValue({ user: { uid: 'new-1' } } as firebaseAuth.UserCredential);
    const gateway = new FirebaseAuthGateway(auth as unknown as Auth);
    // The fake sign-in leaves auth.currentUser null, so this id can only have come from the
    // returned credential.
    expect(await gateway.signInAnonymously()).toEqual({ uid: 'new-1' });
    expect(sdk.signInAnonymously).toHaveBeenCalledWith(auth);

    sdk.signOut.mockRejectedValue(new Error('network'));
    // Without an id the ownership check is skipped, and the SDK's failure reaches the caller.
    await expect(gateway.signOut()).rejects.toThrow('network');
    expect(sdk.signOut).toHaveBeenCalledWith(auth);
  });
});
