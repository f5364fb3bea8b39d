import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { useErrorText } from '../providers/use_action';
import type { AsyncValue } from '../store/live_query';
import { fontFamilies, palette } from '../theme/app_theme';
import { useTexts } from '../../l10n/app_localizations';
import { AppText } from './app_text';
import { materialIcon } from './material_icon';

/** The cream app bar of the pages above the shells: the title at the start, optional actions at the end. */
export function ScreenAppBar({
  title,
  back,
  backTestID,
  backLabel,
  children,
}: {
  title: string;
  back?: () => void;
  backTestID?: string;
  /**
   * Names the back control for assistive technology ("back" in the reader's language when not given). Paper's own
   * back arrow is named "Back" in English and leaves its drawing exposed on the web, so the control is always an
   * arrow of the app's icon face, hidden, under this name.
   */
  backLabel?: string;
  children?: ReactNode;
}) {
  const backText = useTexts().common.back;
  return (
    <Appbar.Header style={styles.bar} mode="small">
      {back && (
        <Appbar.Action
          icon={backIcon}
          onPress={back}
          color={palette.textDark}
          accessibilityLabel={backLabel ?? backText}
          testID={backTestID}
        />
      )}
      <Appbar.Content title={title} titleStyle={styles.title} />
      {children}
    </Appbar.Header>
  );
}

const backIcon = materialIcon('arrow-back');

export function CenteredProgress({ testID = 'loading' }: { testID?: string }) {
  return (
    <View style={styles.center}>
      <ActivityIndicator color={palette.primary} testID={testID} />
    </View>
  );
}

export function CenteredMessage({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <AppText tone="error" style={styles.centerText}>
        {text}
      </AppText>
    </View>
  );
}

/** Draws a live value: a progress indicator while loading, the failure's text when it failed, else `render`. */
export function LiveValue<T>({ value, render }: { value: AsyncValue<T>; render: (value: T) => ReactNode }) {
  const errorText = useErrorText();
  if (value.status === 'loading') return <CenteredProgress />;
  if (value.status === 'error') return <CenteredMessage text={errorText(value.error)} />;
  return <>{render(value.value)}</>;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.cream, elevation: 0 },
  title: { fontSize: 20, fontWeight: '700', fontFamily: fontFamilies.bold, color: palette.textDark },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center' },
});
