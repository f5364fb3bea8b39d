/*
 * Checks the life of the local anonymous id: made at the first sign-in, found again by later
 * gateways, gone after sign-out. A new gateway over the same storage stands for a restart, since
 * the storage is all that two instances share. The last test uses a storage of its own to hold a
 * save open while a sign-out waits.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalAuthGateway } from './local_auth_gateway';
import { memoryStorage } from '../../testing/render_app';
import { until } from '../../testing/wait';

/**
 * The third group starts with the version, 4, and the fourth with the variant, one of 8, 9, a or
 * b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Gateways made without options share AsyncStorage, so an id left by one test would be the next
// one's kept user.
beforeEach(() => AsyncStorage.clear());

describe('LocalAuthGateway', () => {
  it('keeps one anonymous id across restarts until sign-out, and makes a new one after it', async () => {
    const first = new LocalAuthGateway();
    expect(first.currentUser()).toBeNull();
    await first.authStateReady();
    expect(first.currentUser()).toBeNull();
    const user = await first.signInAnonymously();
    expect(user?.uid).toMatch(UUID_V4);
    expect(await first.signInAnonymously()).toEqual(user);

    const restarted = new LocalAuthGateway();
    expect(restarted.currentUser()).toBeNull(); // unknown until the kept user has been read
    await restarted.authStateReady();
    expect(restarted.currentUser()).toEqual(user);

    await restarted.signOut();
    expect(restarted.currentUser()).toBeNull();
    const again = new LocalAuthGateway();
    await again.authStateReady();
    expect(again.currentUser()).toBeNull();
    const next = await again.signInAnonymously();
    expect(next?.uid).toMatch(UUID_V4);
    expect(next?.uid).not.toBe(user?.uid);
  });

  it('a sign-in made before the kept user has loaded gets that user, not a new one', async () => {
    const user = await new LocalAuthGateway().signInAnonymously();
    const restarted = new LocalAuthGateway();
    // No authStateReady() here on purpose: the sign-in has to read the kept id before it decides
    // to make one.
    expect(await restarted.signInAnonymously()).toEqual(user);
    expect(restarted.currentUser()).toEqual(user);
  });

  it('a sign-out made while a sign-in is still saving its id ends signed out, now and after a restart', async () => {
    const storage = memoryStorage();
    // The id's save is slow (a busy disk); the removal is not.
    let saved: (() => void) | undefined;
    const save = storage.setItem;
    // Nothing is written until saved() is called, so the id reaches the storage at a moment the
    // test picks.
    storage.setItem = (key, value) =>
      new Promise<undefined>((resolve) => (saved = () => resolve(save(key, value))));
    const gateway = new LocalAuthGateway({ storage, newId: () => 'uid-1' });
    const signIn = gateway.signInAnonymously();
    // Queued behind the unfinished sign-in; run at once, it would remove nothing and the late save
    // would then bring uid-1 back.
    const signOut = gateway.signOut();
    // The sign-in reaches setItem only after its queue turn and the read of the kept id, so saved
    // is not set yet.
    await until(() => saved !== undefined, 'the save to start');
    saved!();
    await Promise.all([signIn, signOut]);
    expect(gateway.currentUser()).toBeNull();
    // The user in memory could be null while the id is still stored; a fresh gateway shows that
    // the storage is empty too.
    const restarted = new LocalAuthGateway({ storage });
    await restarted.authStateReady();
    expect(restarted.currentUser()).toBeNull();
  });
});
