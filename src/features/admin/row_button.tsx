import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '@/core/theme/app_theme';

/** The one action of a console row: outlined, compact, disabled while it runs. */
export function RowButton({
  label,
  onPress,
  busy,
  testID,
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  testID: string;
}) {
  return (
    <Button
      mode="outlined"
      compact
      onPress={onPress}
      disabled={busy}
      textColor={palette.primary}
      style={styles.rowButton}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  rowButton: { borderColor: palette.primary, borderRadius: 12 },
});
