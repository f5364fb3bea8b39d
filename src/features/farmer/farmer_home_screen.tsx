/*
 * Builds a page inside the tab shell around the uid in the session atom, which picks whose
 * postings the list shows. The add button stands outside the uid check, so it is drawn even with
 * no uid, and it pushes the new posting route.
 */
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { authSessionProvider } from '@/core/providers/session_providers';
import { routes } from '@/core/router/routes';
import { palette } from '@/core/theme/app_theme';
import { CopyrightFooter } from '@/core/widgets/copyright_footer';
import { NotificationBell } from '@/core/connected/notification_bell';
import { Screen } from '@/core/widgets/screen';
import { useTexts } from '@/l10n/app_localizations';

import { FarmerPostingList } from './widgets/farmer_posting_list';
import { materialIcon } from '@/core/widgets/material_icon';

/** The farmer's landing tab: the own postings under a heading, and the button that opens the posting form. */
export function FarmerHomeScreen() {
  const t = useTexts().farmerHome;
  const uid = useAtomValue(authSessionProvider);
  return (
    <Screen title={t.title} inShell actions={<NotificationBell />}>
      {uid !== null && (
        <>
          <FarmerPostingList farmerUid={uid} emptyMessage={t.empty} heading={t.heading} />
          <CopyrightFooter />
        </>
      )}
      <FAB
        icon={addIcon}
        label={t.add}
        onPress={() => router.push(routes.postingNew)}
        style={styles.fab}
        color={palette.white}
        testID="farmer-home-add"
      />
    </Screen>
  );
}

/**
 * Made once at module level, so the button gets the same icon value on every render.
 */
const addIcon = materialIcon('add');

/**
 * Absolute placement lifts the button out of the page's flow and over its content.
 */
const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 56, backgroundColor: palette.primary },
});
