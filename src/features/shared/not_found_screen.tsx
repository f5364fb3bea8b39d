/*
 * Shows a title, the path that was asked for and a button leading to the login route.
 */
import { router, usePathname } from 'expo-router';
import { StyleSheet } from 'react-native';

import { routes } from '../../core/router/routes';
import { OutlineButton } from '../../core/widgets/app_buttons';
import { AppText } from '../../core/widgets/app_text';
import { Screen } from '../../core/widgets/screen';
import { useTexts } from '../../l10n/app_localizations';

/** Shown for a location that matches no route. */
export function NotFoundScreen() {
  const t = useTexts().common;
  // The pathname comes without the query string, so parameters of the failed location are not
  // shown.
  const path = usePathname();
  // The button replaces this location instead of pushing, so going back from login does not return
  // here.
  return (
    <Screen contentStyle={styles.page} testID="not-found">
      <AppText preset="appBar" role="heading">
        {t.notFoundTitle}
      </AppText>
      <AppText tone="muted" style={styles.path}>
        {path}
      </AppText>
      <OutlineButton onPress={() => router.replace(routes.login)}>{t.notFoundBack}</OutlineButton>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { justifyContent: 'center', padding: 24, gap: 12 },
  path: { marginBottom: 12 },
});
