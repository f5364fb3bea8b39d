/*
 * Draws the shared frame of the console's record lists: RecordTab turns a live paged provider into
 * a scrolling list, and RecordRow lays out one entry. The provider's value goes through LiveValue,
 * and the loaded pages reach FlatList by way of pagedListProps. An error in that value is also
 * passed to adminListRefusedAction, so a refused list can act on the session as well as on the
 * screen. The tabs supply the key, the row content and any action.
 */
import { useSetAtom, type Atom } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { useLive } from '@/core/providers/use_live';
import { adminListRefusedAction } from '@/core/providers/session_providers';
import type { PagedList } from '@/core/queries/paged_list';
import type { LiveQuery } from '@/core/store/live_query';
import { palette } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import type { IconName } from '@/core/widgets/empty_state';
import { LiveValue } from '@/core/widgets/live_states';
import { pagedListEmpty, pagedListProps } from '@/core/widgets/paged_list_parts';
import type { useTexts } from '@/l10n/app_localizations';

export type AdminTexts = ReturnType<typeof useTexts>['admin'];

/** One of the console's record lists, live, page by page; a list refused under an ended grant ends the admin session. */
export function RecordTab<T>({
  provider,
  empty,
  keyOf,
  renderRow,
}: {
  /**
   * Must be a stable atom: one created anew on each render would be a new subscription every time.
   */
  provider: Atom<LiveQuery<PagedList<T>>>;
  empty: { icon: IconName; message: string };
  /**
   * Keys have to be unique across all loaded pages, not just within one, since FlatList shows them
   * as a single list.
   */
  keyOf: (record: T) => string;
  renderRow: (record: T) => ReactNode;
}) {
  const value = useLive(provider);
  // The router then shows the admin login.
  const refused = useSetAtom(adminListRefusedAction);
  // Runs after the render because setting an atom while rendering is not allowed. Having the value
  // among the dependencies means a later error is reported too, not just the first.
  useEffect(() => {
    if (value.status === 'error') refused(value.error);
  }, [value, refused]);
  // The paging props are spread first, so a prop of the same name written after them wins.
  return (
    <LiveValue
      value={value}
      empty={{ ...empty, isEmpty: pagedListEmpty }}
      render={(pages) => (
        <FlatList
          {...pagedListProps(pages)}
          keyExtractor={keyOf}
          renderItem={({ item }) => <>{renderRow(item)}</>}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
        />
      )}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/** One row: title, subtitle lines, then the chip and the action at the end; a failed action says so below. */
export function RecordRow({
  title,
  subtitle,
  chip,
  action,
  error,
  testID,
  children,
}: {
  title: string;
  subtitle: string;
  chip?: ReactNode;
  action?: ReactNode;
  /**
   * Null means no failure. The check is against null, so an empty string would still draw an error
   * line.
   */
  error: string | null;
  testID: string;
  /** What the row opens below itself (a reported conversation). */
  children?: ReactNode;
}) {
  return (
    <Card mode="outlined" style={styles.card} testID={testID}>
      <View style={styles.row}>
        <View style={styles.rowText}>
          <AppText preset="bodyStrong">{title}</AppText>
          <AppText preset="caption" tone="muted">
            {subtitle}
          </AppText>
          {error !== null && (
            <AppText preset="caption" tone="error">
              {error}
            </AppText>
          )}
        </View>
        <View style={styles.rowEnd}>
          {chip}
          {action}
        </View>
      </View>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  gap: { height: 10 },
  card: { backgroundColor: palette.white, borderColor: palette.line, borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  rowText: { flex: 1, gap: 2 },
  rowEnd: { alignItems: 'flex-end', gap: 6 },
});
