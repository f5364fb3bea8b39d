/*
 * Draws one posting of the farmer as a pressable card that leads to its applicants. The posting
 * itself comes in as a prop from the list, while the card subscribes on its own to that posting's
 * applications and counts the pending ones. The count therefore changes live without the list
 * having to pass anything new. Texts and dates follow the current language.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLive } from '@/core/providers/use_live';
import { ApplicationStatus } from '@/core/repository/models/application_model';
import { PostingStatus, type PostingModel } from '@/core/repository/models/posting_model';
import { applicantsForPostingProvider } from '@/core/queries/applications';
import { routes } from '@/core/router/routes';
import { cardSurface, palette } from '@/core/theme/app_theme';
import { formatWage } from '@/core/utils/format';
import { formatDate } from '@/l10n/dates';
import { AppText } from '@/core/widgets/app_text';
import { StatusChip } from '@/core/widgets/status_chip';
import { useLanguage, useTexts, type LanguageCode } from '@/l10n/app_localizations';

/**
 * Derived from the texts themselves, so a key renamed there shows up here as a type error.
 */
type CardTexts = ReturnType<typeof useTexts>['farmerPostings'];

/** "05.14 (수) · 4명 · 일당 1,200,000원": the work day with its weekday, the headcount and the wage. */
function postingDetailsLine(posting: PostingModel, t: CardTexts, language: LanguageCode): string {
  // The language is passed only to the date; the other two parts come from t, which is already in
  // one language. Both must come from the same render, or the line would mix languages.
  return [
    formatDate(posting.workDate, 'dayWithWeekday', language, 'korea'),
    t.headcount(posting.headcount),
    t.wage(formatWage(posting.wage)),
  ].join(' · ');
}

/** One of the farmer's postings: its state, its details and how many applicants wait; opens its applicants. */
export function FarmerPostingCard({ posting }: { posting: PostingModel }) {
  const t = useTexts().farmerPostings;
  const language = useLanguage();
  // Keyed by the posting's id, so a card listens to its own applications only. Of three pending,
  // two confirmed and one rejected application, the filter below keeps three. The count is 0 both
  // while loading and when nobody waits, so it cannot be used to tell the two apart.
  const applications = useLive(applicantsForPostingProvider(posting.id));
  // Until the applications arrive, or when they cannot be read, nobody is counted as waiting.
  const waiting =
    applications.status === 'data'
      ? applications.value.filter((application) => application.status === ApplicationStatus.pending).length
      : 0;
  // Whatever is not open gets the closed label and the inactive colour, so a further status would
  // also read as closed.
  const open = posting.status === PostingStatus.open;
  return (
    <Pressable
      onPress={() => router.push(routes.applicants(posting.id))}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`posting-card-${posting.id}`}
    >
      <View style={styles.titleRow}>
        <AppText preset="subtitle" style={styles.title} numberOfLines={2}>
          {posting.title}
        </AppText>
        <StatusChip
          label={open ? t.statusOpen : t.statusClosed}
          color={open ? palette.primary : palette.inactive}
        />
      </View>
      <AppText tone="muted">{postingDetailsLine(posting, t, language)}</AppText>
      <AppText preset="bodyStrong" tone="accent" testID={`posting-waiting-${posting.id}`}>
        {t.waiting(waiting)}
      </AppText>
    </Pressable>
  );
}

/**
 * The title's flex of 1 takes the width left beside the chip, so a long title wraps, to two lines
 * at most, instead of pushing the chip off the card.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    gap: 8,
  },
  pressed: { opacity: 0.85 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1 },
});
