/*
 * Tests the worker's search place from both ends: picking and clearing it on the profile screen,
 * and reading the stored settings text back. The screen tests seed a worker, open the profile and
 * compare what is displayed with what AsyncStorage holds for that account. The table at the end
 * feeds the parser damaged or partial text and expects defaults in place of the unreadable parts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { NO_FILTERS, nearbySettingsKey, parseNearbySettings } from '@/core/providers/nearby_settings';
import { DocumentUserRepository } from '@/core/repository/documents/document_user_repository';
import { UserModel } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

const UID = 'w1';

/**
 * The user is stored before rendering, and waiting for the place section means the profile has
 * loaded when a test starts to type.
 */
async function openProfile() {
  const store = new EmbeddedStore();
  await new DocumentUserRepository(store).upsertUser(
    new UserModel({
      ...UserModel.newUser(UID, '응우옌', ''),
      role: 'worker',
      birthDate: new Date(1995, 1, 1),
    }),
  );
  renderApp({ url: '/worker/profile', uid: UID, store });
  await screen.findByTestId('worker-place');
}

/**
 * Goes through the app's own parser, so a test sees the settings as the app would after a restart.
 */
const stored = async () => parseNearbySettings(await AsyncStorage.getItem(nearbySettingsKey(UID)));

beforeAll(() => MaterialIcons.loadFont());
// Settings are kept under a key made from the uid, which these tests share; clearing gives them
// all an unset place to start from.
beforeEach(() => AsyncStorage.clear());

describe('the place in the worker profile', () => {
  it('finds a 시·군·구 by name and keeps it, with its centre, on this device for the account', async () => {
    await openProfile();
    expect(screen.getByTestId('worker-place-current')).toHaveTextContent('설정 안 함');
    fireEvent.changeText(screen.getByTestId('worker-place-search'), '이천');
    // The match has to be awaited, because the region list is loaded after the first letter is
    // typed.
    fireEvent.press(await screen.findByText('경기도 이천시'));
    await waitFor(() =>
      expect(screen.getByTestId('worker-place-current')).toHaveTextContent('경기도 이천시'),
    );
    const { place } = await stored();
    expect(place).toMatchObject({ label: '경기도 이천시' });
    // With 0 digits toBeCloseTo allows a difference below 0.5, so any latitude between 36.7 and
    // 37.7 passes and small changes to the region data do no harm.
    expect(place!.center.lat).toBeCloseTo(37.2, 0);

    fireEvent.press(screen.getByTestId('worker-place-clear'));
    await waitFor(() => expect(screen.getByTestId('worker-place-current')).toHaveTextContent('설정 안 함'));
    // Clearing stores null for the place, so it is gone from the device and not just from the
    // screen.
    expect((await stored()).place).toBeNull();
  });

  it('says so when nothing matches', async () => {
    await openProfile();
    fireEvent.changeText(screen.getByTestId('worker-place-search'), '없는동네');
    expect(await screen.findByText('찾는 지역이 없어요')).toBeTruthy();
  });
});

// Each part falls back by itself: a radius of 20 becomes 30, a latitude of 95 drops the place yet
// keeps the radius of 50, and crops of 3 and "벼" keep just "벼".
describe('parseNearbySettings', () => {
  const json = (value: object) => JSON.stringify(value);
  it.each([
    ['nothing stored', null, { radius: 30, place: null }],
    ['not JSON', '{', { radius: 30, place: null }],
    ['a radius not offered', json({ radius: 20 }), { radius: 30, place: null }],
    ['the whole country', json({ radius: 'country' }), { radius: 'country', place: null }],
    [
      'a place without a centre',
      json({ radius: 10, place: { code: '41500', label: '경기도 이천시' } }),
      { radius: 10, place: null },
    ],
    [
      'a place off the globe',
      json({ radius: 50, place: { code: 'x', label: 'x', center: { lat: 95, lng: 0 } } }),
      { radius: 50, place: null },
    ],
    [
      'filters as set',
      json({ radius: 10, filters: { crops: ['고구마'], minWage: 120000, days: 'week' } }),
      { radius: 10, place: null, filters: { crops: ['고구마'], minWage: 120000, days: 'week' } },
    ],
    [
      'filters it cannot read, each part as none',
      json({ filters: { crops: [3, '벼'], minWage: -5, days: 'someday' } }),
      { radius: 30, place: null, filters: { crops: ['벼'], minWage: null, days: 'any' } },
    ],
  ])('reads %s', (_case, text, expected) => {
    // A row that names no filters expects NO_FILTERS; a row that does overrides it, since its
    // fields are spread last.
    expect(parseNearbySettings(text)).toEqual({ filters: NO_FILTERS, ...expected });
  });
});
