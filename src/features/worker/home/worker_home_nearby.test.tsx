/*
 * Tests which postings the worker home lists, in what order and with what distance, as the known
 * place changes: the phone's position, the place in the profile, or neither. Each test sets the
 * faked position, the stored postings and the saved settings first and renders the app last, then
 * reads the cards. Fixtures are placed by their distance from one station, so the expected
 * kilometres are known beforehand.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import type { GeoPointModel } from '@/core/geo/lat_lng';
import { nearbySettingsKey } from '@/core/providers/nearby_settings';
import { blockDocumentId } from '@/core/repository/models/block_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

import { addBlock, addPostings, postingFixture } from '../testing/worker_fixtures';
import { setHomeClockForTests } from './worker_home_model';

// The device's location facility, faked at its boundary; each test says what it answers.
const device = { position: null as { latitude: number; longitude: number } | null };
// The functions read `device.position` when they are called, not when the mock is made, so a test
// can still set it before rendering.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  // A null position makes location services report off while the permission stays granted.
  hasServicesEnabledAsync: async () => device.position !== null,
  getForegroundPermissionsAsync: async () => ({ status: 'granted', granted: true, canAskAgain: true }),
  requestForegroundPermissionsAsync: async () => ({ status: 'granted', granted: true, canAskAgain: true }),
  getCurrentPositionAsync: async () => ({ coords: device.position }),
}));

const WORKER = 'worker-1';
const STATION: GeoPointModel = { lat: 37.2636, lng: 127.0286 }; // 수원역

/** A point `km` due east of `from` (along the parallel's great circle, near enough at these distances). */
function eastOf(from: GeoPointModel, km: number): [number, number] {
  // The usual formula for the point at a given bearing and distance; due east the cosine of the
  // bearing is 0, so one term drops out of the latitude.
  const rad = Math.PI / 180;
  // Distance as an angle in radians, on a sphere of 6371 km radius: 60 km is about 0.0094.
  const d = km / 6371;
  const lat1 = from.lat * rad;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d));
  const lng2 =
    from.lng * rad + Math.atan2(Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  // Back to degrees, in the [lat, lng] order that the fixture's `at` takes.
  return [lat2 / rad, lng2 / rad];
}

/**
 * Ids of the cards on screen, from top to bottom. It throws while there are none, which makes
 * waitFor try again.
 */
const cardOrder = () =>
  screen
    .getAllByTestId(/^posting-card-/)
    .map((card) => String(card.props.testID).replace('posting-card-', ''));
/**
 * Keeps a search inside one card, as other cards show texts of the same form.
 */
const chipOf = (id: string) => within(screen.getByTestId(`posting-card-${id}`));
/** The postings the list holds (drawn or not yet drawn). */
const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;

/**
 * Has to be awaited before renderApp, so that the app finds the settings when it starts. Tests
 * pass only the fields they need.
 */
const settle = (settings: object) =>
  AsyncStorage.setItem(nearbySettingsKey(WORKER), JSON.stringify(settings));

beforeAll(() => MaterialIcons.loadFont());
// The fixtures' work days are in 2025: the home's today comes before them.
beforeEach(() => setHomeClockForTests(() => new Date(2025, 0, 1)));
afterEach(() => setHomeClockForTests(null));
beforeEach(async () => {
  await AsyncStorage.clear();
  // No position is the starting point; a test that wants one sets it before rendering.
  device.position = null;
});

