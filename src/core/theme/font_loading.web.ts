import { Asset } from 'expo-asset';

import { fontFamilies, languageNamesFamily, thaiFontFamilies, type FontWeightKey } from './app_theme';
import { materialCommunityIconsSubset, materialIconsSubset } from './icon_subset';
import {
  languageNamesThai,
  pretendardRanges,
  pretendardSlices,
  pretendardVietnamese,
  pretendardVietnameseRange,
} from './pretendard_slices';

/** Thai letters and marks. */
const THAI_RANGE = 'U+0E00-0E7F';

const thaiFiles: Record<FontWeightKey, number> = {
  regular: require('@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf'),
  semiBold: require('@expo-google-fonts/noto-sans-thai/600SemiBold/NotoSansThai_600SemiBold.ttf'),
  bold: require('@expo-google-fonts/noto-sans-thai/700Bold/NotoSansThai_700Bold.ttf'),
};

/* eslint-disable @typescript-eslint/no-require-imports */
// The icon sets under the family names @expo/vector-icons gives them: each one's whole face and its small one.
// Material Community Icons is the set react-native-paper draws its own icons with.
const iconFaces = [
  {
    family: 'material',
    whole:
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
    subset: require('../../../assets/fonts/MaterialIcons.subset.woff2') as number,
    range: materialIconsSubset.unicodeRange,
  },
  {
    family: 'material-community',
    whole:
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number,
    subset: require('../../../assets/fonts/MaterialCommunityIcons.subset.woff2') as number,
    range: materialCommunityIconsSubset.unicodeRange,
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

const uri = (module: number) => Asset.fromModule(module).uri;

function face(family: string, src: string, format: string, range: string | null, display = 'swap'): string {
  return (
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(src)}) format(${JSON.stringify(format)});` +
    `font-display:${display}${range === null ? '' : `;unicode-range:${range}`}}`
  );
}

/**
 * The browser's faces, as style rules: Pretendard in its woff2 slices, so a page fetches only the slices of the
 * characters it shows; Noto Sans Thai for Thai letters, both under its own names and under Pretendard's (text set
 * in Pretendard shows Thai in the Thai face too).
 */
export function webFontRules(): string {
  // Each icon set: the whole face first, then the small one of the icons the app names, which the browser picks
  // for those (the last face declared that covers a character wins); any other icon fetches the whole face.
  const rules: string[] = iconFaces.flatMap(({ family, whole, subset, range }) => [
    face(family, uri(whole), 'truetype', null, 'block'),
    face(family, uri(subset), 'woff2', range, 'block'),
  ]);
  for (const key of Object.keys(fontFamilies) as FontWeightKey[]) {
    const thai = uri(thaiFiles[key]);
    rules.push(face(thaiFontFamilies[key], thai, 'truetype', THAI_RANGE));
    rules.push(face(fontFamilies[key], thai, 'truetype', THAI_RANGE));
    // Declared before the package's slices, which win for the characters both cover.
    rules.push(face(fontFamilies[key], uri(pretendardVietnamese[key]), 'woff2', pretendardVietnameseRange));
    pretendardSlices[key].forEach((slice, i) => {
      rules.push(face(fontFamilies[key], uri(slice), 'woff2', pretendardRanges[i] ?? ''));
    });
  }
  // The language choice's Thai label, from a face of its few letters (the whole Thai face waits for Thai text).
  rules.push(face(languageNamesFamily, uri(languageNamesThai.face), 'woff2', THAI_RANGE));
  return rules.join('\n');
}

let installed = false;

function installFaces(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // In the style element expo-font keeps its faces in, so that it takes the icon families as loaded and does not
  // declare their whole faces again on top of these.
  const style = document.createElement('style');
  style.id = 'expo-generated-fonts';
  style.textContent = webFontRules();
  document.head.appendChild(style);
}

/**
 * Whether text may be drawn: at once in the browser. The faces are declared with `font-display: swap`, so the
 * first text shows in the system face and takes the app's face when its slices arrive; each file is fetched once,
 * by the browser itself.
 */
export function useAppFonts(): boolean {
  installFaces();
  return true;
}
