import { createStore } from 'jotai';

import { userRepositoryProvider } from '../repository/repository_providers';
import { EmbeddedStore } from '../store/embedded_store';
import { LocalAuthGateway } from '../services/local_auth_gateway';
import { memoryStorage } from '../../testing/render_app';
import { backendProvider } from '../repository/backend_provider';
import { authSessionProvider, currentUserProvider, signOutAction } from './session_providers';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('currentUserProvider', () => {
  it('delivers nothing signed out, follows the signed-in user, and drops the query at sign-out', async () => {
    const state = createStore();
    const auth = new LocalAuthGateway({ storage: memoryStorage() });
    state.set(backendProvider, { store: new EmbeddedStore(), auth });
    await state.get(userRepositoryProvider).createUserIfNotExists('u1', '김농부', '010-0000-0000');

    const seen: string[] = [];
    state.sub(currentUserProvider, () => {});
    await settle();
    expect(state.get(currentUserProvider).getSnapshot()).toEqual({ status: 'loading' });

    state.set(authSessionProvider, 'u1');
    const signedIn = state.get(currentUserProvider);
    signedIn.subscribe(() => {
      const value = signedIn.getSnapshot();
      if (value.status === 'data') seen.push(value.value?.name ?? 'none');
    });
    await settle();
    expect(seen).toEqual(['김농부']);

    state.set(signOutAction);
    expect(state.get(authSessionProvider)).toBeNull();
    expect(state.get(currentUserProvider)).not.toBe(signedIn);
    // the earlier user's query is closed: later changes to that document reach nobody
    await state.get(userRepositoryProvider).setSuspended('u1', true);
    await settle();
    expect(seen).toEqual(['김농부']);
  });
});
