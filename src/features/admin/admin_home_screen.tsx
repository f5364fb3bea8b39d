/*
 * Draws the admin console as a single page: a bar of tabs above the body of the chosen one. The
 * tab name held in local state both marks the bar and decides which body is mounted, so switching
 * tabs unmounts the previous body together with its local state. Leaving takes two steps: the
 * route is replaced first, and the session is ended by the cleanup that runs when the console
 * unmounts.
 */
import { router } from 'expo-router';
import { useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { exitAdminAction } from '@/core/providers/session_providers';
import { routes } from '@/core/router/routes';
import { palette } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { CopyrightFooter } from '@/core/widgets/copyright_footer';
import { Screen } from '@/core/widgets/screen';
import { HeaderAction } from '@/core/widgets/screen_header';
import { useTexts } from '@/l10n/app_localizations';

import { DayRecordsTab } from './day_records_tab';
import { MeasuresTab } from './measures_tab';
import { PostingsTab } from './postings_tab';
import { ReportsTab } from './reports_tab';
import { UnreadableDocumentsTab } from './unreadable_documents_tab';
import { UsersTab } from './users_tab';

/**
 * The order here is the order in the bar. A name added here needs a label, which the Record type
 * below enforces, and a body line in the JSX, which nothing enforces: without it the tab opens
 * empty.
 */
const TABS = ['users', 'postings', 'reports', 'dayRecords', 'measures', 'unreadable'] as const;
type Tab = (typeof TABS)[number];

/** The admin console: every user, posting and report, live, with one action per row (Korean only). */
export function AdminHomeScreen() {
  const texts = useTexts();
  const t = texts.admin;
  const exit = useSetAtom(exitAdminAction);
  const [tab, setTab] = useState<Tab>('users');
  const labels: Record<Tab, string> = {
    users: t.tabUsers,
    postings: t.tabPostings,
    reports: t.tabReports,
    dayRecords: texts.dayRecord.consoleTab,
    measures: texts.adminMeasures.tabMeasures,
    unreadable: texts.adminUnreadable.tabUnreadable,
  };

  // The session ends once the console has gone: ended while it is still the current page, the redirect rule
  // would send the user to the admin login instead of the login screen.
  const leaving = useRef(false);
  // The inner function runs at unmount. The flag limits it to a departure through the exit button;
  // when the console goes for another reason, this cleanup leaves the session alone.
  useEffect(
    () => () => {
      if (leaving.current) exit();
    },
    [exit],
  );
  // The flag is set before navigating so that the cleanup finds it. Replacing takes the console
  // off the stack; a push would keep it mounted beneath the login screen and the session would not
  // end.
  const leave = () => {
    leaving.current = true;
    router.replace(routes.login);
  };

  return (
    <Screen
      title={t.consoleTitle}
      actions={<HeaderAction icon="logout" label={t.exitTooltip} onPress={leave} testID="admin-exit" />}
      footer={<CopyrightFooter />}
    >
      {/* Six tabs do not fit a narrow phone side by side: the bar scrolls sideways instead of breaking labels. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabScroll}
        contentContainerStyle={styles.tabScrollContent}
      >
        <View style={styles.tabBar} accessibilityRole="tablist">
          {TABS.map((name) => (
            <Pressable
              key={name}
              onPress={() => setTab(name)}
              style={[styles.tab, tab === name && styles.tabSelected]}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === name }}
              testID={`admin-tab-${name}`}
            >
              <AppText preset="bodyStrong" tone={tab === name ? 'primary' : 'muted'} style={styles.tabLabel}>
                {labels[name]}
              </AppText>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <View style={styles.body}>
        {tab === 'users' && <UsersTab />}
        {tab === 'postings' && <PostingsTab />}
        {tab === 'reports' && <ReportsTab />}
        {tab === 'dayRecords' && <DayRecordsTab />}
        {tab === 'measures' && <MeasuresTab />}
        {tab === 'unreadable' && <UnreadableDocumentsTab />}
      </View>
    </Screen>
  );
}

/**
 * The scroll view must not grow, or it would take height from the body. Each tab carries a
 * transparent bottom border as thick as the selected one, so selecting a tab only changes a colour
 * and moves nothing.
 */
const styles = StyleSheet.create({
  tabScroll: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: palette.line },
  tabScrollContent: { flexGrow: 1 },
  tabBar: { flexDirection: 'row', flexGrow: 1 },
  tab: {
    flexGrow: 1,
    paddingHorizontal: 12,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: palette.primary },
  tabLabel: { textAlign: 'center', flexShrink: 0 },
  body: { flex: 1 },
});
