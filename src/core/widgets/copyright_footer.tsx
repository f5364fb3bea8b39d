import { StyleSheet } from 'react-native';

import { appConfig } from '../config/app_config';
import { AppText } from './app_text';

/** The operator line under the home, My info and admin screens. */
export function CopyrightFooter() {
  return (
    <AppText preset="caption" tone="muted" style={styles.line}>
      {`© ${appConfig().operatorName}`}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', marginVertical: 12 },
});
