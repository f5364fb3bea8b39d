import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSetAtom } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { useLive } from '@/core/providers/use_live';
import { publicProfileProvider } from '@/core/queries/users';
import { routes } from '@/core/router/routes';
import type { PostingModel } from '@/core/repository/models/posting_model';
import { palette } from '@/core/theme/app_theme';
import { ratingFigure } from '@/core/utils/rating_figure';
import { AppText } from '@/core/widgets/app_text';
import { leftPageNoticeProvider } from '@/core/connected/left_page_notice';
import { useLoadFailedText } from '@/core/widgets/live_states';
import { useShownName } from '@/core/widgets/person_name';
import { ReportIconButton } from '@/core/connected/report_action';
import { leavePage } from '@/core/widgets/screen_header';
import { useTexts } from '@/l10n/app_localizations';

/** Who posted it: the farmer's name and rating, and the report control for a signed-in worker. */
export function FarmerLine({ posting, uid }: { posting: PostingModel; uid: string | null }) {
  const texts = useTexts();
  const t = texts.postingDetail;
  const failedText = useLoadFailedText();
  const shownName = useShownName();
  // The name and score stay blank while the profile is missing; a failed read is said under the line.
  const profile = useLive(publicProfileProvider(posting.farmerUid));
  const farmer = profile.status === 'data' ? profile.value : null;
  const setNotice = useSetAtom(leftPageNoticeProvider);
  // A blocked farmer's posting is hidden everywhere else at once; the page leaves too, and says so where it lands.
  const leave = (successText: string) => {
    setNotice(successText);
    leavePage(routes.workerHome);
  };
  return (
    <>
      <View style={styles.farmerRow}>
        {farmer !== null && <AppText preset="bodyStrong">{shownName(farmer.uid, farmer.name)}</AppText>}
        <MaterialIcons name="star" size={18} color={palette.star} />
        <AppText tone="muted" style={styles.grow} testID="farmer-rating">
          {`${t.farmerRating} ${ratingFigure(farmer, texts.rating.noRatingsYet)}`}
        </AppText>
        {uid !== null && (
          <ReportIconButton
            reporterUid={uid}
            targetUid={posting.farmerUid}
            postingId={posting.id}
            onBlocked={leave}
          />
        )}
      </View>
      {profile.status === 'error' && (
        <AppText preset="caption" tone="error" testID="farmer-profile-error">
          {failedText(profile.error)}
        </AppText>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  farmerRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
});
