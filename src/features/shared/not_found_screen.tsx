import { router, usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useRoleHome } from '../../core/router/role_home';
import { palette } from '../../core/theme/app_theme';
import { OutlineButton } from '../../core/widgets/app_buttons';
import { AppText } from '../../core/widgets/app_text';
import { useTexts } from '../../l10n/app_localizations';

/** Shown for a location that matches no route; its button goes to the signed-in role's home (or the login). */
export function NotFoundScreen() {
  const t = useTexts().common;
  const path = usePathname();
  const home = useRoleHome();
  return (
    <View style={styles.page} testID="not-found" role="main">
      <AppText preset="appBar" role="heading">
        {t.notFoundTitle}
      </AppText>
      <AppText tone="muted" style={styles.path}>
        {path}
      </AppText>
      <OutlineButton onPress={() => router.replace(home)}>{t.notFoundBack}</OutlineButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream, justifyContent: 'center', padding: 24, gap: 12 },
  path: { marginBottom: 12 },
});
