/*
 * Draws a posting's facts as a column of icon rows. The posting passed in is the single source:
 * the helpers from posting_facts turn its hours, wage and meal flag into text, and the texts hook
 * and language give the wording. InfoRow gives the rows one shape, while DirectionsLinks and
 * DeductionsRow get their own slice of the posting and decide for themselves what to draw. Nothing
 * here loads or changes data.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { postingHours, type PostingModel } from '@/core/repository/models/posting_model';
import { cardSurface, palette } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import type { IconName } from '@/core/widgets/empty_state';
import { useLanguage, useTexts } from '@/l10n/app_localizations';
import { formatDate } from '@/l10n/dates';

import { wonText } from '@/features/shared/day_record/record_lines';

import { hoursText, mealText, wageText } from '../posting_facts';
import { DirectionsLinks } from './directions_links';

/** The work day and its hours, headcount, wage, meal, what to bring and the place with directions, one line each. */
export function PostingFactsCard({ posting }: { posting: PostingModel }) {
  const t = useTexts().postingDetail;
  const home = useTexts().workerHome;
  const language = useLanguage();
  return (
    <View style={styles.card}>
      <InfoRow icon="event" text={formatDate(posting.workDate, 'dateWithWeekday', language, 'korea')} />
      <InfoRow icon="update" text={hoursText(home, postingHours(posting))} />
      <InfoRow icon="group" text={`${posting.headcount}${t.headcountUnit}`} />
      <InfoRow icon="payments" text={wageText(home, posting.wage)} />
      <InfoRow icon="restaurant" text={mealText(home, posting.mealProvided)} />
      {posting.bring !== undefined && posting.bring !== '' ? (
        <InfoRow icon="fact-check" text={`${t.bringPrefix}${posting.bring}`} />
      ) : null}
      <InfoRow icon="place" text={posting.locationLabel} />
      <DirectionsLinks
        place={{ lat: posting.location.lat, lng: posting.location.lng, label: posting.locationLabel }}
      />
      <DeductionsRow posting={posting} />
    </View>
  );
}

/** What the farmer keeps from the day wage, agreed in the posting, when anything is kept. */
function DeductionsRow({ posting }: { posting: PostingModel }) {
  const t = useTexts().dayRecord;
  const language = useLanguage();
  // Undefined means the posting carries no deductions at all, so there is no row to draw.
  const kept = posting.deductions;
  if (kept === undefined) return null;
  const parts = [
    [t.meals, kept.meals],
    [t.lodging, kept.lodging],
    [t.transport, kept.transport],
  ] as const;
  // Zero amounts drop out before joining: meals 5000, lodging 0 and transport 3000 give two
  // entries with one " · " between them, in the order of the list above.
  const text = parts
    .filter(([, won]) => won > 0)
    .map(([label, won]) => `${label} ${wonText(won, language)}`)
    .join(' · ');
  // With all three amounts at zero nothing is left to join, and the row goes away just as it does
  // for undefined deductions.
  return text === '' ? null : <InfoRow icon="remove-circle-outline" text={text} />;
}

function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={18} color={palette.primary} />
      <AppText style={styles.grow}>{text}</AppText>
    </View>
  );
}

/**
 * The text takes the width left beside the icon, so a long place name wraps inside the card.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    gap: 12,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
});
