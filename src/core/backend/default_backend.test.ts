import AsyncStorage from '@react-native-async-storage/async-storage';

import { setAppConfigForTests, type AppConfig } from '../config/app_config';
import { createBackend } from './default_backend';
import { EmbeddedStore } from '../store/embedded_store';

const firebase: AppConfig['firebase'] = { apiKey: 'key', projectId: 'demo-ondari', appId: 'app' };
const seed = jest.fn(async (store: { set: EmbeddedStore['set'] }) => {
  await store.set('postings', 'demo-1', { title: '사과 수확' });
});

beforeEach(async () => {
  // Forgets the calls but keeps the implementation, so seed still writes demo-1 and its count
  // starts at zero.
  seed.mockClear();
  await AsyncStorage.clear();
});
afterEach(() => setAppConfigForTests(null));

/**
 * Sets the app-wide settings as well as returning them, which is why each test ends by passing
 * null. The overrides are spread last, so they win over the defaults.
 */
const config = (overrides: Partial<AppConfig>): AppConfig => {
  setAppConfigForTests(overrides);
  return { firebase: null, firebaseEmulatorHost: null, demoData: false, ...overrides } as AppConfig;
};

describe('createBackend', () => {
  it.each([
    ['with the demo data on, fills an empty store', true, ['demo-1']],
    ['with the demo data off, leaves it empty', false, []],
  ])(
    'without Firebase settings: the saved embedded store and the local sign-in; %s',
    async (_, demoData, expected) => {
      const backend = createBackend(config({ demoData }), seed);
      expect([backend.store.kind, backend.auth.kind]).toEqual(['embedded', 'local']);
      // The seed is not awaited here, yet the query has to return demo-1: a read made meanwhile
      // must not see the unfilled store.
      const postings = await backend.store.query({ collection: 'postings' });
      (backend.store as EmbeddedStore).close();
      expect(postings.docs.map((doc) => doc.id)).toEqual(expected);
      expect(seed).toHaveBeenCalledTimes(demoData ? 1 : 0);
    },
  );

  it('keeps the embedded documents for the next start, and does not seed a store that has data', async () => {
    const first = createBackend(config({ demoData: true }), seed);
    await first.store.update('postings', 'demo-1', { title: 'changed' });
    // The first store is closed before the second opens, as at a real restart.
    (first.store as EmbeddedStore).close();
    const second = createBackend(config({ demoData: true }), seed);
    // "changed" shows two things: the update was saved, and no second seed wrote the original
    // title over it.
    expect((await second.store.get('postings', 'demo-1')).data()).toEqual({ title: 'changed' });
    (second.store as EmbeddedStore).close();
    // Counts both starts together: one run for the empty store, none for the one with data.
    expect(seed).toHaveBeenCalledTimes(1);
  });

  it('with Firebase settings but no initialised Firebase app, says what is missing', () => {
    expect(() => createBackend(config({ firebase }))).toThrow(/Firebase app was not initialised/);
  });
});
