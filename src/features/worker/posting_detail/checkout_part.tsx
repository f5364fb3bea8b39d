/*
 * Draws the worker's check-out button and, once the posting has loaded, the day's times and
 * record. Two live queries, the check-out and the posting, decide what is shown; the button goes
 * through an optional question to the `checkOut` action, and the stored result comes back through
 * the check-out query. The check-in is handed in by the parent and decides whether there is a
 * button at all.
 */
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useCurrentPosition } from '@/core/providers/location_provider';
import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { useRepositories } from '@/core/providers/use_repositories';
import type { CheckinModel } from '@/core/repository/models/checkin_model';
import { checkoutProvider } from '@/core/queries/day_records';
import { postingDetailProvider } from '@/core/queries/postings';
import { OutlineButton, PrimaryButton } from '@/core/widgets/app_buttons';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { CheckTimes } from '@/features/shared/day_record/check_times';
import { useConfirm } from '@/features/shared/confirm_dialog';
import { DayRecordCard } from '@/features/shared/day_record/day_record_card';
import { shortStayMinutes } from '@/features/shared/day_record/short_stay';
import { useTexts } from '@/l10n/app_localizations';

import { checkInDay, useSeoulDayNow } from './work_day';

/**
 * After the check-in: the check-out, the times with their distances, and the day's record; without a check-in, the
 * record only (a day the farmer marked absent, for the worker to answer).
 */
export function CheckoutPart({
  postingId,
  workerUid,
  applicationId,
  checkin,
}: {
  postingId: string;
  workerUid: string;
  applicationId: string;
  /**
   * Null as well while the check-in query is loading or has failed: `CheckinPart` hands over a
   * model only from an answered query that found a document.
   */
  checkin: CheckinModel | null;
}) {
  const t = useTexts().dayRecord;
  const { checkins } = useRepositories();
  const position = useCurrentPosition();
  const checkout = useLive(checkoutProvider(postingId, workerUid));
  const posting = useLive(postingDetailProvider(postingId));
  const checkOut = useAction(
    () =>
      checkins.checkOut({
        applicationId,
        postingId,
        workerUid,
        ...(position === null ? {} : { position }),
      }),
    { failureText: t.checkOutFailed },
  );
  // Null means either no check-out or no answer yet. The button is disabled until the status is
  // `data`, so a tap cannot come before the two are told apart.
  const stored = checkout.status === 'data' ? checkout.value : null;
  // Feeds the work-day test below. Before the posting has loaded, or on another day, a check-out
  // set by the farmer counts as final and the button shows it as done.
  const now = useSeoulDayNow();
  // A check-out the farmer set gives way to the worker's own, made later on the work day.
  const ownStillOpen =
    stored?.setBy === 'farmer' &&
    posting.status === 'data' &&
    posting.value !== null &&
    checkInDay(posting.value.workDate, now) === 'workDay';
  const question = useConfirm();
  // A check-in 10 minutes old gives 10 and is asked about; null means no question is needed. The
  // test is against null because 0 minutes must be asked about too.
  const askThenCheckOut = async (checkedInAt: Date) => {
    const minutes = shortStayMinutes(checkedInAt, new Date());
    if (minutes !== null) {
      const yes = await question.ask({
        title: t.shortStayTitle,
        message: t.shortStayMessage(minutes),
        cancel: t.cancel,
        confirm: t.checkOutButton,
      });
      // Leaving here means the action never starts: no write, no busy state, no message.
      if (!yes) return;
    }
    await checkOut.run();
  };
  return (
    <View style={styles.part}>
      {checkin === null ? null : stored !== null && !ownStillOpen ? (
        <OutlineButton icon="check-circle" disabled testID="checkout-button">
          {t.checkedOut}
        </OutlineButton>
      ) : (
        <PrimaryButton
          icon="logout"
          onPress={() => void askThenCheckOut(checkin.checkedInAt)}
          busy={checkOut.busy}
          disabled={checkout.status !== 'data'}
          testID="checkout-button"
        >
          {t.checkOutButton}
        </PrimaryButton>
      )}
      {posting.status === 'data' && posting.value !== null && (
        <>
          {checkin !== null && <CheckTimes posting={posting.value} checkin={checkin} checkout={stored} />}
          <DayRecordCard
            posting={posting.value}
            workerUid={workerUid}
            side="worker"
            viewerUid={workerUid}
            checkin={checkin}
            checkout={stored}
          />
        </>
      )}
      {question.dialog}
      <Portal>
        <MessageSnackbar
          message={checkOut.error}
          onDismiss={checkOut.clearError}
          testID="checkout-snackbar"
        />
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  part: { gap: 12 },
});
