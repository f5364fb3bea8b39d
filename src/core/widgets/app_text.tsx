import { useContext, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { LocalizationsContext } from '../../l10n/app_localizations';
import {
  fontFamilies,
  fontFamiliesFor,
  languageNamesFamily,
  palette,
  withAlpha,
  type FontWeightKey,
} from '../theme/app_theme';

/**
 * The text presets of the app. A screen picks one and, where needed, a tone; it never sets a family, a size or a
 * line height of its own, so that a face change (the Thai face, a lighter format) happens here once. The line
 * heights follow Material's type scale for Pretendard; the Thai face's marks above and below the letters need
 * more (`thaiLineHeight`).
 */
export const textPresets = StyleSheet.create({
  /** The product name on the login screen. */
  display: { fontSize: 36, lineHeight: 44, fontWeight: '700', fontFamily: fontFamilies.bold },
  /** App bar titles. */
  appBar: { fontSize: 20, lineHeight: 26, fontWeight: '700', fontFamily: fontFamilies.bold },
  /** Page titles of the onboarding steps and forms. */
  title: { fontSize: 22, lineHeight: 28, fontWeight: '700', fontFamily: fontFamilies.bold },
  /** The welcome line under the product name. */
  lead: { fontSize: 18, lineHeight: 24, fontWeight: '600', fontFamily: fontFamilies.semiBold },
  /** Section headings and card titles that lead a screen. */
  heading: { fontSize: 18, lineHeight: 24, fontWeight: '700', fontFamily: fontFamilies.bold },
  /** Card titles and row labels. */
  subtitle: { fontSize: 16, lineHeight: 24, fontWeight: '600', fontFamily: fontFamilies.semiBold },
  /** A choice card's title (the role cards). */
  cardTitle: { fontSize: 16, lineHeight: 24, fontWeight: '700', fontFamily: fontFamilies.bold },
  /** A value in a form field. */
  field: { fontSize: 16, lineHeight: 24, fontFamily: fontFamilies.regular },
  /** The heading of a notice box. */
  noticeHeading: { fontSize: 15, lineHeight: 20, fontWeight: '700', fontFamily: fontFamilies.bold },
  body: { fontSize: 14, lineHeight: 20, fontFamily: fontFamilies.regular },
  bodyStrong: { fontSize: 14, lineHeight: 20, fontWeight: '600', fontFamily: fontFamilies.semiBold },
  /** Card subtitles, notice texts and check-box labels. */
  small: { fontSize: 13, fontFamily: fontFamilies.regular, lineHeight: 19 },
  caption: { fontSize: 12, lineHeight: 16, fontFamily: fontFamilies.regular },
  /** Status chips: the colour comes with the status. */
  chip: { fontSize: 12, lineHeight: 16, fontWeight: '600', fontFamily: fontFamilies.semiBold },
  /** Fine print: consent notices and the operator line. */
  fine: { fontSize: 11, lineHeight: 16, fontFamily: fontFamilies.regular },
  /**
   * The names of the interface languages, each in its own script (14 semi-bold): in the browser the Thai one from
   * a small face of its own letters, so the first page does not fetch the whole Thai face.
   */
  languageName: {
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '600',
    fontFamily:
      Platform.OS === 'web' ? `${languageNamesFamily}, ${fontFamilies.semiBold}` : fontFamilies.semiBold,
  },
});

/** Button labels: paper's Button takes a label style rather than a text child. */
// One and a half times the size, as Thai needs (a toolkit's label is one line, cut at its box).
export const labelPresets = StyleSheet.create({
  button: { fontSize: 16, lineHeight: 24, fontWeight: '600', fontFamily: fontFamilies.semiBold },
  link: { fontSize: 14, lineHeight: 21, fontFamily: fontFamilies.regular },
  tiny: { fontSize: 10, lineHeight: 15, fontFamily: fontFamilies.regular },
});

const textTones = {
  dark: palette.textDark,
  muted: palette.textMuted,
  primary: palette.primary,
  accent: palette.accent,
  error: palette.error,
  inverse: palette.white,
  inactive: palette.inactive,
  /** Texts on the dark login page, from the strongest to the faintest. */
  onDarkSoft: withAlpha(palette.white, 0.75),
  onDarkFaint: withAlpha(palette.white, 0.5),
  onDarkDim: withAlpha(palette.white, 0.4),
} as const;

type TextPreset = keyof typeof textPresets;

/**
 * A line of the Thai face: its marks stack above and below the letters, so it takes one and a half times the size
 * (what the face itself asks for), never less than the preset's own line.
 */
function thaiLineHeight(preset: TextPreset): number {
  const { fontSize = 14, lineHeight = 0 } = textPresets[preset] as TextStyle;
  return Math.max(lineHeight, Math.round(fontSize * 1.5));
}

/** The weight of a preset's face, for the faces of languages Pretendard does not cover. */
function weightOf(preset: TextPreset): FontWeightKey {
  const weight = (textPresets[preset] as TextStyle).fontWeight;
  return weight === '700' ? 'bold' : weight === '600' ? 'semiBold' : 'regular';
}
type TextTone = keyof typeof textTones;

interface AppTextProps extends Omit<TextProps, 'style'> {
  preset?: TextPreset;
  tone?: TextTone;
  /** Layout only (margins, alignment, flex); the look comes from the preset and the tone. */
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/** The app's one text component. */
export function AppText({ preset = 'body', tone = 'dark', style, ...rest }: AppTextProps) {
  // Outside the app root (the settings error, a widget test) the interface is in Korean.
  const locale = useContext(LocalizationsContext)?.localeName ?? 'ko';
  return (
    <Text
      {...rest}
      style={[
        textPresets[preset],
        faceFor(locale, preset),
        { color: textTones[tone] },
        style,
        thaiLineFloor(locale, preset, style),
      ]}
    />
  );
}

/** In Thai, a line a style sets tighter (a tab's label) is raised to the preset's Thai line: marks are not cut. */
function thaiLineFloor(locale: string, preset: TextPreset, style: StyleProp<TextStyle>): TextStyle | null {
  if (locale !== 'th') return null;
  const lineHeight = StyleSheet.flatten(style)?.lineHeight;
  return lineHeight !== undefined && lineHeight < thaiLineHeight(preset)
    ? { lineHeight: thaiLineHeight(preset) }
    : null;
}

/** The face and line of a preset in a language other than the one the presets are written for (Thai). */
function faceFor(locale: string, preset: TextPreset): TextStyle | null {
  if (locale !== 'th') return null;
  return { fontFamily: fontFamiliesFor(locale)[weightOf(preset)], lineHeight: thaiLineHeight(preset) };
}

interface AppTextInputProps extends Omit<TextInputProps, 'style'> {
  preset?: TextPreset;
  /** Layout only (padding, flex); the look comes from the preset. */
  style?: StyleProp<TextStyle>;
}

/**
 * A bare input in a text preset and the language's face, for a field that draws its own frame (the birth date's).
 * Any other field is a `TextField`.
 */
export function AppTextInput({ preset = 'field', style, ...rest }: AppTextInputProps) {
  const locale = useContext(LocalizationsContext)?.localeName ?? 'ko';
  return (
    <TextInput
      placeholderTextColor={palette.textMuted}
      {...rest}
      style={[textPresets[preset], faceFor(locale, preset), { color: palette.textDark }, style]}
    />
  );
}
