/*
 * Draws a centred, muted icon above a message, for screens whose list is empty. The caller
 * supplies both, so the text must arrive already translated.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamilies, palette } from '../theme/app_theme';

/**
 * Taken from the icon component's own `name` prop, so a name missing from the icon set fails type
 * checking.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Stands in place of a list that has no entries. */
export function EmptyState({ icon, message }: { icon: IconName; message: string }) {
  return (
    <View style={styles.column}>
      <MaterialIcons name={icon} size={48} color={palette.textMuted} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 64 },
  message: {
    marginTop: 12,
    color: palette.textMuted,
    fontSize: 14,
    textAlign: 'center',
    fontFamily: fontFamilies.regular,
  },
});
