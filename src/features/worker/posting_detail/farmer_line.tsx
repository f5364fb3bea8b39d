import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PostingModel } from '@/core/repository/models/posting_model';
import type { UserModel } from '@/core/repository/models/user_model';
import { userRepositoryProvider } from '@/core/repository/repository_providers';
import { palette } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { ReportIconButton } from '@/core/widgets/report_action';
import { useTexts } from '@/l10n/app_localizations';

/** Who posted it: the farmer's name and rating, and the report control for a signed-in worker. */
export function FarmerLine({ posting, uid }: { posting: PostingModel; uid: string | null }) {
  const t = useTexts().postingDetail;
  const farmer = useFarmer(posting);
  return (
    <View style={styles.farmerRow}>
      {farmer !== null && <AppText preset="bodyStrong">{farmer.name}</AppText>}
      <MaterialIcons name="star" size={18} color={palette.star} />
      <AppText tone="muted" style={styles.grow} testID="farmer-rating">
        {`${t.farmerRating} ${(farmer?.rating ?? 0).toFixed(1)}`}
      </AppText>
      {uid !== null && <ReportIconButton reporterUid={uid} targetUid={posting.farmerUid} />}
    </View>
  );
}

/** The farmer's record, read once each time the posting arrives; none while unread, missing or unreadable. */
function useFarmer(posting: PostingModel): UserModel | null {
  const state = useStore();
  const [farmer, setFarmer] = useState<UserModel | null>(null);
  useEffect(() => {
    let active = true;
    state
      .get(userRepositoryProvider)
      .getPublicProfile(posting.farmerUid)
      .then(
        (user) => active && setFarmer(user),
        () => active && setFarmer(null),
      );
    return () => {
      active = false;
    };
  }, [state, posting]);
  return farmer;
}

const styles = StyleSheet.create({
  farmerRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
});
