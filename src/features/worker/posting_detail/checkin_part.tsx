import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { ContactLine } from '@/core/connected/contact_line';
import { useCurrentPosition } from '@/core/providers/location_provider';
import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { useRepositories } from '@/core/providers/use_repositories';
import { CheckinModel } from '@/core/repository/models/checkin_model';
import { checkinProvider } from '@/core/queries/checkins';
import { palette, shapes, withAlpha } from '@/core/theme/app_theme';
import { OutlineButton, PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { useLanguage, useTexts } from '@/l10n/app_localizations';
import { formatDate } from '@/l10n/dates';

import { checkInDay, useSeoulDayNow } from './work_day';

import { CheckoutPart } from './checkout_part';

/** A confirmed worker's part: the notice, and the check-in until it is done. */
export function CheckinPart({
  postingId,
  workDate,
  workerUid,
  applicationId,
}: {
  postingId: string;
  workDate: Date;
  workerUid: string;
  /** The worker's confirmed application: a check-in names it, which is how the rules find it. */
  applicationId: string;
}) {
  const texts = useTexts();
  const language = useLanguage();
  const t = texts.postingDetail;
  const { checkins } = useRepositories();
  const checkin = useLive(checkinProvider(postingId, workerUid));
  // The check-in is taken on the work day only (a calendar day in Korea); the stores refuse it on any other.
  const day = checkInDay(workDate, useSeoulDayNow());
  // Where the phone is, when it tells: stored with the check-in, never a reason to refuse it.
  const position = useCurrentPosition();
  const checkIn = useAction(
    () =>
      // The store's time is the check-in's; the device's is kept beside it.
      checkins.checkIn(
        new CheckinModel({
          id: applicationId,
          postingId,
          workerUid,
          checkedInAt: new Date(),
          ...(position === null ? {} : { position }),
        }),
      ),
    { failureText: t.checkInFailed },
  );
  // No document yet, the query not answered, or failed: the worker may check in.
  const checkedIn = checkin.status === 'data' && checkin.value !== null;
  return (
    <View style={styles.confirmed}>
      <View style={styles.notice}>
        <AppText preset="bodyStrong" tone="primary" style={styles.centredText}>
          {t.confirmedNotice}
        </AppText>
      </View>
      <ContactLine applicationId={applicationId} party="farmer" />
      {checkedIn ? (
        <OutlineButton icon="check-circle" disabled testID="checkin-button">
          {t.checkedIn}
        </OutlineButton>
      ) : day === 'workDay' ? (
        <PrimaryButton icon="login" onPress={checkIn.run} busy={checkIn.busy} testID="checkin-button">
          {t.checkIn}
        </PrimaryButton>
      ) : (
        <AppText tone="muted" style={styles.centredText} testID="checkin-day">
          {day === 'before'
            ? texts.postingState.checkInOpensOn(formatDate(workDate, 'dateWithWeekday', language, 'korea'))
            : texts.postingState.checkInDayPassed}
        </AppText>
      )}
      <CheckoutPart
        postingId={postingId}
        workerUid={workerUid}
        applicationId={applicationId}
        checkin={checkedIn ? checkin.value : null}
      />
      <Portal>
        <MessageSnackbar message={checkIn.message} onDismiss={checkIn.dismiss} testID="checkin-snackbar" />
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  centredText: { textAlign: 'center' },
  confirmed: { gap: 12 },
  notice: {
    backgroundColor: withAlpha(palette.primary, 0.08),
    borderRadius: shapes.buttonRadius,
    paddingVertical: 14,
    paddingHorizontal: 12,
  },
});
