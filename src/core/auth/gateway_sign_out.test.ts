import * as firebaseAuth from 'firebase/auth';
import type { Auth } from 'firebase/auth';

import { memoryStorage } from '../../testing/render_app';
import { FirebaseAuthGateway } from './firebase_auth_gateway';
import { LocalAuthGateway } from './local_auth_gateway';

/** Where the local gateway keeps its id on the device. */
const LOCAL_AUTH_KEY = 'ondari.localAuth.uid';

jest.mock('firebase/auth', () => ({ signOut: jest.fn(async () => {}) }));
const sdk = jest.mocked(firebaseAuth);

describe('a gateway signs out only its own account', () => {
  it('on Firebase: the signed-in user, not another id; without an id, whoever is signed in', async () => {
    const auth = { currentUser: { uid: 'anon-1' } } as unknown as Auth;
    const gateway = new FirebaseAuthGateway(auth);
    await gateway.signOut('demo_farmer_kim');
    expect(sdk.signOut).not.toHaveBeenCalled();
    await gateway.signOut('anon-1');
    expect(sdk.signOut).toHaveBeenCalledTimes(1);
    await gateway.signOut();
    expect(sdk.signOut).toHaveBeenCalledTimes(2);
  });

  it('locally: an id another tab kept since is left in place, its own id is removed', async () => {
    const storage = memoryStorage();
    const ids = ['guest-old', 'guest-new'];
    const thisTab = new LocalAuthGateway({ storage, newId: () => ids.shift()! });
    await thisTab.signInAnonymously();
    // Another tab of the browser signs the old guest out and starts a new one.
    const otherTab = new LocalAuthGateway({ storage, newId: () => ids.shift()! });
    await otherTab.signOut('guest-old');
    await otherTab.signInAnonymously();
    expect(await storage.getItem(LOCAL_AUTH_KEY)).toBe('guest-new');

    // This tab still thinks it holds the old guest; signing that out leaves the new one alone.
    await thisTab.signOut('guest-old');
    expect(await storage.getItem(LOCAL_AUTH_KEY)).toBe('guest-new');
    expect(thisTab.currentUser()).toBeNull();

    await otherTab.signOut('guest-new');
    expect(await storage.getItem(LOCAL_AUTH_KEY)).toBeNull();
  });
});
