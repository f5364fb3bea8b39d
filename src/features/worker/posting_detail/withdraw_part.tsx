/*
 * Offers the button that withdraws an application, and the dialog that takes the reason. Sending
 * runs the withdrawal through useAction, which supplies the busy state, the error and the closing
 * message. A success closes the dialog; a failure leaves it open with the error inside. The
 * snackbar stays silent while the dialog is open, so a message is not shown in two places at once,
 * and its Portal sits outside the dialog's condition so that it survives the closing.
 */
import { useState } from 'react';
import { Portal } from 'react-native-paper';

import { useAction } from '@/core/providers/use_action';
import { useRepositories } from '@/core/providers/use_repositories';
import type { ApplicationModel } from '@/core/repository/models/application_model';
import { END_REASON_MAX_LENGTH } from '@/core/repository/posting_limits';
import { OutlineButton } from '@/core/widgets/app_buttons';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { TextDialog } from '@/features/shared/day_record/text_dialog';
import { useTexts } from '@/l10n/app_localizations';

/** The worker's way out of a pending or confirmed application before the work day, a reason optional. */
export function WithdrawPart({ application }: { application: ApplicationModel }) {
  const t = useTexts().postingDetail;
  const { applications } = useRepositories();
  const [open, setOpen] = useState(false);
  const withdraw = useAction(
    (reason: string) => applications.withdraw(application.id, application.workerUid, reason),
    { onSuccess: () => setOpen(false), successText: t.withdrawnNotice, failureText: t.withdrawFailed },
  );
  return (
    <>
      <OutlineButton icon="cancel" onPress={() => setOpen(true)} testID="withdraw-button">
        {t.withdrawButton}
      </OutlineButton>
      {open && (
        <TextDialog
          title={t.withdrawTitle}
          message={t.withdrawMessage}
          hint={t.withdrawHint}
          optional
          closeLabel={t.keepApplication}
          sendLabel={t.withdrawSend}
          maxLength={END_REASON_MAX_LENGTH}
          busy={withdraw.busy}
          error={withdraw.error}
          onSend={(reason) => void withdraw.run(reason)}
          onClose={() => {
            // The action lives in this component and outlasts the dialog, so without this an old
            // failure would still be there at the next opening.
            withdraw.clearError();
            setOpen(false);
          }}
          testID="withdraw"
        />
      )}
      <Portal>
        <MessageSnackbar
          message={open ? null : withdraw.message}
          onDismiss={withdraw.dismiss}
          testID="withdraw-snackbar"
        />
      </Portal>
    </>
  );
}