describe('the worker home around a place', () => {
  // Months count from 0, so 4 is May. The work dates run against the distances (60 km on the 1st,
  // 30 on the 3rd, 12 on the 5th), so the two sort orders cannot be mistaken for each other.
  const day = (n: number) => new Date(2026, 4, n, 7);
  const postings = [
    postingFixture({ id: 'at30', at: eastOf(STATION, 30), workDate: day(3) }),
    postingFixture({ id: 'at60', at: eastOf(STATION, 60), workDate: day(1) }),
    postingFixture({ id: 'at12', at: eastOf(STATION, 12), workDate: day(5) }),
  ];

  it('shows the posting 12 km away at 12 km first, and within 50 km none 60 km away', async () => {
    device.position = { latitude: STATION.lat, longitude: STATION.lng };
    const store = new EmbeddedStore();
    await addPostings(store, postings);
    renderApp({ url: '/worker/home', uid: WORKER, store });
    fireEvent.press(await screen.findByTestId('radius-50'));
    await waitFor(() => expect(cardOrder()).toEqual(['at12', 'at30']));
    // "12.0km" becomes 12; the check after it allows 0.1 km either way.
    const km = Number(chipOf('at12').getByText(/km$/).props.children.replace('km', ''));
    expect(Math.abs(km - 12)).toBeLessThanOrEqual(0.1);
    expect(chipOf('at30').getByText('30.0km')).toBeTruthy();
    // The whole country: every posting by work date, still measured from the phone.
    fireEvent.press(screen.getByTestId('radius-country'));
    // The reverse of the order by distance, and the posting at 60 km is back.
    await waitFor(() => expect(cardOrder()).toEqual(['at60', 'at30', 'at12']));
    expect(chipOf('at60').getByText('60.0km')).toBeTruthy();
    // The choice is this device's, kept for the account.
    expect(JSON.parse((await AsyncStorage.getItem(nearbySettingsKey(WORKER)))!)).toMatchObject({
      radius: 'country',
    });
  });

  // One block is made by the worker and one by a farmer, and both must hide. All three postings
  // lie within the 10 km radius, so distance cannot be what removes them.
  it('leaves out the postings of a farmer hidden by a block, either way, around a known position', async () => {
    device.position = { latitude: STATION.lat, longitude: STATION.lng };
    const store = new EmbeddedStore();
    await addPostings(store, [
      postingFixture({ id: 'kept', at: eastOf(STATION, 2), farmerUid: 'farmer-a' }),
      postingFixture({ id: 'blocked-by-me', at: eastOf(STATION, 1), farmerUid: 'farmer-b' }),
      postingFixture({ id: 'blocking-me', at: eastOf(STATION, 3), farmerUid: 'farmer-c' }),
    ]);
    await addBlock(store, WORKER, 'farmer-b');
    await addBlock(store, 'farmer-c', WORKER);
    await settle({ radius: 10 });
    renderApp({ url: '/worker/home', uid: WORKER, store });
    await waitFor(() => expect(cardOrder()).toEqual(['kept']));
    expect(chipOf('kept').getByText('2.0km')).toBeTruthy();
    // The block is lifted while the home is open: the posting 1 km away has to come back by
    // itself, ahead of the one at 2 km, while the other farmer's block still holds.
    await act(() => store.delete('blocks', blockDocumentId(WORKER, 'farmer-b')));
    await waitFor(() => expect(cardOrder()).toEqual(['blocked-by-me', 'kept']));
  });

  it('without a position or a place, lists the whole country by work date, each distance unknown', async () => {
    // All three postings are farther than 10 km from the station, so seeing them shows that the
    // saved radius is not applied.
    await settle({ radius: 10 });
    const store = new EmbeddedStore();
    await addPostings(store, postings);
    renderApp({ url: '/worker/home', uid: WORKER, store });
    await waitFor(() => expect(cardOrder()).toEqual(['at60', 'at30', 'at12']));
    for (const id of cardOrder()) expect(chipOf(id).getByText('거리 정보 없음')).toBeTruthy();
    expect(screen.getByText('위치를 알 수 없어 전국 공고를 작업일 순으로 보여드려요')).toBeTruthy();
  });

  it('without a position, searches around the place set in the profile', async () => {
    // The place's centre is the station itself, so the result must match that of a phone standing
    // there: 60 km falls outside the 50.
    await settle({
      radius: 50,
      place: { code: '41111', label: '경기도 수원시', center: { lat: STATION.lat, lng: STATION.lng } },
    });
    const store = new EmbeddedStore();
    await addPostings(store, postings);
    renderApp({ url: '/worker/home', uid: WORKER, store });
    await waitFor(() => expect(cardOrder()).toEqual(['at12', 'at30']));
    expect(screen.getByText('경기도 수원시 기준')).toBeTruthy();
  });

  it('loads the next page when the list nears its end, with a busy mark while it reads', async () => {
    device.position = { latitude: STATION.lat, longitude: STATION.lng };
    const store = new EmbeddedStore();
    // 45 postings spread from 0.2 to 9 km: more than two pages of twenty within 10 km.
    await addPostings(
      store,
      Array.from({ length: 45 }, (_, i) =>
        postingFixture({ id: `p${i}`, at: eastOf(STATION, 0.2 + i * 0.2) }),
      ),
    );
    // The farthest posting, p44, is at 0.2 + 44 × 0.2 = 9 km, so all 45 fall inside this radius.
    await settle({ radius: 10 });
    renderApp({ url: '/worker/home', uid: WORKER, store });
    // Counts the list's data and not its cards, since a FlatList draws only part of its rows at
    // first.
    await waitFor(() => expect(listed()).toBe(20));
    expect(cardOrder().slice(0, 3)).toEqual(['p0', 'p1', 'p2']);
    const list = screen.UNSAFE_getByType(FlatList);
    // Nothing scrolls in the test renderer, so the end of the list is reported by hand.
    act(() => list.props.onEndReached({ distanceFromEnd: 0 }));
    // Checked at once, without waiting: the mark is there only while the page is being read.
    expect(screen.getByTestId('worker-home-loading-more')).toBeTruthy();
    await waitFor(() => expect(listed()).toBe(40));
    // The list is looked up again, because the props held from before belong to an earlier render.
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    // The last page is a short one: 20 + 20 + 5.
    await waitFor(() => expect(listed()).toBe(45));
    expect(screen.queryByTestId('worker-home-loading-more')).toBeNull();
  });
});
