/*
 * Runs the real app at the worker's info page and compares what it shows with the jobAlerts
 * document stored under the user's id. Each test starts with openAlert, which writes the language
 * and the area to AsyncStorage and the user to the store before rendering, so the page finds them
 * when it starts.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { deviceLocatorProvider } from '@/core/providers/location_provider';
import { nearbySettingsKey } from '@/core/providers/nearby_settings';
import { UserRole } from '@/core/repository/models/user_model';
import type { LocateResult } from '@/core/services/location_service';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { sections } from '@/l10n/app_localizations';
import { renderApp } from '@/testing/render_app';

import { putUser } from '../testing/fixtures';

beforeAll(() => MaterialIcons.loadFont());
// AsyncStorage outlives a single test, so an area saved by one would otherwise still be there for
// the test that needs none.
beforeEach(() => AsyncStorage.clear());

const UID = 'w1';
const ICHEON = { code: '41500', label: '경기도 이천시', center: { lat: 37.272, lng: 127.435 } };

async function openAlert(language: 'ko' | 'th' | 'vi', place: typeof ICHEON | null = ICHEON) {
  await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, language);
  // A null place writes no settings at all, which stands for a worker who has not chosen an area.
  if (place !== null)
    await AsyncStorage.setItem(nearbySettingsKey(UID), JSON.stringify({ radius: 30, place }));
  const store = new EmbeddedStore();
  await putUser(store, { uid: UID, name: '솜차이', role: UserRole.worker });
  const view = renderApp({ url: '/worker/my-info', uid: UID, store });
  const t = sections.jobAlert[language];
  await screen.findByText(t.title);
  // Reads the store afresh on each call. The data is undefined when there is no document, so
  // toBeUndefined below means that nothing is stored.
  const stored = async () => (await store.get('jobAlerts', UID)).data();
  return { view, store, t, stored };
}

describe('the job alert in my info', () => {
  it.each(['ko', 'th', 'vi'] as const)(
    'sets an alert around my area and clears it (%s)',
    async (language) => {
      const { t, stored } = await openAlert(language);
      expect(screen.getByTestId('job-alert-current')).toHaveTextContent(t.none);
      fireEvent.press(screen.getByText(t.areaMyArea(ICHEON.label)));
      fireEvent.press(screen.getByTestId('job-alert-radius-30'));
      fireEvent.press(screen.getByTestId('job-alert-crop-사과'));
      // Typed with a thousands separator, yet expected in the store as the plain number 100000.
      fireEvent.changeText(screen.getByTestId('job-alert-wage'), '100,000');
      fireEvent.press(screen.getByTestId('job-alert-save'));
      await screen.findByText(t.current(ICHEON.label, 30));
      expect(await stored()).toMatchObject({
        uid: UID,
        area: 'myArea',
        regionCode: ICHEON.code,
        radiusKm: 30,
        cropTypes: ['사과'],
        minWage: 100_000,
      });
      // The stored centre is the region's, not the phone's.
      expect((await stored())?.location).toMatchObject({ latitude: 37.272, longitude: 127.435 });

      fireEvent.press(screen.getByTestId('job-alert-clear'));
      await screen.findByText(t.none);
      expect(await stored()).toBeUndefined();
    },
  );

  it('asks for the position only for a position alert, and stores nothing when it is refused', async () => {
    const { view, t, stored } = await openAlert('vi', null);
    let asked = 0;
    // The locator reads this variable when it is called, so reassigning it later turns the refusal
    // into a position without rendering again.
    let answer: LocateResult = { kind: 'refused' };
    view.state.set(deviceLocatorProvider, {
      locate: async () => {
        asked += 1;
        return answer;
      },
    });
    // Without a place in the profile, "my area" cannot be saved, and says where to set it.
    expect(screen.getByText(t.myAreaHint)).toBeTruthy();
    expect(screen.getByTestId('job-alert-save')).toBeDisabled();
    // Opening the section must not ask for the position; the count is still 0 before the position
    // area is chosen.
    expect(asked).toBe(0);

    fireEvent.press(screen.getByTestId('job-alert-area-position'));
    fireEvent.press(screen.getByTestId('job-alert-save'));
    expect(await screen.findByText(t.positionRefused)).toBeTruthy();
    expect(await stored()).toBeUndefined();

    answer = { kind: 'position', position: { lat: 36.5, lng: 127.9 } };
    // The press is the same as before. The refusal left the form usable, so saving again is enough
    // to retry.
    await act(async () => fireEvent.press(screen.getByTestId('job-alert-save')));
    // The write finishes some time after the press, so the store is polled until the document
    // appears. A position alert carries no region code.
    await waitFor(async () => expect(await stored()).toMatchObject({ area: 'position', regionCode: null }));
    expect((await stored())?.location).toMatchObject({ latitude: 36.5, longitude: 127.9 });
    // One request per save: the refused one and the one that succeeded.
    expect(asked).toBe(2);
  });

  // Covers text that is no number, a number too high and a negative one. The area is already set
  // by openAlert's default, so the wage is the only thing that can stop the save.
  it.each(['abc', '1000001', '-5'])('refuses the lowest wage %s under the field', async (wage) => {
    const { t, stored } = await openAlert('th');
    fireEvent.changeText(screen.getByTestId('job-alert-wage'), wage);
    fireEvent.press(screen.getByTestId('job-alert-save'));
    expect(await screen.findByText(t.minWageInvalid)).toBeTruthy();
    expect(await stored()).toBeUndefined();
  });
});
