import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import type { PostingModel } from '@/core/repository/models/posting_model';
import { cardSurface, palette } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/format';
import { AppText } from '@/core/widgets/app_text';
import type { IconName } from '@/core/widgets/empty_state';
import { useTexts } from '@/l10n/app_localizations';

import { mealText, wageText } from '../posting_facts';

/** The work day, headcount, wage, meal and place, one line each. */
export function PostingFactsCard({ posting }: { posting: PostingModel }) {
  const t = useTexts().postingDetail;
  const home = useTexts().workerHome;
  return (
    <View style={styles.card}>
      <InfoRow icon="event" text={formatDate(posting.workDate, 'yyyy.MM.dd (E)')} />
      <InfoRow icon="group" text={`${posting.headcount}${t.headcountUnit}`} />
      <InfoRow icon="payments" text={wageText(home, posting.wage)} />
      <InfoRow icon="restaurant" text={mealText(home, posting.mealProvided)} />
      <InfoRow icon="place" text={posting.locationLabel} />
    </View>
  );
}

function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={18} color={palette.primary} />
      <AppText style={styles.grow}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    gap: 12,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
});
