/*
 * Opens the worker profile in Thai and in Vietnamese and follows one edit through to the store.
 * The expectation is that labels follow the interface language while the stored values do not. The
 * seeded record mixes values the form offers with values it does not, so one save shows how both
 * kinds come through.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { DocumentUserRepository } from '@/core/repository/documents/document_user_repository';
import { UserModel } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

const UID = 'u1';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => AsyncStorage.clear());

// The choices read in the interface language; what is stored stays the Korean word or the code.
describe('worker profile choices in the reader language', () => {
  it.each([
    ['th', 'เก็บเกี่ยว', 'ภาษาเวียดนาม', 'นักศึกษา (อนุญาตทำงานพาร์ทไทม์)'],
    ['vi', 'Thu hoạch', 'Tiếng Việt', 'Du học sinh (phép làm thêm)'],
  ])(
    '%s: labels shown, Korean values stored, unknown stored values shown as stored',
    async (locale, harvest, vi, student) => {
      // The language has to be in storage before the app is rendered, because the app is opened
      // once and the labels are checked straight away.
      await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
      const store = new EmbeddedStore();
      const users = new DocumentUserRepository(store);
      // E-9 and 양봉 are outside the offered choices, which makes them the unknown stored values of
      // the test's name.
      await users.upsertUser(
        new UserModel({
          ...UserModel.newUser(UID, '응우옌', '010-1234-5678'),
          role: 'worker',
          visaType: 'E-9',
          nationality: '대한민국',
          availableWorkTypes: ['양봉'],
          preferredLanguage: 'vi',
        }),
      );
      renderApp({ url: '/worker/profile', uid: UID, store });
      await screen.findByTestId('profile-save');
      expect(screen.getByDisplayValue('E-9')).toBeTruthy();
      // the default nationality in the reader's language; saved unchanged, it stays the stored value
      expect(screen.getByDisplayValue(locale === 'th' ? 'เกาหลีใต้' : 'Hàn Quốc')).toBeTruthy();
      expect(screen.getByDisplayValue(vi)).toBeTruthy();
      expect(within(screen.getByTestId('work-type-수확')).getByText(harvest)).toBeTruthy();
      // Pressed once, so it is added behind the stored 양봉; the order in the final expectation
      // depends on this.
      fireEvent.press(screen.getByTestId('work-type-수확'));
      fireEvent.press(screen.getByTestId('profile-visa'));
      // Chosen by the label in the reader's language, while the store is expected to hold the
      // Korean value.
      fireEvent.press(await screen.findByText(student));
      fireEvent.press(screen.getByTestId('profile-save'));
      // The profile is split over two documents, so both are merged before comparing. The read is
      // repeated until the save has landed; arrays inside toMatchObject must match in length and
      // order.
      await waitFor(async () =>
        expect({
          ...(await store.get('users', UID)).data(),
          ...(await store.get('userPrivate', UID)).data(),
        }).toMatchObject({
          visaType: '유학생 시간제허가',
          nationality: '대한민국',
          availableWorkTypes: ['양봉', '수확'],
          preferredLanguage: 'vi',
        }),
      );
    },
  );
});
