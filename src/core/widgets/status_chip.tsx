import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../theme/app_theme';
import { textPresets } from './app_text';

/** A status label in a pill: the text in the colour, the fill in the same colour at 12 %. */
export function StatusChip({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(color, 0.12) }]} testID="status-chip">
      <Text style={[textPresets.chip, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
});
