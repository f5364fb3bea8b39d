import { router, usePathname } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { routes } from '../../core/router/routes';
import { fontFamilies, palette } from '../../core/theme/app_theme';
import { OutlineButton } from '../../core/widgets/app_buttons';
import { useTexts } from '../../l10n/app_localizations';

/** Shown for a location that matches no route. */
export function NotFoundScreen() {
  const t = useTexts().common;
  const path = usePathname();
  return (
    <View style={styles.page} testID="not-found">
      <Text style={styles.title}>{t.notFoundTitle}</Text>
      <Text style={styles.path}>{path}</Text>
      <OutlineButton onPress={() => router.replace(routes.login)}>{t.notFoundBack}</OutlineButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream, justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 20, fontFamily: fontFamilies.bold, fontWeight: '700', color: palette.textDark },
  path: { fontSize: 14, fontFamily: fontFamilies.regular, color: palette.textMuted, marginBottom: 12 },
});
