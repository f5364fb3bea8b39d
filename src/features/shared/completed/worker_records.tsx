/*
 * Shows a worker's day records from a live query, headed by totals per month that are computed
 * from the same list, so the two cannot disagree. The hooks all run before the first early return,
 * because React needs them in the same order on each render.
 */
import { StyleSheet, View } from 'react-native';

import { useLive } from '@/core/providers/use_live';
import { workerRecordsProvider } from '@/core/queries/day_records';
import { cardSurface } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { useLoadFailedText } from '@/core/widgets/live_states';
import { monthlyTotals, stateText, wonText } from '@/features/shared/day_record/record_lines';
import { useLanguage, useTexts } from '@/l10n/app_localizations';
import { formatDate } from '@/l10n/dates';

/**
 * The worker's own day records, newest first, with what is due per month (agreed, and apart from it what is not yet);
 * nothing while there is none.
 */
export function WorkerRecords({ uid }: { uid: string }) {
  const t = useTexts().dayRecord;
  const language = useLanguage();
  const failedText = useLoadFailedText();
  const records = useLive(workerRecordsProvider(uid));
  // Loading looks the same as having no records: nothing is drawn, so no empty card flashes up
  // first. Only an error takes the section's place with a text.
  if (records.status === 'loading') return null;
  if (records.status === 'error') {
    return (
      <AppText preset="small" tone="error" style={styles.section}>
        {failedText(records.error)}
      </AppText>
    );
  }
  if (records.value.length === 0) return null;
  // Rows appear in the order the provider delivers, as nothing is sorted here. Work days are
  // formatted for Korea, so a phone in another zone does not show the day before. Each total
  // passes the confirmed and the open sum separately.
  return (
    <View style={[styles.section, styles.card]} testID="worker-records">
      <AppText preset="heading">{t.records}</AppText>
      {monthlyTotals(records.value, language).map((month) => (
        <AppText key={month.month} preset="bodyStrong" tone="primary" testID={`month-total-${month.month}`}>
          {t.monthTotal(month.label, wonText(month.confirmed, language), wonText(month.open, language))}
        </AppText>
      ))}
      {records.value.map((record) => (
        <View key={record.id} style={styles.row} testID={`worker-record-${record.postingId}`}>
          <AppText preset="small">
            {`${formatDate(record.workDate, 'date', language, 'korea')} · ${record.farmName} · ${record.place}`}
          </AppText>
          <AppText preset="small" tone="muted">
            {`${wonText(record.amountDue, language)} · ${stateText(record.state, language)}`}
          </AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: 16, marginTop: 16 },
  card: { ...cardSurface, padding: 14, gap: 6 },
  row: { gap: 1, paddingTop: 4 },
});
