/*
 * Presents the admin measures as three labelled figures. A live provider gives a value that is
 * loading, failed or ready, and its status picks what stands between the heading and the footnote,
 * which stay in place throughout. Ready measures pass through plain helpers that turn rates and
 * minutes into texts, and the refresh and retry buttons trigger the same action. Errors are also
 * handed to the session code, which can end the admin session.
 */
import { useSetAtom } from 'jotai';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { adminListRefusedAction } from '@/core/providers/session_providers';
import { useErrorText } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { adminMeasuresProvider, refreshAdminMeasuresAction } from '@/core/queries/admin';
import { cardSurface } from '@/core/theme/app_theme';
import type { AdminMeasures } from '@/core/trusted/admin_measures';
import { AppText } from '@/core/widgets/app_text';
import { BusyIndicator } from '@/core/widgets/live_states';
import { useTexts } from '@/l10n/app_localizations';

import { RowButton } from './row_button';

/**
 * Taken from the hook's return type, so the helpers below accept exactly the texts the tab passes
 * them.
 */
type Texts = ReturnType<typeof useTexts>['adminMeasures'];

/**
 * Expects a fraction, not a percentage: 4/9 gives 44 and 1/6 gives 17.
 */
const percent = (rate: number) => Math.round(rate * 100);

/** A span of minutes as a reader takes it in: minutes under an hour, hours under a day, else days. */
function durationText(minutes: number, t: Texts): string {
  // Rounding comes before the unit is chosen, so 59.6 minutes becomes 60 and is shown as 1 hour
  // and 0 minutes, not as 60 minutes.
  const whole = Math.round(minutes);
  if (whole < 60) return t.minutes(whole);
  // 90 minutes gives 1 hour and 30 minutes; the last value handled here is 1439, or 23 hours and
  // 59 minutes.
  if (whole < 24 * 60) return t.hoursMinutes(Math.floor(whole / 60), whole % 60);
  // Rounded to whole hours before the days are split off, so the hours part stays below 24: 2870
  // minutes is 47.8 hours, becomes 48 and gives 2 days and 0 hours, not 1 day and 24 hours.
  const hours = Math.round(whole / 60);
  return t.daysHours(Math.floor(hours / 24), hours % 24);
}

/** The three figures with the counts they come from; a figure without a denominator says why it has none. */
function figuresOf(measures: AdminMeasures, t: Texts) {
  // Null stands for a figure that could not be formed, while 0 is a real result. The checks below
  // therefore compare with null; a plain truth test would show a 0% no-show rate as having nothing
  // to count.
  const { fillRate, medianMinutesToFirstConfirmation: median, noShowRate } = measures;
  // Each key serves both as the React key and as the end of the card's test ID, so renaming one
  // breaks the lookups in the tests.
  return [
    {
      key: 'fill',
      label: t.fillRate,
      value:
        fillRate === null
          ? t.fillRateNone
          : t.fillRateValue(percent(fillRate), measures.checkedIn, measures.headcount),
    },
    {
      key: 'median',
      label: t.medianToConfirmation,
      value: median === null ? t.medianNone : t.medianValue(durationText(median, t), measures.timedPostings),
    },
    {
      key: 'noShow',
      label: t.noShowRate,
      value:
        noShowRate === null
          ? t.noShowNone
          : t.noShowValue(percent(noShowRate), measures.noShows, measures.confirmed),
    },
  ];
}

/** The console's measures over the last 30 days, computed when the tab opens and again on a refresh. */
export function MeasuresTab() {
  const t = useTexts().adminMeasures;
  const errorText = useErrorText();
  const value = useLive(adminMeasuresProvider);
  const refresh = useSetAtom(refreshAdminMeasuresAction);
  // A refusal means the grant has ended: the router then shows the admin login.
  const refused = useSetAtom(adminListRefusedAction);
  // Runs after rendering because the action changes shared state. Every error is passed on, and
  // the action decides which ones count as a refusal: a store that is merely unavailable leaves
  // the failure text and the retry on screen.
  useEffect(() => {
    if (value.status === 'error') refused(value.error);
  }, [value, refused]);

  // The refresh button is disabled while the status is loading, so a second computation cannot be
  // started from it meanwhile.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.headingRow}>
        <AppText preset="heading" accessibilityRole="header" style={styles.heading}>
          {t.heading}
        </AppText>
        <RowButton
          label={t.refresh}
          onPress={refresh}
          busy={value.status === 'loading'}
          testID="admin-measures-refresh"
        />
      </View>
      {value.status === 'loading' && (
        <View style={styles.busy} accessibilityLiveRegion="polite">
          <BusyIndicator testID="admin-measures-busy" />
          <AppText tone="muted">{t.computing}</AppText>
        </View>
      )}
      {value.status === 'error' && (
        <View style={styles.failure} accessibilityLiveRegion="polite">
          <AppText tone="error" testID="admin-measures-failure">
            {t.failed(errorText(value.error))}
          </AppText>
          <RowButton label={t.retry} onPress={refresh} busy={false} testID="admin-measures-retry" />
        </View>
      )}
      {value.status === 'data' && (
        <View style={styles.figures}>
          <AppText preset="small" tone="muted">
            {t.window(value.value.postings)}
          </AppText>
          {figuresOf(value.value, t).map((figure) => (
            <View key={figure.key} style={styles.figure} testID={`admin-measure-${figure.key}`}>
              <AppText preset="bodyStrong">{figure.label}</AppText>
              <AppText preset="lead" tone="primary">
                {figure.value}
              </AppText>
            </View>
          ))}
        </View>
      )}
      <AppText preset="caption" tone="muted">
        {t.footnote}
      </AppText>
    </ScrollView>
  );
}

/**
 * In the figure style the shared card surface is spread first, so the gap given after it wins.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  heading: { flexShrink: 1 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  failure: { alignItems: 'flex-start', gap: 8, paddingVertical: 12 },
  figures: { gap: 10 },
  figure: { ...cardSurface, gap: 4 },
});
