import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { authSessionProvider } from '@/core/providers/session_providers';
import { routes } from '@/core/router/routes';
import { palette } from '@/core/theme/app_theme';
import { useTexts } from '@/l10n/app_localizations';

import { FarmerAppBar } from './widgets/farmer_app_bar';
import { FarmerPostingList } from './widgets/farmer_posting_list';
import { materialIcon } from '@/core/widgets/material_icon';

/** Posting management: every posting of the farmer, open and closed, each opening its applicants. */
export function FarmerPostingsScreen() {
  const t = useTexts().farmerPostings;
  const uid = useAtomValue(authSessionProvider);
  return (
    <View style={styles.page}>
      <FarmerAppBar title={t.title}>
        <Appbar.Action
          icon={addIcon}
          color={palette.textDark}
          onPress={() => router.push(routes.postingNew)}
          accessibilityLabel={t.add}
          testID="farmer-postings-add"
        />
      </FarmerAppBar>
      {uid === null ? null : <FarmerPostingList farmerUid={uid} emptyMessage={t.empty} />}
    </View>
  );
}

const addIcon = materialIcon('add');

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.cream } });
