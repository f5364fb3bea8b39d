import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from 'expo-router/testing-library';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { setAppConfigForTests } from '@/core/config/app_config';
import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { renderApp } from '@/testing/render_app';

// In the browser the login is drawn from a small face of its own letters, loaded with the page; a letter it lacks
// is fetched from the whole face's slices after the first text, and the text it is in changes font on screen.
const letters = readFileSync(join(__dirname, '../../../assets/fonts/first_screen_letters.txt'), 'utf8');

function drawnText(node: unknown): string {
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(drawnText).join('');
  if (node !== null && typeof node === 'object' && 'children' in node) {
    return drawnText((node as { children: unknown }).children);
  }
  return '';
}

beforeAll(() => MaterialIcons.loadFont());
afterEach(() => setAppConfigForTests(null));

describe('the first screen face', () => {
  // Thai text is set in the Thai face, and icons (private-use code points) in theirs: the rest comes from Pretendard.
  it.each(['ko', 'vi', 'th'])(
    'holds every Korean and Latin letter of the login in %s, demo accounts shown (else: node scripts/make_font_slices.mjs)',
    async (language) => {
      setAppConfigForTests({ demoData: true });
      await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, language);
      renderApp({ url: '/login' });
      await screen.findByTestId('demo-accounts');
      const text = drawnText(screen.toJSON());
      const missing = [...new Set(text.normalize('NFC'))].filter(
        (char) => !/[\s\u0e00-\u0e7f\ue000-\uf8ff]/.test(char) && !letters.includes(char),
      );
      expect(missing.map((char) => `${char} U+${char.codePointAt(0)!.toString(16)}`)).toEqual([]);
    },
  );
});
