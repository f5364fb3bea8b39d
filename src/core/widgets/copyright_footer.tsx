import { StyleSheet, Text } from 'react-native';

import { appConfig } from '../config/app_config';
import { fontFamilies, palette } from '../theme/app_theme';

/** The operator line under the home, My info and admin screens. */
export function CopyrightFooter() {
  return <Text style={styles.line}>{`© ${appConfig().operatorName}`}</Text>;
}

const styles = StyleSheet.create({
  line: {
    textAlign: 'center',
    color: palette.textMuted,
    fontSize: 12,
    marginVertical: 12,
    fontFamily: fontFamilies.regular,
  },
});
