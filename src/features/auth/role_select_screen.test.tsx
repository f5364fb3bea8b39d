/*
 * Checks choosing a role against the whole rendered app and an embedded store, from the first
 * unselected state to the saved document. The tests start from openScreen, which shows the screen
 * and then stores a complete farmer account, so they can tell a choice made on the screen from the
 * role already on record. Language and a failing device are set up around that call, in the order
 * each needs.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { userRepositoryProvider } from '@/core/queries/repositories';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { expectPath, renderApp } from '@/testing/render_app';
import { DEVICE_REFUSED, storeOnFlakyDevice } from '../../testing/storage';

const UID = 'u1';

/**
 * Accepts a store so that a test can keep control of its device, and returns it for reading
 * documents directly.
 */
async function openScreen(store = new EmbeddedStore()) {
  const view = renderApp({ url: '/role-select', uid: UID, store });
  const users = view.state.get(userRepositoryProvider);
  // In whichever language the test chose.
  await screen.findByTestId('role-card-farmer');
  await act(async () => {
    const created = await users.createUserIfNotExists(UID, '김농부', '010-1234-5678');
    // Months count from zero, so this birth date is 3 March 1980. The stored role is what the
    // first test relies on: the screen must not preselect it.
    await users.upsertUser(
      created.copyWith({ role: 'farmer', birthDate: new Date(1980, 2, 3), nationality: '대한민국' }),
    );
    // Gives the account rating data as well, which saving a role must leave as it is.
    await users.applyRating(UID, 5);
  });
  return { view, users, store };
}

// Icons load their font once; loading it up front keeps that update out of the screens' first frames.
beforeAll(() => MaterialIcons.loadFont());

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('RoleSelectScreen', () => {
  it('preselects nothing, even for a user who has a role, and enables the button once a card is tapped', async () => {
    await openScreen();
    expect(screen.getByTestId('role-select-confirm')).toBeDisabled();
    expect(screen.queryByTestId('role-card-farmer-check')).toBeNull();
    fireEvent.press(screen.getByText('근로자'));
    // A second press on the chosen card must keep it chosen; a card that toggled would end up
    // unselected here.
    fireEvent.press(screen.getByText('근로자'));
    expect(screen.getByTestId('role-card-worker-check')).toBeTruthy();
    expect(screen.getByTestId('role-select-confirm')).toBeEnabled();
  });

  it('reads as a radio group: each card a radio named by its title, only the chosen one checked', async () => {
    await openScreen();
    // Both cards start unchecked although the account is stored as a farmer.
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2);
    fireEvent.press(screen.getByText('농장주'));
    // Anchored at the start only, so the name may go on after the title.
    expect(screen.getByRole('radio', { checked: true, name: /^농장주/ })).toBeTruthy();
    expect(screen.getByRole('radio', { checked: false, name: /^근로자/ })).toBeTruthy();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it.each([
    ['worker', '근로자', '/worker/home'],
    ['farmer', '농장주', '/farmer/home'],
  ] as const)('writes only the role %s and opens its home', async (role, card, home) => {
    const { view, store } = await openScreen();
    // Read after seeding and before the first press, as the baseline for the comparison below.
    const before = (await store.get('users', UID)).data();
    fireEvent.press(screen.getByText(card));
    fireEvent.press(screen.getByText('선택 완료'));
    await expectPath(view, home);
    // Compares the whole document, so a changed, lost or added field fails. In the farmer case the
    // role was already farmer, and the document must equal the baseline exactly.
    expect((await store.get('users', UID)).data()).toEqual({ ...before, role });
  });

  it('shows the texts in Thai, the hint naming the My info menu in quotation marks', async () => {
    // Stored before the app is rendered, so that it starts with this language.
    await AsyncStorage.setItem('ondari_locale', 'th');
    await openScreen();
    expect(await screen.findByText('สามารถเปลี่ยนบทบาทได้ภายหลังในเมนู "ข้อมูลของฉัน"')).toBeTruthy();
    expect(screen.getByText('เจ้าของฟาร์ม')).toBeTruthy();
  });

  it('ends the busy state and reports a failed save, keeping the choice', async () => {
    const { store, refuse } = storeOnFlakyDevice();
    const { view } = await openScreen(store);
    // Must follow openScreen, whose seeding writes need a device that still accepts them.
    refuse();
    fireEvent.press(screen.getByText('근로자'));
    fireEvent.press(screen.getByText('선택 완료'));
    expect(await screen.findByText(`저장하지 못했습니다: ${DEVICE_REFUSED}`)).toBeTruthy();
    expect(screen.getByTestId('role-select-confirm')).toBeEnabled();
    expect(screen.getByTestId('role-card-worker-check')).toBeTruthy();
    // A failed save must not navigate: the user stays here with the choice intact and can press
    // the button again.
    expect(view.getPathname()).toBe('/role-select');
  });
});
