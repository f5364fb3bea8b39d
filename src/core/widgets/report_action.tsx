import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme/app_theme';

/**
 * The report slot at the end of a card's title row. Reports are raised outside the app for now, so this is an
 * inactive mark: it takes no touches, and writes or opens nothing.
 */
export function ReportIconButton(props: { reporterUid: string; targetUid: string }) {
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.slot}
      testID={`report-slot-${props.targetUid}`}
    >
      <MaterialIcons name="outlined-flag" size={20} color={palette.line} />
    </View>
  );
}

const styles = StyleSheet.create({ slot: { padding: 8 } });
