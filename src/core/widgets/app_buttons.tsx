import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { fontFamilies, palette, shapes } from '../theme/app_theme';

interface AppButtonProps {
  onPress?: () => void;
  disabled?: boolean;
  /** Shows a small progress indicator in place of the label and disables the button. */
  busy?: boolean;
  icon?: string;
  testID?: string;
  children: ReactNode;
}

/** The full-width primary button: green, white label, at least 52 high. */
export function PrimaryButton({ onPress, disabled, busy, icon, testID, children }: AppButtonProps) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled || busy}
      icon={busy ? undefined : icon}
      testID={testID}
      buttonColor={palette.primary}
      textColor={palette.white}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
      accessibilityState={{ disabled: !!(disabled || busy), busy: !!busy }}
    >
      {busy ? <ActivityIndicator size="small" color={palette.white} testID="busy-indicator" /> : children}
    </Button>
  );
}

/** The full-width outlined button in primary green. */
export function OutlineButton({ onPress, disabled, busy, icon, testID, children }: AppButtonProps) {
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      disabled={disabled || busy}
      icon={busy ? undefined : icon}
      testID={testID}
      textColor={palette.primary}
      style={[styles.button, styles.outline]}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {busy ? <ActivityIndicator size="small" color={palette.primary} testID="busy-indicator" /> : children}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: shapes.buttonRadius },
  outline: { borderColor: palette.primary, borderWidth: 1 },
  content: { minHeight: shapes.buttonMinHeight },
  label: { fontSize: 16, fontWeight: '600', fontFamily: fontFamilies.semiBold },
});
