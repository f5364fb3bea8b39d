import { useFonts } from 'expo-font';

import { fontFamilies, thaiFontFamilies } from './app_theme';

/** The font files by family name on the phone: Pretendard as OTF, Noto Sans Thai as TTF, read from the app. */
const fontAssets = {
  [fontFamilies.regular]: require('pretendard/dist/public/static/Pretendard-Regular.otf'),
  [fontFamilies.semiBold]: require('pretendard/dist/public/static/Pretendard-SemiBold.otf'),
  [fontFamilies.bold]: require('pretendard/dist/public/static/Pretendard-Bold.otf'),
  [thaiFontFamilies.regular]: require('@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf'),
  [thaiFontFamilies.semiBold]: require('@expo-google-fonts/noto-sans-thai/600SemiBold/NotoSansThai_600SemiBold.ttf'),
  [thaiFontFamilies.bold]: require('@expo-google-fonts/noto-sans-thai/700Bold/NotoSansThai_700Bold.ttf'),
};

/**
 * Whether text may be drawn. On the phone the faces are local files that load in moments: text waits for them so
 * it does not jump; a face that fails to load falls back to the system font.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontAssets);
  return loaded || error !== null;
}
