/*
 * Covers the sign-in session from both ends: the actions that set and clear the user id, and the
 * live user record that follows it. The tests build their own Jotai store and set
 * `backendProvider` before anything reads it, pairing an embedded document store with either a
 * local auth gateway or a hand-written one. Sign-in runs in a fixed order, gateway, then document,
 * then session, and the failure cases check what remains when one of those steps gives nothing or
 * rejects.
 */
import { noIdentitySignIn, guestUser } from '@/core/auth/testing/stub_identities';
import { createStore } from 'jotai';

import { userRepositoryProvider } from '@/core/queries/repositories';
import { EmbeddedStore } from '../store/embedded_store';
import { LocalAuthGateway } from '../auth/local_auth_gateway';
import { memoryStorage } from '../../testing/render_app';
import { FlakyStorage } from '../../testing/storage';
import { settle, until } from '../../testing/wait';
import { backendProvider } from '../backend/backend_provider';
import type { AuthGateway } from '../auth/auth_gateway';
import { authSessionProvider, currentUserProvider, signInAction, signOutAction } from './session_providers';

describe('currentUserProvider', () => {
  it('delivers nothing signed out, follows the signed-in user, and drops the query at sign-out', async () => {
    const state = createStore();
    const auth = new LocalAuthGateway({ storage: memoryStorage() });
    state.set(backendProvider, { store: new EmbeddedStore(), auth });
    await state.get(userRepositoryProvider).createUserIfNotExists('u1', '김농부', '010-0000-0000');

    const seen: string[] = [];
    // The empty listener keeps the derived atom mounted, so a session change recomputes it
    // straight away. That recomputation is what closes the previous user's query; unmounted, it
    // would wait for the next read.
    state.sub(currentUserProvider, () => {});
    await settle();
    // Signed out, the query runs on a silent stream, so it stays at loading even after pending
    // work has had time to finish.
    expect(state.get(currentUserProvider).getSnapshot()).toEqual({ status: 'loading' });

    state.set(authSessionProvider, 'u1');
    const signedIn = state.get(currentUserProvider);
    signedIn.subscribe(() => {
      const value = signedIn.getSnapshot();
      // A missing document would arrive as data with a null value and be recorded as 'none', so it
      // cannot pass for a delivered name.
      if (value.status === 'data') seen.push(value.value?.name ?? 'none');
    });
    await until(() => seen.length > 0, 'the signed-in user');
    expect(seen).toEqual(['김농부']);

    state.set(signOutAction);
    expect(state.get(authSessionProvider)).toBeNull();
    expect(state.get(currentUserProvider)).not.toBe(signedIn);
    // the earlier user's query is closed: later changes to that document reach nobody
    await state.get(userRepositoryProvider).setSuspended('u1', true, 'admin');
    // Gives a wrongly delivered change time to arrive; checking at once could pass before the
    // store had notified anyone.
    await settle();
    expect(seen).toEqual(['김농부']);
  });
});

describe('signInAction', () => {
  function signedOutState(auth: AuthGateway = new LocalAuthGateway({ storage: memoryStorage() })) {
    const state = createStore();
    const store = new EmbeddedStore();
    state.set(backendProvider, { store, auth });
    return { state, store, auth };
  }

  it('signs in under the gateway’s user id, creates the document once, and keeps an existing one', async () => {
    const { state, auth } = signedOutState();
    const uid = await state.set(signInAction, { fallbackUid: 'kakao-42', displayName: '김농부' });
    expect(uid).toBe(auth.currentUser()?.uid);
    expect(uid).not.toBe('kakao-42');
    expect(state.get(authSessionProvider)).toBe(uid);
    const users = state.get(userRepositoryProvider);
    expect(await users.getUser(uid)).toMatchObject({ name: '김농부', phone: '010-0000-0000' });

    // Signing in again while the gateway keeps the user: same id, and the document is left as it was.
    await users.upsertUser((await users.getUser(uid))!.copyWith({ role: 'worker', name: '김일꾼' }));
    // No sign-out came before this call, so the gateway returns the user it already holds. The
    // fallback id 'x' is ignored, and so is the display name, because the document exists.
    expect(await state.set(signInAction, { fallbackUid: 'x', displayName: '사용자' })).toBe(uid);
    expect(await users.getUser(uid)).toMatchObject({ name: '김일꾼', role: 'worker' });

    // After a sign-out the next sign-in is a new user with a document of its own.
    // Not waiting for the gateway's sign-out: the next sign-in must still come after it.
    state.set(signOutAction);
    const next = await state.set(signInAction, { fallbackUid: 'x', displayName: '사용자' });
    expect(next).not.toBe(uid);
    expect(await users.getUser(next)).toMatchObject({ name: '사용자' });
  });

  it('falls back to the given id when the anonymous sign-in yields no user', async () => {
    const userless: AuthGateway = {
      kind: 'local',
      ...noIdentitySignIn,
      authStateReady: async () => {},
      currentUser: () => null,
      // Resolves with null instead of rejecting: only a missing user leads to the fallback id,
      // while a rejection would end the sign-in before any document was created.
      signInAnonymously: async () => null,
      signOut: async () => {},
    };
    const { state } = signedOutState(userless);
    expect(await state.set(signInAction, { fallbackUid: 'kakao-42', displayName: '김농부' })).toBe(
      'kakao-42',
    );
    expect(state.get(authSessionProvider)).toBe('kakao-42');
    expect(await state.get(userRepositoryProvider).getUser('kakao-42')).toMatchObject({ name: '김농부' });
  });

  it('leaves the session unset when the document cannot be saved on the device', async () => {
    const storage = new FlakyStorage();
    storage.refuse = () => true;
    const state = createStore();
    // The gateway gets working storage of its own, separate from the refusing one, so the
    // anonymous sign-in succeeds and the failure comes from saving the document.
    const auth = new LocalAuthGateway({ storage: memoryStorage() });
    state.set(backendProvider, { store: new EmbeddedStore({ persist: { storage } }), auth });
    await expect(state.set(signInAction, { fallbackUid: 'x', displayName: '사용자' })).rejects.toMatchObject({
      code: 'unavailable',
    });
    // The session is set only after the document has been created, so the rejected save means that
    // step is never reached.
    expect(state.get(authSessionProvider)).toBeNull();
  });
});

describe('signOutAction', () => {
  it('ends the session at once, and a failed sign-out at the gateway neither undoes that nor goes unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    // A placeholder until the sign-out is called; the promise executor in `signOut` then swaps in
    // the real reject function, letting the test choose when the gateway fails.
    let refuse: (error: Error) => void = () => {};
    const stuck: AuthGateway = {
      kind: 'local',
      ...noIdentitySignIn,
      authStateReady: async () => {},
      currentUser: () => guestUser('u1'),
      signInAnonymously: async () => guestUser('u1'),
      signOut: () => new Promise<void>((_, reject) => (refuse = reject)),
    };
    const state = createStore();
    state.set(backendProvider, { store: new EmbeddedStore(), auth: stuck });
    // Sets the session directly, since signing out needs neither a sign-in nor a user document.
    state.set(authSessionProvider, 'u1');
    state.set(signOutAction);
    // Checked while the gateway's promise is still pending, which shows that the session ends
    // without waiting for it.
    expect(state.get(authSessionProvider)).toBeNull();
    refuse(new Error('network'));
    // Node reports an unhandled rejection once the microtasks have run: one turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    // The late rejection must not bring 'u1' back into the session.
    expect(state.get(authSessionProvider)).toBeNull();
  });
});
