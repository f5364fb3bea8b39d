import { StyleSheet, View } from 'react-native';

import { palette, shapes, withAlpha } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { StatusChip } from '@/core/widgets/status_chip';
import { useTexts } from '@/l10n/app_localizations';

/** Under the title of a closed posting. */
export function ClosedBadge() {
  const t = useTexts().postingState;
  return (
    <View style={styles.badgeRow} testID="posting-closed">
      <StatusChip label={t.closedBadge} color={palette.inactive} />
    </View>
  );
}

/** In place of the apply button: the posting takes no more applications. */
export function ClosedNotice() {
  const t = useTexts().postingState;
  return (
    <View style={styles.notice} testID="closed-notice">
      <AppText preset="bodyStrong" tone="muted" style={styles.centred}>
        {t.closedNotice}
      </AppText>
      <AppText tone="muted" style={styles.centred}>
        {t.closedHint}
      </AppText>
    </View>
  );
}

/** Under a waiting application: the posting closed, so it goes on only if the farmer still confirms it. */
export function PendingOnClosed() {
  const t = useTexts().postingState;
  return (
    <AppText tone="muted" style={styles.centred} testID="pending-on-closed">
      {t.pendingOnClosed}
    </AppText>
  );
}

const styles = StyleSheet.create({
  badgeRow: { flexDirection: 'row' },
  centred: { textAlign: 'center' },
  notice: {
    gap: 6,
    backgroundColor: withAlpha(palette.inactive, 0.12),
    borderRadius: shapes.buttonRadius,
    paddingVertical: 14,
    paddingHorizontal: 12,
  },
});
