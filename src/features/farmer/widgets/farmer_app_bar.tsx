import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { routes } from '@/core/router/routes';
import { fontFamilies, palette } from '@/core/theme/app_theme';
import { useTexts } from '@/l10n/app_localizations';

interface FarmerAppBarProps {
  title: string;
  /** Pages above the shell get a back control; the tab roots do not. */
  back?: boolean;
  /** Icon buttons at the end of the bar. */
  children?: ReactNode;
}

/** Leaves a page pushed above the shell; a page opened directly (no history) goes to the farmer home instead. */
export function leavePage() {
  if (router.canGoBack()) router.back();
  else router.replace(routes.farmerHome);
}

/** The app bar of the farmer screens: cream, flat, the title at the start. */
export function FarmerAppBar({ title, back = false, children }: FarmerAppBarProps) {
  const backText = useTexts().common.back;
  return (
    <Appbar.Header style={styles.bar} mode="small">
      {back ? (
        <Appbar.BackAction
          onPress={leavePage}
          color={palette.textDark}
          accessibilityLabel={backText}
          testID="app-bar-back"
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={styles.title} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.cream, elevation: 0 },
  title: { fontSize: 20, fontWeight: '700', fontFamily: fontFamilies.bold, color: palette.textDark },
});
