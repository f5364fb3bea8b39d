import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

import { addPostings, postingFixture } from '../testing/worker_fixtures';
import { setHomeClockForTests } from './worker_home_model';

// The device's location facility, faked at its boundary.
const device = { position: null as { latitude: number; longitude: number } | null };
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  hasServicesEnabledAsync: async () => device.position !== null,
  getForegroundPermissionsAsync: async () => ({ status: 'granted', granted: true, canAskAgain: true }),
  requestForegroundPermissionsAsync: async () => ({ status: 'granted', granted: true, canAskAgain: true }),
  getCurrentPositionAsync: async () => ({ coords: device.position }),
}));

beforeAll(() => MaterialIcons.loadFont());
// The fixtures' work days are in 2025: the home lists no past day, so its clock is set before them.
beforeEach(() => setHomeClockForTests(() => new Date(2025, 0, 1)));
afterEach(() => setHomeClockForTests(null));

// A posting closed while the home is being left (its queries in their grace) must not leave the next home loading:
// each render of the router installs a fresh jest clock, and the store's delivery of the change must survive it.
it.each([
  ['around the phone', { latitude: 37.3, longitude: 127.64 }],
  ['the whole country', null],
])(
  '%s: a posting closed as the home is left is gone from the next home, which draws the rest',
  async (_, position) => {
    await AsyncStorage.clear();
    device.position = position;
    const store = new EmbeddedStore();
    await addPostings(store, [
      postingFixture({ id: 'a', at: [37.3, 127.64] }),
      postingFixture({ id: 'b', at: [37.31, 127.64] }),
    ]);
    const first = renderApp({ url: '/worker/home', uid: 'w', store });
    await screen.findByTestId('posting-card-a');
    first.unmount();
    await act(() => store.update('postings', 'a', { status: 'closed' }));
    renderApp({ url: '/worker/home', uid: 'w', store });
    await waitFor(() => expect(screen.getByTestId('posting-card-b')).toBeTruthy(), { timeout: 3000 });
    expect(screen.queryByTestId('posting-card-a')).toBeNull();
  },
);
