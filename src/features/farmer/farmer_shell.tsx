/*
 * Puts the tab scaffold in a full-height view with the notice snackbar and the notification
 * arrivals beside it. Those two are siblings of the scaffold, not part of a tab, so they stay
 * mounted for as long as the shell does, whichever tab is open.
 */
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../../l10n/app_localizations';
import { AppScaffoldShell } from '../../core/widgets/app_scaffold_shell';
import { FarmerNoticeSnackbar } from './widgets/farmer_notice';
import { NotificationArrivals } from '../../core/connected/notification_arrivals';

/** The farmer's four tabs: home, posting management, completed jobs, my info. */
export function FarmerShell() {
  const t = useTexts().shell;
  return (
    <View style={styles.page}>
      <AppScaffoldShell
        items={[
          { route: 'farmer/home', icon: 'home-outline', selectedIcon: 'home', label: t.tabHome },
          {
            route: 'farmer/postings',
            icon: 'clipboard-text-outline',
            selectedIcon: 'clipboard-text',
            label: t.tabFarmerPostings,
          },
          {
            route: 'farmer/completed',
            icon: 'check-circle-outline',
            selectedIcon: 'check-circle',
            label: t.tabCompleted,
          },
          { route: 'farmer/my-info', icon: 'account-outline', selectedIcon: 'account', label: t.tabMyInfo },
        ]}
      />
      <FarmerNoticeSnackbar />
      <NotificationArrivals />
    </View>
  );
}

/**
 * Without flex the wrapping view would shrink to its content instead of filling the screen.
 */
const styles = StyleSheet.create({ page: { flex: 1 } });
