/*
 * Offers a button on a confirmed application that asks for a reason and then cancels the
 * confirmation. The posting is read live for its work date, which decides whether the button
 * exists. An error is shown inside the dialog while it is open and in the snackbar once it is
 * closed, never in both.
 */
import { useState } from 'react';
import { Portal } from 'react-native-paper';

import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { useRepositories } from '@/core/providers/use_repositories';
import type { ApplicationModel } from '@/core/repository/models/application_model';
import { END_REASON_MAX_LENGTH, seoulDayDifference } from '@/core/repository/posting_limits';
import { postingDetailProvider } from '@/core/queries/postings';
import { OutlineButton } from '@/core/widgets/app_buttons';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { TextDialog } from '@/features/shared/day_record/text_dialog';
import { useTexts } from '@/l10n/app_localizations';

/**
 * The farmer's cancellation of a confirmation, offered until the day before the work day (in Korea); the reason
 * is asked for and reaches the worker.
 */
export function CancelConfirmation({
  application,
  farmerUid,
  name,
}: {
  application: ApplicationModel;
  farmerUid: string;
  name: string | null;
}) {
  const t = useTexts().applicants;
  const { applications } = useRepositories();
  const posting = useLive(postingDetailProvider(application.postingId));
  const [open, setOpen] = useState(false);
  // The dialog closes on success alone; after a failure it stays open and shows the error.
  const cancel = useAction(
    (reason: string) => applications.cancelConfirmation(application.id, farmerUid, reason),
    { onSuccess: () => setOpen(false), failureText: t.decisionFailed },
  );
  // Null while the posting loads, when it cannot be read and when it has no record, and each of
  // these hides the button.
  const workDate = posting.status === 'data' ? (posting.value?.workDate ?? null) : null;
  // On the work day itself the difference is 0 and nothing is offered; the day before, it is
  // negative and the button shows. This return must stay below the hooks.
  if (workDate === null || seoulDayDifference(new Date(), workDate) >= 0) return null;
  return (
    <>
      <OutlineButton
        icon="cancel"
        onPress={() => setOpen(true)}
        testID={`applicant-cancel-${application.id}`}
      >
        {t.cancelConfirmation}
      </OutlineButton>
      {open && (
        <TextDialog
          title={t.cancelQuestion(name)}
          message={t.cancelMessage}
          hint={t.cancelHint}
          closeLabel={t.keepConfirmation}
          sendLabel={t.cancelConfirmation}
          maxLength={END_REASON_MAX_LENGTH}
          busy={cancel.busy}
          error={cancel.error}
          onSend={(reason) => void cancel.run(reason)}
          onClose={() => {
            // Cleared before closing, or the error just seen in the dialog would appear again in
            // the snackbar.
            cancel.clearError();
            setOpen(false);
          }}
          testID="cancel-confirmation"
        />
      )}
      <Portal>
        <MessageSnackbar message={open ? null : cancel.error} onDismiss={cancel.clearError} />
      </Portal>
    </>
  );
}
