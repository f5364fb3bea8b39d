import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme/app_theme';
import { AppText } from './app_text';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Stands in place of a list that has no entries. */
export function EmptyState({ icon, message }: { icon: IconName; message: string }) {
  return (
    <View style={styles.column}>
      <MaterialIcons name={icon} size={48} color={palette.textMuted} />
      <AppText tone="muted" style={styles.message}>
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 64 },
  message: { marginTop: 12, textAlign: 'center' },
});
