/*
 * Checks where the login takes its language from and how far a choice reaches. A first visit
 * follows the mocked device language, a stored choice wins over it, and a tap relabels the login
 * and carries on into the consent and birth-date screens. Storage is cleared before each test,
 * because a choice left there would hide the device language.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { expectPath, renderApp } from '@/testing/render_app';

// Jest lifts this above the imports, so the app gets the mock too. It returns nothing until
// `deviceSetTo` runs, which must therefore come before `renderApp`.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const getLocales = jest.mocked(
  jest.requireMock<{ getLocales: () => unknown }>('expo-localization').getLocales,
);
/**
 * `th-TH` becomes language code `th` with the full tag beside it.
 */
const deviceSetTo = (tag: string) =>
  getLocales.mockReturnValue([{ languageCode: tag.split('-')[0], languageTag: tag }]);

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => AsyncStorage.clear());

const names = { ko: '한국어', th: 'ไทย', vi: 'Tiếng Việt' } as const;
/** Which language the radio group has checked. */
const checked = () =>
  (Object.keys(names) as (keyof typeof names)[]).filter(
    (code) => screen.queryByRole('radio', { checked: true, name: names[code] }) !== null,
  );

describe('the language on the login screen', () => {
  // The `en-US` row is a language the app does not offer, which falls back to Korean.
  it.each([
    ['th-TH', 'th', 'ยินดีต้อนรับสู่ Ondari'],
    ['vi-VN', 'vi', 'Chào mừng đến với Ondari'],
    ['en-US', 'ko', 'Ondari에 오신 것을 환영합니다'],
  ])('a first visit on a device set to %s starts in %s, that choice checked', async (tag, code, welcome) => {
    deviceSetTo(tag);
    renderApp({ url: '/login' });
    expect(await screen.findByText(welcome)).toBeTruthy();
    // `checked` collects every match, so a one-item list also proves the other two are unchecked.
    expect(checked()).toEqual([code]);
    // each language named in its own script, whatever the interface language
    for (const name of ['한국어', 'ไทย', 'Tiếng Việt']) expect(screen.getByText(name)).toBeTruthy();
  });

  it('a choice relabels the login at once, is stored, and the next screens follow it', async () => {
    deviceSetTo('th-TH');
    const view = renderApp({ url: '/login' });
    await screen.findByText('ยินดีต้อนรับสู่ Ondari');
    fireEvent.press(screen.getByTestId('language-vi'));
    // Read without waiting: the new text has to be there as soon as the press is handled. The
    // write to storage is asynchronous and is polled for below.
    expect(screen.getByText('Chào mừng đến với Ondari')).toBeTruthy();
    expect(screen.queryByText('ยินดีต้อนรับสู่ Ondari')).toBeNull();
    expect(checked()).toEqual(['vi']);
    await waitFor(async () => expect(await AsyncStorage.getItem(LOCALE_PREFERENCE_KEY)).toBe('vi'));

    fireEvent.press(screen.getByText('Bắt đầu không cần đăng nhập'));
    await expectPath(view, '/consent');
    expect(await screen.findByText('Thu thập và sử dụng thông tin cá nhân')).toBeTruthy();
    fireEvent.press(screen.getByText('Đồng ý và tiếp tục'));
    await expectPath(view, '/birth-date');
    expect(await screen.findByText('Vui lòng nhập ngày sinh')).toBeTruthy();
  });

  it('the stored choice wins over the device language', async () => {
    deviceSetTo('vi-VN');
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, 'th');
    renderApp({ url: '/login' });
    expect(await screen.findByText('ยินดีต้อนรับสู่ Ondari')).toBeTruthy();
    expect(checked()).toEqual(['th']);
  });
});
