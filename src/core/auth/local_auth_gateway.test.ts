/*
 * Drives the local gateway through its public methods and checks which account it holds, both in
 * memory and after a restart. A restart is simulated by building a second gateway over the same
 * storage, which must read back what the first one saved. The first tests use the default
 * AsyncStorage, the others pass their own memory storage with predictable ids and codes. Account
 * changes run in one queue inside the gateway, and the slow-save test depends on that order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalAuthGateway } from './local_auth_gateway';
import { memoryStorage } from '../../testing/render_app';
import { until } from '../../testing/wait';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Gateways built without options share one storage and key, so an id left by one test would be
// restored as the signed-in user of the next.
beforeEach(() => AsyncStorage.clear());

describe('LocalAuthGateway', () => {
  it('keeps one anonymous id across restarts until sign-out, and makes a new one after it', async () => {
    const first = new LocalAuthGateway();
    expect(first.currentUser()).toBeNull();
    await first.authStateReady();
    expect(first.currentUser()).toBeNull();
    const user = await first.signInAnonymously();
    expect(user?.uid).toMatch(UUID_V4);
    // The second call finds a user already held and returns it without making another id.
    expect(await first.signInAnonymously()).toEqual(user);

    const restarted = new LocalAuthGateway();
    expect(restarted.currentUser()).toBeNull(); // unknown until the kept user has been read
    await restarted.authStateReady();
    expect(restarted.currentUser()).toEqual(user);

    await restarted.signOut();
    expect(restarted.currentUser()).toBeNull();
    // A fresh instance shows that the id has left storage too, not just the memory of the gateway
    // that signed out.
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
    // No wait for readiness here: the sign-in itself awaits the stored id before deciding whether
    // a new one is needed.
    expect(await restarted.signInAnonymously()).toEqual(user);
    expect(restarted.currentUser()).toEqual(user);
  });

  it('a sign-out made while a sign-in is still saving its id ends signed out, now and after a restart', async () => {
    const storage = memoryStorage();
    // The id's save is slow (a busy disk); the removal is not.
    let saved: (() => void) | undefined;
    const save = storage.setItem;
    // Holds the write back until the test calls saved. If the sign-out did not queue behind the
    // sign-in, its removal would run first and the late write would bring uid-1 back after a
    // restart.
    storage.setItem = (key, value) =>
      new Promise<undefined>((resolve) => (saved = () => resolve(save(key, value))));
    const gateway = new LocalAuthGateway({ storage, newId: () => 'uid-1' });
    const signIn = gateway.signInAnonymously();
    const signOut = gateway.signOut();
    // The sign-in reads storage before it writes, so saved is still undefined right after the two
    // calls.
    await until(() => saved !== undefined, 'the save to start');
    saved!();
    await Promise.all([signIn, signOut]);
    expect(gateway.currentUser()).toBeNull();
    const restarted = new LocalAuthGateway({ storage });
    await restarted.authStateReady();
    expect(restarted.currentUser()).toBeNull();
  });
});

describe('LocalAuthGateway: Kakao and phone numbers', () => {
  // Each call starts a counter of its own, so two gateways given separate ids() both begin at
  // uid-1.
  const ids = () => {
    let n = 0;
    return () => `uid-${++n}`;
  };
  // The local gateway derives the account from kakaoId alone and never reads the access token.
  const kakao = (kakaoId: string) => ({ accessToken: 'unused-locally', kakaoId });
  const signedIn = (outcome: { status: string; user?: { uid: string } }) => {
    expect(outcome.status).not.toBe('taken');
    return (outcome as { user: { uid: string } }).user;
  };

  it('lands the same Kakao user or phone number in one account after a sign-out, with or without a guest before', async () => {
    const storage = memoryStorage();
    const gateway = new LocalAuthGateway({ storage, newId: ids(), newCode: () => '123456' });
    expect(signedIn(await gateway.signInWithKakao(kakao('42')))).toEqual({
      uid: 'kakao:42',
      isAnonymous: false,
      phoneNumber: null,
    });
    await gateway.signOut();
    await gateway.signInAnonymously();
    expect(signedIn(await gateway.signInWithKakao(kakao('42'))).uid).toBe('kakao:42');

    const challenge = await gateway.startPhoneSignIn('+821012345678');
    expect(challenge.shownCode).toBe('123456');
    const phoneUser = signedIn(await challenge.confirm(' 123456 '));
    expect(phoneUser).toMatchObject({ isAnonymous: false, phoneNumber: '+821012345678' });

    // Another tab of the same browser, later: the same number, the same account.
    const restarted = new LocalAuthGateway({ storage, newId: ids(), newCode: () => '654321' });
    // Removes the kept uid only. The table of identities lives under another key and survives, so
    // the number still leads to uid-2 although this gateway's own counter would offer uid-1.
    await restarted.signOut();
    const again = await restarted.startPhoneSignIn('+821012345678');
    expect(signedIn(await again.confirm('654321'))).toEqual(phoneUser);
    await restarted.authStateReady();
    expect(restarted.currentUser()).toEqual(phoneUser);
  });

  it('links a guest to a number it keeps, and offers the other account when the number has one', async () => {
    const gateway = new LocalAuthGateway({ storage: memoryStorage(), newId: ids(), newCode: () => '111111' });
    const guest = await gateway.signInAnonymously();
    // The guest uid-1 keeps its id. Confirming also draws uid-2 from the counter, which goes
    // unused, so the next guest is uid-3.
    const linked = await (await gateway.startPhoneSignIn('+66812345678', { link: true })).confirm('111111');
    expect(linked).toEqual({
      status: 'linked',
      user: { uid: guest?.uid, isAnonymous: false, phoneNumber: '+66812345678' },
    });

    await gateway.signOut();
    const second = await gateway.signInAnonymously();
    // The number is bound to uid-1 while uid-3 is signed in, so the link stops before anything is
    // written.
    const taken = await (await gateway.startPhoneSignIn('+66812345678', { link: true })).confirm('111111');
    expect(taken.status).toBe('taken');
    // Nothing changed until the user chooses.
    expect(gateway.currentUser()).toEqual(second);
    // Narrows the union so that switchAccount can be reached; the expectation above has already
    // failed for any other status.
    if (taken.status !== 'taken') return;
    expect((await taken.switchAccount()).uid).toBe(guest?.uid);
    expect(gateway.currentUser()?.uid).toBe(guest?.uid);
  });

  it.each<[string, (gateway: LocalAuthGateway) => Promise<unknown>, string]>([
    ['a number that is not E.164', (g) => g.startPhoneSignIn('010-1234-5678'), 'invalidNumber'],
    ['a wrong code', async (g) => (await g.startPhoneSignIn('+821012345678')).confirm('000000'), 'wrongCode'],
    [
      'a sixth try at one code',
      async (g) => {
        const challenge = await g.startPhoneSignIn('+821012345678');
        // The try count rises before the code is compared, so after five wrong codes the sixth try
        // is refused even with the right one.
        for (let i = 0; i < 5; i++) await challenge.confirm('000000').catch(() => {});
        return challenge.confirm('123456');
      },
      'tooMany',
    ],
    ['a link while signed out', (g) => g.signInWithKakao(kakao('42'), { link: true }), 'unavailable'],
    ['a Kakao user number that is none', (g) => g.signInWithKakao(kakao('42/../x')), 'notReached'],
  ])('refuses %s', async (_name, attempt, reason) => {
    const gateway = new LocalAuthGateway({ storage: memoryStorage(), newId: ids(), newCode: () => '123456' });
    await expect(attempt(gateway)).rejects.toMatchObject({ name: 'SignInRefusedError', reason });
    expect(gateway.currentUser()).toBeNull();
  });
});
