/*
 * Checks that a failed admin entry is worded in Korean even when a Thai or Vietnamese interface is
 * stored as the preference. The store refuses one write, and the resulting message is stripped of
 * punctuation and tested character by character.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from 'expo-router/testing-library';

import { setAppConfigForTests } from '@/core/config/app_config';
import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { StoreError } from '@/core/store/document_store';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

const PASSCODE = 'ondari-admin-2026ab';
/**
 * Covers the precomposed Hangul syllables. It has no global flag, so repeated test calls carry no
 * position from one character to the next.
 */
const HANGUL = /[\uac00-\ud7a3]/;

beforeAll(() => MaterialIcons.loadFont());
beforeEach(async () => {
  await AsyncStorage.clear();
  setAppConfigForTests({ adminPasscode: PASSCODE });
});
afterAll(() => setAppConfigForTests(null));

// The admin screens are Korean only: a failure's shared wording must not come in the interface language.
describe('the admin screens in a Thai or Vietnamese interface', () => {
  it.each(['th', 'vi'])('%s: a refused entry is told wholly in Korean', async (locale) => {
    // Stored before the app is rendered, so that it starts with this language.
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
    const store = new EmbeddedStore();
    jest.spyOn(store, 'set').mockRejectedValueOnce(new StoreError('unavailable', 'offline'));
    renderApp({ url: '/admin/login', store });
    fireEvent.changeText(await screen.findByTestId('admin-passcode'), PASSCODE);
    fireEvent.press(screen.getByTestId('admin-enter'));
    const message = await screen.findByText(/^입장에 실패했습니다: /);
    const text = String(message.props.children);
    // This also rules out an empty text, for which the check of every character would pass.
    expect(text).toContain('연결할 수 없거나 기기에 저장할 수 없습니다');
    // nothing but Korean, digits and punctuation
    expect(
      text
        .replace(/[\s\d.,:;()!?\-/]/g, '')
        .split('')
        .every((char) => HANGUL.test(char)),
    ).toBe(true);
  });
});
