/*
 * Draws a check box row that holds no state of its own: a press calls `onToggle`, and the tick
 * changes when the caller passes a new `checked`. The pressable carries the role, state and label
 * for screen readers, while the icon is hidden from them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';

interface ConsentCheckProps {
  label: string;
  checked: boolean;
  onToggle: () => void;
  testID?: string;
}

/** The guardian-consent box: one check box, its label after it, the whole row tappable and read as one control. */
export function ConsentCheck({ label, checked, onToggle, testID }: ConsentCheckProps) {
  return (
    <Pressable
      onPress={onToggle}
      role="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      style={styles.row}
      testID={testID}
    >
      <View aria-hidden>
        <MaterialIcons
          name={checked ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={checked ? palette.primary : palette.textMuted}
        />
      </View>
      <AppText preset="small" style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The label takes the width left beside the icon, so a long sentence wraps inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  label: { flex: 1 },
});
