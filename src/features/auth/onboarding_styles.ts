import { StyleSheet } from 'react-native';

import { fontFamilies, palette } from '../../core/theme/app_theme';

/** The page, heading and hint shared by the birth-date and role-selection steps. */
export const onboardingStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  content: { flexGrow: 1, padding: 24 },
  title: {
    fontSize: 22,
    fontWeight: '700',
    fontFamily: fontFamilies.bold,
    color: palette.textDark,
    marginTop: 24,
  },
  hint: { fontSize: 14, fontFamily: fontFamilies.regular, color: palette.textMuted, marginTop: 8 },
});
