/*
 * Draws the app's two full-width buttons over one shared component. Each exported button fixes a
 * mode, which picks the colours and border; the rest of the props pass through unchanged, so busy
 * and disabled behave alike in both.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, shapes } from '../theme/app_theme';
import { labelPresets } from './app_text';

interface AppButtonProps {
  onPress?: () => void;
  disabled?: boolean;
  /** Shows a small progress indicator in place of the label and disables the button. */
  busy?: boolean;
  icon?: string;
  testID?: string;
  children: ReactNode;
}

/**
 * The keys double as Paper's mode names, so a new look needs a mode that Paper's Button accepts.
 * The text colour also paints the busy spinner, which keeps it visible against the button.
 */
const looks = {
  contained: { textColor: palette.white, buttonColor: palette.primary, style: null },
  outlined: {
    textColor: palette.primary,
    buttonColor: undefined,
    style: { borderColor: palette.primary, borderWidth: 1 },
  },
} as const;

function AppButton({
  mode,
  onPress,
  disabled,
  busy,
  icon,
  testID,
  children,
}: AppButtonProps & { mode: keyof typeof looks }) {
  const look = looks[mode];
  // Busy blocks presses as well, so a second tap cannot start the same action while it runs; the
  // double negation turns undefined into false.
  const inactive = !!(disabled || busy);
  return (
    <Button
      mode={mode}
      onPress={onPress}
      disabled={inactive}
      icon={busy ? undefined : icon}
      testID={testID}
      buttonColor={look.buttonColor}
      textColor={look.textColor}
      style={[styles.button, look.style]}
      contentStyle={styles.content}
      labelStyle={labelPresets.button}
      accessibilityState={{ disabled: inactive, busy: !!busy }}
    >
      {busy ? <ActivityIndicator size="small" color={look.textColor} testID="busy-indicator" /> : children}
    </Button>
  );
}

/** The full-width primary button: green, white label, at least 52 high. */
export function PrimaryButton(props: AppButtonProps) {
  return <AppButton mode="contained" {...props} />;
}

/** The full-width outlined button in primary green. */
export function OutlineButton(props: AppButtonProps) {
  return <AppButton mode="outlined" {...props} />;
}

/**
 * A minimum height rather than a fixed one lets a taller label stretch the button.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: shapes.buttonRadius },
  content: { minHeight: shapes.buttonMinHeight },
});
