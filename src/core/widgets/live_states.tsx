import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useErrorText } from '../providers/use_action';
import type { AsyncValue } from '../store/live_query';
import { palette } from '../theme/app_theme';
import { useTexts } from '../../l10n/app_localizations';
import { AppText } from './app_text';
import { EmptyState, type IconName } from './empty_state';

/** The one busy look of a read: the small spinner in the primary colour. */
export function BusyIndicator({ testID = 'loading' }: { testID?: string }) {
  return <ActivityIndicator color={palette.primary} testID={testID} />;
}

export function CenteredProgress({ testID }: { testID?: string }) {
  return (
    <View style={styles.center}>
      <BusyIndicator testID={testID} />
    </View>
  );
}

function CenteredMessage({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <AppText tone="error" style={styles.centerText}>
        {text}
      </AppText>
    </View>
  );
}

/** A failed read as the user reads it: what could not be done, then why, in the current language. */
export function useLoadFailedText(): (error: unknown) => string {
  const t = useTexts().common;
  const errorText = useErrorText();
  return (error) => t.loadFailed(errorText(error));
}

export interface EmptyLook<T> {
  icon: IconName;
  message: string;
  /** Whether the value counts as empty; a list without entries when not given. */
  isEmpty?: (value: T) => boolean;
}

/**
 * Draws a live value: the busy indicator while loading, the failure's text when it failed, the empty look when
 * there is nothing to show, else `render`. Every list and detail goes through it, so all look the same.
 */
export function LiveValue<T>({
  value,
  render,
  empty,
  loadingTestID,
}: {
  value: AsyncValue<T>;
  render: (value: T) => ReactNode;
  empty?: EmptyLook<T>;
  loadingTestID?: string;
}) {
  const failedText = useLoadFailedText();
  if (value.status === 'loading') return <CenteredProgress testID={loadingTestID} />;
  if (value.status === 'error') return <CenteredMessage text={failedText(value.error)} />;
  if (empty !== undefined && isEmpty(value.value, empty)) {
    return (
      // Scrolls like the list it stands in for, so a pull or a tab tap finds the same page.
      <ScrollView style={styles.fill} contentContainerStyle={styles.emptyContent}>
        <EmptyState icon={empty.icon} message={empty.message} />
      </ScrollView>
    );
  }
  return <>{render(value.value)}</>;
}

function isEmpty<T>(value: T, look: EmptyLook<T>): boolean {
  if (look.isEmpty !== undefined) return look.isEmpty(value);
  return Array.isArray(value) && value.length === 0;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center' },
  fill: { flex: 1 },
  emptyContent: { flexGrow: 1, padding: 16 },
});
