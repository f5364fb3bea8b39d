/*
 * Lays out the worker area as one full-height page: the tab shell, fed with routes, icons and
 * translated labels, and beside it two app-wide pieces for notices and notification arrivals.
 */
import { useTexts } from '../../l10n/app_localizations';
import { StyleSheet, View } from 'react-native';

import { AppScaffoldShell } from '../../core/widgets/app_scaffold_shell';
import { LeftPageNoticeSnackbar } from '../../core/connected/left_page_notice';
import { NotificationArrivals } from '../../core/connected/notification_arrivals';

/** The worker's four tabs: home, my applications, completed jobs, my info. */
export function WorkerShell() {
  // Throws when no catalogue is provided above, so this must render under the app root; a language
  // change there relabels the tabs.
  const t = useTexts().shell;
  // The last two children sit outside the tab shell, so they stay mounted whichever tab is
  // showing.
  return (
    <View style={styles.page}>
      <AppScaffoldShell
        items={[
          { route: 'worker/home', icon: 'home-outline', selectedIcon: 'home', label: t.tabHome },
          {
            route: 'worker/applications',
            icon: 'clipboard-text-outline',
            selectedIcon: 'clipboard-text',
            label: t.tabWorkerApplications,
          },
          {
            route: 'worker/completed',
            icon: 'check-circle-outline',
            selectedIcon: 'check-circle',
            label: t.tabCompleted,
          },
          { route: 'worker/my-info', icon: 'account-outline', selectedIcon: 'account', label: t.tabMyInfo },
        ]}
      />
      <LeftPageNoticeSnackbar aboveTabs />
      <NotificationArrivals />
    </View>
  );
}

/**
 * Without flex the wrapper would take only its content's height, leaving the shell no screen
 * height to fill.
 */
const styles = StyleSheet.create({ page: { flex: 1 } });
