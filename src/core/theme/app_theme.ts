import { Platform } from 'react-native';
// `DefaultTheme` is paper's Material 3 light theme; imported by that name, the bundle takes paper's theming module
// alone rather than its whole index (see babel.config.js).
import { configureFonts, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The app's colours (0xAARRGGBB in the design notes, here as CSS hex). */
export const palette = {
  primary: '#2F6B4F',
  secondary: '#3E7C5B',
  accent: '#C9702E',
  cream: '#FAF7F2',
  error: '#C0392B',
  textDark: '#2A352E',
  textMuted: '#4A544D',
  line: '#E7E2D5',
  white: '#FFFFFF',
  /** Closed postings and rejected applications. */
  inactive: '#9AA39C',
  /** Rating stars. */
  star: '#E8C77E',
  /** The login screen's page, the brand's dark green. */
  brandDark: '#24513C',
  /** The login screen's badge. */
  gold: '#E8C77E',
  /** Kakao's own login button colours. */
  kakaoYellow: '#FEE500',
  kakaoText: '#191919',
} as const;

/** A palette colour (#RRGGBB) at the given opacity, as tints and soft texts use it. */
export function withAlpha(color: string, alpha: number): string {
  const value = Number.parseInt(color.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** Font family names as loaded at start; the weights are separate faces so they render the same on every platform. */
export const fontFamilies = {
  regular: 'Pretendard',
  semiBold: 'Pretendard-SemiBold',
  bold: 'Pretendard-Bold',
} as const;

export type FontWeightKey = keyof typeof fontFamilies;

/**
 * The face of the language choice's Thai label in the browser (a few letters of Noto Sans Thai); every other letter
 * of a label comes from Pretendard after it.
 */
export const languageNamesFamily = 'OndariLanguageNames';

/**
 * The Thai face (Noto Sans Thai), used for the whole interface when it is in Thai: Pretendard has no Thai letters,
 * and a device without a Thai font would draw empty boxes. In the browser each name also falls back to Pretendard
 * for the letters Noto Sans Thai does not have.
 */
export const thaiFontFamilies: Record<FontWeightKey, string> = {
  regular: 'NotoSansThai',
  semiBold: 'NotoSansThai-SemiBold',
  bold: 'NotoSansThai-Bold',
};

/** The families for an interface language: Thai gets the Thai face, Korean and Vietnamese Pretendard. */
export function fontFamiliesFor(locale: string): Record<FontWeightKey, string> {
  if (locale !== 'th') return fontFamilies;
  if (Platform.OS !== 'web') return thaiFontFamilies;
  return {
    regular: `${thaiFontFamilies.regular}, ${fontFamilies.regular}`,
    semiBold: `${thaiFontFamilies.semiBold}, ${fontFamilies.semiBold}`,
    bold: `${thaiFontFamilies.bold}, ${fontFamilies.bold}`,
  };
}

/**
 * The spacing scale: gaps, paddings and margins come from it, so that pages keep one rhythm. `space.md` (12) is the
 * usual gap in a column of fields, `space.lg` (16) a page's or a card's padding.
 */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** The page's layout on a wide window. */
export const layout = {
  /** A page's content stands in a centred column no wider than this (a desktop browser, a tablet). */
  maxContentWidth: 800,
} as const;

/** Sizes and shapes that paper takes per component rather than from the theme. */
export const shapes = {
  cardRadius: 16,
  fieldRadius: 8,
  buttonRadius: 12,
  buttonMinHeight: 52,
  fieldPaddingHorizontal: 16,
  fieldPaddingVertical: 14,
} as const;

/** The white card on the cream page: every card and framed section draws on it, adding only its own gap. */
export const cardSurface = {
  backgroundColor: palette.white,
  borderRadius: shapes.cardRadius,
  borderWidth: 1,
  borderColor: palette.line,
  padding: space.lg,
} as const;

function buildLight(fontFamily: string): MD3Theme {
  return {
    ...MD3LightTheme,
    roundness: 4,
    fonts: configureFonts({ config: { fontFamily } }),
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.primary,
      onPrimary: palette.white,
      primaryContainer: '#B4F1CF',
      onPrimaryContainer: '#002112',
      secondary: palette.secondary,
      onSecondary: palette.white,
      secondaryContainer: '#CFE9D8',
      onSecondaryContainer: '#0B2015',
      tertiary: palette.accent,
      onTertiary: palette.white,
      tertiaryContainer: '#FFDBC8',
      onTertiaryContainer: '#331200',
      error: palette.error,
      onError: palette.white,
      background: palette.cream,
      onBackground: palette.textDark,
      surface: palette.cream,
      onSurface: palette.textDark,
      onSurfaceVariant: palette.textMuted,
      outline: palette.line,
      outlineVariant: palette.line,
      // Raised surfaces (menus, dialogs, the date picker) are white on the cream page, not Material's lavender tint.
      elevation: {
        level0: 'transparent',
        level1: palette.white,
        level2: palette.white,
        level3: palette.white,
        level4: palette.white,
        level5: palette.white,
      },
      surfaceVariant: '#F1EDE4',
    },
  };
}

export const AppTheme = {
  /** The one theme of the app: Material 3, seeded from the primary green, on cream pages. */
  light: buildLight(fontFamilies.regular),
  /** The same theme with the Thai face, for the interface in Thai. */
  lightThai: buildLight(fontFamiliesFor('th').regular),
} as const;

/** Paper's theme for an interface language. */
export function themeFor(locale: string): MD3Theme {
  return locale === 'th' ? AppTheme.lightThai : AppTheme.light;
}
