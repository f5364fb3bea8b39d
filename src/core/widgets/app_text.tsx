import { useContext, type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { LocalizationsContext } from '../../l10n/app_localizations';
import { fontFamilies, fontFamiliesFor, palette, type FontWeightKey } from '../theme/app_theme';

/**
 * The text presets of the app. A screen picks one and, where needed, a tone; it never sets a family or a size of
 * its own, so that a face change (the Thai face, a lighter format) happens here once.
 */
export const textPresets = StyleSheet.create({
  /** Page titles of the onboarding steps and forms. */
  title: { fontSize: 22, fontWeight: '700', fontFamily: fontFamilies.bold },
  /** Section headings and card titles that lead a screen. */
  heading: { fontSize: 18, fontWeight: '700', fontFamily: fontFamilies.bold },
  /** Card titles and row labels. */
  subtitle: { fontSize: 16, fontWeight: '600', fontFamily: fontFamilies.semiBold },
  body: { fontSize: 14, fontFamily: fontFamilies.regular },
  bodyStrong: { fontSize: 14, fontWeight: '600', fontFamily: fontFamilies.semiBold },
  caption: { fontSize: 12, fontFamily: fontFamilies.regular },
});

export const textTones = {
  dark: palette.textDark,
  muted: palette.textMuted,
  primary: palette.primary,
  accent: palette.accent,
  error: palette.error,
  inverse: palette.white,
  inactive: palette.inactive,
} as const;

export type TextPreset = keyof typeof textPresets;

/** The weight of each preset's face, for the faces of languages Pretendard does not cover. */
const presetWeights: Record<TextPreset, FontWeightKey> = {
  title: 'bold',
  heading: 'bold',
  subtitle: 'semiBold',
  body: 'regular',
  bodyStrong: 'semiBold',
  caption: 'regular',
};
export type TextTone = keyof typeof textTones;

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
  const family = locale === 'th' ? { fontFamily: fontFamiliesFor(locale)[presetWeights[preset]] } : null;
  return <Text {...rest} style={[textPresets[preset], family, { color: textTones[tone] }, style]} />;
}
