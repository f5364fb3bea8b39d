/*
 * Checks the phone field through the full profile screens of both roles rather than alone. Each
 * case seeds a store with one user, opens that user's profile and types into the field, then looks
 * at the note, the saved value or the warning.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { DocumentUserRepository } from '@/core/repository/documents/document_user_repository';
import { UserModel } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

const UID = 'u1';

/**
 * The user is stored before rendering, so the profile has someone to load, and waiting for the
 * save button means the form is ready. The returned store lets a test read what was saved.
 */
async function profileOf(role: 'worker' | 'farmer', phone: string) {
  const store = new EmbeddedStore();
  await new DocumentUserRepository(store).upsertUser(
    new UserModel({ ...UserModel.newUser(UID, '솜차이', phone), role, nationality: '태국' }),
  );
  renderApp({ url: `/${role}/profile`, uid: UID, store });
  await screen.findByTestId('profile-save');
  return store;
}

beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));
beforeEach(() => AsyncStorage.clear());

describe('the profiles’ phone number', () => {
  it.each([
    ['worker', 'th', 'เมื่อใบสมัครได้รับการยืนยัน จะมีเพียงเจ้าของฟาร์ม'],
    ['worker', 'vi', 'Khi đơn được xác nhận, chỉ chủ trang trại'],
    ['farmer', 'ko', '내가 확정한 근무자만'],
    ['farmer', 'vi', 'Chỉ người lao động bạn đã xác nhận'],
  ] as const)('on the %s profile in "%s" says who will see it, and saves it', async (role, locale, note) => {
    // Written before the app renders, so that it starts in this language.
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
    const store = await profileOf(role, '');
    expect(screen.getByTestId('profile-phone-note').props.children).toContain(note);
    // The outer spaces are dropped on saving while the inner ones stay, as the expected value
    // shows.
    fireEvent.changeText(screen.getByTestId('profile-phone'), ' +66 81 234 5678 ');
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(async () =>
      expect((await store.get('userPrivate', UID)).data()?.phone).toBe('+66 81 234 5678'),
    );
  });

  // An empty field is no error although it holds no number to call; any other text that gives no
  // dialable number is.
  it.each([
    ['a number with tones after it', '010-1234-5678,,9', true],
    ['a word', '없음', true],
    ['a number', '010-1234-5678', false],
    ['nothing', '', false],
  ])('for %s, warns that nobody will see it: %s', async (_case, typed, warned) => {
    await profileOf('worker', '010-0000-0000');
    fireEvent.changeText(screen.getByTestId('profile-phone'), typed);
    // The query gives null instead of throwing, so one line covers both outcomes.
    expect(screen.queryByTestId('profile-phone-error') !== null).toBe(warned);
  });
});
