/*
 * Shows the farmer how the work day went for each confirmed worker of a posting. The screen
 * filters the live applications by status, and each `WorkerDay` reads that worker's profile,
 * check-in and check-out for itself. Only a worker with a check-in and no check-out gets the
 * `SetCheckout` control, which validates a typed time, may ask about a short stay, and then writes
 * the check-out. The record card below receives the same check-in and check-out values.
 */
import { useAtomValue } from 'jotai';
import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { authSessionProvider } from '@/core/providers/session_providers';
import { useRepositories } from '@/core/providers/use_repositories';
import { ApplicationStatus, type ApplicationModel } from '@/core/repository/models/application_model';
import type { CheckinModel } from '@/core/repository/models/checkin_model';
import type { PostingModel } from '@/core/repository/models/posting_model';
import { applicantsForPostingProvider } from '@/core/queries/applications';
import { checkinProvider } from '@/core/queries/checkins';
import { checkoutProvider } from '@/core/queries/day_records';
import { postingDetailProvider } from '@/core/queries/postings';
import { publicProfileProvider } from '@/core/queries/users';
import { OutlineButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { LiveValue } from '@/core/widgets/live_states';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { useShownName } from '@/core/widgets/person_name';
import { Screen, ScreenScroll } from '@/core/widgets/screen';
import { CheckTimes } from '@/features/shared/day_record/check_times';
import { useConfirm } from '@/features/shared/confirm_dialog';
import { DayRecordCard } from '@/features/shared/day_record/day_record_card';
import { shortStayMinutes } from '@/features/shared/day_record/short_stay';
import { TextDialog } from '@/features/shared/day_record/text_dialog';
import { useTexts } from '@/l10n/app_localizations';

import { leftAtFromClock } from './left_at';

/** The day of each confirmed worker of a posting: times, a forgotten check-out, the record to confirm or dispute. */
export function DayRecordsScreen({ postingId }: { postingId: string }) {
  const t = useTexts().dayRecord;
  const uid = useAtomValue(authSessionProvider);
  const posting = useLive(postingDetailProvider(postingId));
  const applications = useLive(applicantsForPostingProvider(postingId));
  // The applications drive the loading and empty states. The posting and the session are needed as
  // well, and until both are there the list area stays blank.
  return (
    <Screen title={t.farmerRecordsTitle} back>
      <LiveValue
        value={applications}
        loadingTestID="day-records-loading"
        empty={{
          icon: 'people-outline',
          message: t.noConfirmedWorkers,
          // Counts confirmed workers only, so a posting with nothing but pending applicants still
          // shows the message.
          isEmpty: (list) => !list.some(confirmed),
        }}
        render={(list) =>
          posting.status === 'data' && posting.value !== null && uid !== null ? (
            <ScreenScroll contentStyle={styles.content} testID="day-records">
              {list.filter(confirmed).map((application) => (
                <WorkerDay
                  key={application.id}
                  posting={posting.value!}
                  application={application}
                  viewerUid={uid}
                />
              ))}
            </ScreenScroll>
          ) : null
        }
      />
    </Screen>
  );
}

/**
 * Defined below its use, which works because the screen reads it only when it renders, after the
 * module has been evaluated.
 */
const confirmed = (application: ApplicationModel) => application.status === ApplicationStatus.confirmed;

function WorkerDay({
  posting,
  application,
  viewerUid,
}: {
  posting: PostingModel;
  application: ApplicationModel;
  viewerUid: string;
}) {
  const shownName = useShownName();
  const workerUid = application.workerUid;
  const worker = useLive(publicProfileProvider(workerUid));
  const checkin = useLive(checkinProvider(posting.id, workerUid));
  const checkout = useLive(checkoutProvider(posting.id, workerUid));
  // Both answers are needed before anything is drawn. A check-out that is still loading would
  // otherwise look like a forgotten one and offer the farmer the button to set it.
  if (checkin.status !== 'data' || checkout.status !== 'data') return null;
  // The profile is not waited for: the heading stays empty until it comes, and `SetCheckout` gets
  // null instead of the empty string, so its question is not built around a blank name.
  const name =
    worker.status === 'data' && worker.value !== null ? shownName(workerUid, worker.value.name) : '';
  return (
    <View style={styles.worker} testID={`worker-day-${workerUid}`}>
      <AppText preset="subtitle">{name}</AppText>
      {checkin.value !== null && (
        <CheckTimes posting={posting} checkin={checkin.value} checkout={checkout.value} />
      )}
      {checkin.value !== null && checkout.value === null && (
        <SetCheckout posting={posting} checkin={checkin.value} name={name === '' ? null : name} />
      )}
      <DayRecordCard
        posting={posting}
        workerUid={workerUid}
        side="farmer"
        viewerUid={viewerUid}
        checkin={checkin.value}
        checkout={checkout.value}
      />
    </View>
  );
}

/** The check-out a worker forgot, set by the farmer at the time the worker left (today's clock time). */
function SetCheckout({
  posting,
  checkin,
  name,
}: {
  posting: PostingModel;
  checkin: CheckinModel;
  name: string | null;
}) {
  const t = useTexts().dayRecord;
  const { checkins } = useRepositories();
  const [open, setOpen] = useState(false);
  // Kept apart from the action's error, because a time that cannot be used is turned away before
  // the action runs.
  const [invalid, setInvalid] = useState(false);
  // The application id is taken from `checkin.id`, so this relies on a check-in carrying the id of
  // its application. The time dialog closes only when the write succeeds.
  const set = useAction(
    (leftAt: Date) =>
      checkins.checkOut({
        applicationId: checkin.id,
        postingId: posting.id,
        workerUid: checkin.workerUid,
        leftAt,
      }),
    { onSuccess: () => setOpen(false), failureText: t.actionFailed },
  );
  const question = useConfirm();
  // The steps run in order: read the time, stop if it is unusable, ask if the stay was short, then
  // write. Nothing is stored before the last step.
  const send = async (text: string) => {
    const leftAt = leftAtFromClock(text, checkin.checkedInAt, new Date());
    // Set on each attempt, so a good time entered after a bad one also removes the message.
    setInvalid(leftAt === null);
    if (leftAt === null) return;
    // Null means that no question is needed; otherwise the minutes are quoted in the question.
    const minutes = shortStayMinutes(checkin.checkedInAt, leftAt);
    if (minutes !== null) {
      const yes = await question.ask({
        title: t.shortStayQuestion(name),
        message: t.shortStayMessage(minutes),
        cancel: t.cancel,
        confirm: t.submit,
      });
      // The time dialog is still open at this point, so the farmer who says no can correct the
      // time and send it again.
      if (!yes) return;
    }
    await set.run(leftAt);
  };
  return (
    <>
      <OutlineButton icon="pencil" onPress={() => setOpen(true)} testID="set-checkout">
        {t.setCheckoutButton}
      </OutlineButton>
      {open && (
        <TextDialog
          title={t.setCheckoutTitle}
          hint={`${t.setCheckoutHint} ${t.koreaTime}`}
          maxLength={5}
          busy={set.busy}
          error={invalid ? t.setCheckoutInvalid : set.error}
          onSend={(text) => void send(text)}
          onClose={() => {
            // Both sources of the dialog's error are reset, so that it does not open next time
            // with the message of an earlier attempt.
            set.clearError();
            setInvalid(false);
            setOpen(false);
          }}
          testID="set-checkout"
        />
      )}
      {/* Mounted again with the time dialog, so the question draws above it (portals stack in mount order). */}
      <Fragment key={open ? 'above-time' : 'alone'}>{question.dialog}</Fragment>
      <Portal>
        <MessageSnackbar
          message={open ? null : set.message}
          onDismiss={set.dismiss}
          testID="set-checkout-snackbar"
        />
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  worker: { gap: 8 },
});
