import { StyleSheet } from 'react-native';

import { palette } from '../../core/theme/app_theme';

/** The page and the spacing of the heading and hint shared by the birth-date and role-selection steps. */
export const onboardingStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  content: { flexGrow: 1, padding: 24 },
  title: { marginTop: 24 },
  hint: { marginTop: 8 },
});
