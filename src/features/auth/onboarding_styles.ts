import { StyleSheet } from 'react-native';

/** The spacing of the heading and hint shared by the birth-date and role-selection steps. */
export const onboardingStyles = StyleSheet.create({
  content: { flexGrow: 1, padding: 24 },
  title: { marginTop: 24 },
  hint: { marginTop: 8 },
});
