/**
 * A backend that names its own trusted operations (as the Firebase one does) gets them: the admin entry asks it and
 * writes no `admins` document itself, ratings are left to its server, and the translator is its own.
 */
import { createStore } from 'jotai';

import { backendProvider } from '../backend/backend_provider';
import { RatingModel } from '../repository/models/rating_model';
import { ratingRepositoryProvider } from '@/core/queries/repositories';
import { LocalAuthGateway } from '../auth/local_auth_gateway';
import type { TrustedOperations } from '../trusted/trusted_operations';
import { EmbeddedStore } from '../store/embedded_store';
import { memoryStorage } from '../../testing/render_app';
import { enterAdminConsoleAction } from './admin_console_entry';
import { adminSessionProvider } from './session_providers';
import { translatedTextProvider } from '@/core/queries/translations';

it('uses the backend’s own trusted operations', async () => {
  // The test keeps this handle besides giving it to the backend, so it can read the stored
  // documents directly afterwards and see which writes the client made.
  const store = new EmbeddedStore();
  const typed: string[] = [];
  const trusted: TrustedOperations = {
    translator: { translate: async (target, text) => `${target}:${text}` },
    // Signing in comes before the verdict: the passcode counts only if `signIn` yields something
    // other than null. So 'nope' ends as 'wrong' even after a sign-in, and 'server-side' needs
    // both.
    async enterAdminConsole(passcode, signIn) {
      typed.push(passcode);
      return (await signIn()) !== null && passcode === 'server-side' ? 'accepted' : 'wrong';
    },
    // The operations this test does not expect reject, so a stray call would surface as a failure
    // instead of a plausible answer.
    adminMeasures: () => Promise.reject(new Error('not asked here')),
    deleteAccount: () => Promise.reject(new Error('not asked here')),
    translateMessage: () => Promise.reject(new Error('not asked here')),
    searchAddress: () => Promise.reject(new Error('not asked here')),
  };
  const state = createStore();
  state.set(backendProvider, { store, auth: new LocalAuthGateway({ storage: memoryStorage() }), trusted });

  expect(await state.set(enterAdminConsoleAction, 'nope')).toBe('wrong');
  expect(state.get(adminSessionProvider)).toBe(false);
  expect(await state.set(enterAdminConsoleAction, 'server-side')).toBe('accepted');
  expect(state.get(adminSessionProvider)).toBe(true);
  expect(typed).toEqual(['nope', 'server-side']);
  expect((await store.query({ collection: 'admins' })).docs).toHaveLength(0);

  // The stored figures are the baseline for the rating below. Counting its score of 1 here would
  // turn an average of 4 over one rating into 2.5 over two, so unchanged figures show that the
  // client left them alone.
  await store.set('users', 'f', { rating: 4, ratingCount: 1 });
  await state.get(ratingRepositoryProvider).submitRating(
    new RatingModel({
      id: 'r',
      postingId: 'p',
      fromUid: 'w',
      toUid: 'f',
      score: 1,
      comment: '',
      createdAt: new Date(),
    }),
  );
  expect((await store.get('users', 'f')).data()).toMatchObject({ rating: 4, ratingCount: 1 });

  const translated = state.get(translatedTextProvider('p', 'th', '사과'));
  const stop = translated.subscribe(() => {});
  // The translator answers in a promise callback. One timer turn lets that answer reach the query
  // while the subscription still holds it open; stopping first could discard it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  stop();
  expect(translated.getSnapshot()).toEqual({ status: 'data', value: 'th:사과' });
});
