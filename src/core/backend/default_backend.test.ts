/*
 * Checks which backend `createBackend` builds from a config and what its embedded store holds once
 * opened. The embedded store persists, so a test can close one backend and open another to stand
 * for an app restart; the storage is cleared before each test so that no test starts with
 * another's documents. The seed is a mock, and its call count shows whether a store was taken as
 * empty.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setAppConfigForTests, type AppConfig } from '../config/app_config';
import { createBackend } from './default_backend';
import { EmbeddedStore } from '../store/embedded_store';
import { GeoPoint } from '../store/field_values';
import { until } from '../../testing/wait';

const firebase: AppConfig['firebase'] = { apiKey: 'key', projectId: 'demo-ondari', appId: 'app' };
const seed = jest.fn(async (store: { set: EmbeddedStore['set'] }) => {
  await store.set('postings', 'demo-1', { title: '사과 수확' });
});

// `mockClear` forgets the calls but keeps the implementation, so the seed still writes its posting
// in the next test.
beforeEach(async () => {
  seed.mockClear();
  await AsyncStorage.clear();
});
afterEach(() => setAppConfigForTests(null));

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
      const postings = await backend.store.query({ collection: 'postings' });
      // The documents are already in `postings`, so the store can close before the last two
      // checks; a failure there does not leave it open.
      (backend.store as EmbeddedStore).close();
      expect(postings.docs.map((doc) => doc.id)).toEqual(expected);
      expect(seed).toHaveBeenCalledTimes(demoData ? 1 : 0);
    },
  );

  it('keeps the embedded documents for the next start, and does not seed a store that has data', async () => {
    const first = createBackend(config({ demoData: true }), seed);
    // The new title tells kept data from a fresh seed: a second seeding would put the seed's own
    // title back.
    await first.store.update('postings', 'demo-1', { title: 'changed' });
    (first.store as EmbeddedStore).close();
    const second = createBackend(config({ demoData: true }), seed);
    expect((await second.store.get('postings', 'demo-1')).data()).toEqual({ title: 'changed' });
    (second.store as EmbeddedStore).close();
    // The count spans both backends, so 1 means that only the first open seeded.
    expect(seed).toHaveBeenCalledTimes(1);
  });

  it('lifts saved data of an earlier layout as the store opens: a posting gets its geohash', async () => {
    // Saved by an earlier version: a place and no geohash beside it.
    const earlier = new EmbeddedStore({ persist: true });
    await earlier.set('postings', 'old-1', { title: '배 수확', location: new GeoPoint(36.204, 127.089) });
    earlier.close();
    const backend = createBackend(config({ demoData: false }), seed);
    const geohash = async () => (await backend.store.get('postings', 'old-1')).data()?.geohash;
    // `createBackend` starts the lift without waiting for it, so the test polls until the field
    // appears.
    await until(async () => (await geohash()) !== undefined, 'the lifted posting');
    expect(await geohash()).toBe('wy6mgyxrs6');
    (backend.store as EmbeddedStore).close();
  });

  it('with Firebase settings but no initialised Firebase app, says what is missing', () => {
    // Nothing here has called `loadFirebaseBackend`, so the throw comes from `createBackend`
    // itself, before any Firebase code runs.
    expect(() => createBackend(config({ firebase }))).toThrow(/Firebase app was not initialised/);
  });
});
