/*
 * Runs the farmer's profile form inside the whole app and compares what the fields show with what
 * the store holds. The helper renders the app, creates the user through the app's own repository
 * and waits for the form. The tests then check that saving trims the values, that typed text
 * outlives changes to the document, that a failed save can be repeated, and that no form appears
 * without a user.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { userRepositoryProvider } from '@/core/queries/repositories';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

import { FARMER } from './testing/farmer_fixture';
import { DEVICE_REFUSED, storeOnFlakyDevice } from '../../testing/storage';

/**
 * The save button appears only once the user document exists, so waiting for it means the form is
 * mounted and filled. Creation takes just the uid, name and phone, so the role needs a second
 * write.
 */
async function openProfile(store = new EmbeddedStore()) {
  const view = renderApp({ url: '/farmer/profile', uid: FARMER, store });
  const users = view.state.get(userRepositoryProvider);
  await act(async () => {
    const created = await users.createUserIfNotExists(FARMER, '김농부', '010-1234-5678');
    await users.upsertUser(created.copyWith({ role: 'farmer' }));
  });
  await screen.findByTestId('profile-save');
  return { view, users, store };
}

/** The farmer's two documents as one map. */
const stored = async (store: EmbeddedStore) => ({
  ...(await store.get('users', FARMER)).data(),
  ...(await store.get('userPrivate', FARMER)).data(),
});

beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('FarmerProfileScreen', () => {
  it('fills the fields from the stored user, saves them trimmed and stays open with the snack bar', async () => {
    const { view, store } = await openProfile();
    expect(screen.getByTestId('profile-name')).toHaveDisplayValue('김농부');
    expect(screen.getByTestId('profile-phone')).toHaveDisplayValue('010-1234-5678');
    fireEvent.changeText(screen.getByTestId('profile-name'), '  박농부  ');
    // Only spaces: the phone may be left blank and is stored as an empty string.
    fireEvent.changeText(screen.getByTestId('profile-phone'), '   ');
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByText('프로필이 저장되었습니다')).toBeTruthy();
    expect(await stored(store)).toMatchObject({ name: '박농부', phone: '', role: 'farmer' });
    expect(view.getPathname()).toBe('/farmer/profile');
    // Trimming applies to the stored value alone; the field keeps the spaces as typed.
    expect(screen.getByTestId('profile-name')).toHaveDisplayValue('  박농부  ');
  });

  it('keeps what the farmer types when the document changes, and a rating received meanwhile survives the save', async () => {
    const { users, store } = await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-name'), '이농부');
    // The rating and the phone both change in the store while the form is open, to show that the
    // save treats them differently.
    await act(() => users.applyRating(FARMER, 4));
    await act(async () => {
      const user = await users.getUser(FARMER);
      await users.upsertUser(user!.copyWith({ phone: '010-9999-9999' }));
    });
    expect(screen.getByTestId('profile-name')).toHaveDisplayValue('이농부');
    // This field was never edited and still shows the first phone: the form is filled once and
    // does not follow the document.
    expect(screen.getByTestId('profile-phone')).toHaveDisplayValue('010-1234-5678');
    fireEvent.press(screen.getByTestId('profile-save'));
    await screen.findByText('프로필이 저장되었습니다');
    // The save writes the form's phone back over 010-9999-9999 but leaves the rating alone, so the
    // single 4 received meanwhile remains with a count of 1.
    expect(await stored(store)).toMatchObject({
      name: '이농부',
      phone: '010-1234-5678',
      rating: 4,
      ratingCount: 1,
    });
  });

  it('a failed save ends the busy state and shows the error; the fields keep their text', async () => {
    const { store, refuse } = storeOnFlakyDevice();
    await openProfile(store);
    fireEvent.changeText(screen.getByTestId('profile-name'), '최농부');
    // Must come after openProfile, which itself has to write the user.
    refuse();
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByText(`저장하지 못했습니다: ${DEVICE_REFUSED}`)).toBeTruthy();
    expect(screen.getByTestId('profile-save')).toBeEnabled();
    expect(screen.getByTestId('profile-name')).toHaveDisplayValue('최농부');
    // The stored name is still the first one, so the refused save left nothing behind.
    expect((await stored(store))['name']).toBe('김농부');
  });

  it('without a user document the body stays empty', async () => {
    renderApp({ url: '/farmer/profile', uid: FARMER });
    expect(await screen.findByText('프로필 수정')).toBeTruthy();
    // Waiting for the loading state to end gives the next check its meaning, since the save button
    // would be absent while loading too.
    await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
    expect(screen.queryByTestId('profile-save')).toBeNull();
  });
});
