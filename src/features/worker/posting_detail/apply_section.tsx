/*
 * Turns the live state of one worker's application to one posting into a single body: spinner,
 * failure text, closed notice, apply button, or the button of the reached state with what may
 * still be done. Applying writes through the repository, but the body changes only when the live
 * query delivers the application; `filed` covers the time between. The conversation button and the
 * snackbar stand outside the body, so they do not depend on which branch is drawn.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { useRepositories } from '@/core/providers/use_repositories';
import { applicationDocumentId } from '@/core/repository/application_repository';
import { ApplicationModel, ApplicationStatus } from '@/core/repository/models/application_model';
import { PostingStatus, type PostingModel } from '@/core/repository/models/posting_model';
import { seoulDayDifference } from '@/core/repository/posting_limits';
import { myApplicationProvider } from '@/core/queries/applications';
import { PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { BusyIndicator, useLoadFailedText } from '@/core/widgets/live_states';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { useTexts } from '@/l10n/app_localizations';
import { ConversationButton } from '@/features/shared/conversation/conversation_button';

import { CheckinPart } from './checkin_part';
import { WithdrawPart } from './withdraw_part';
import { ClosedNotice, PendingOnClosed } from './closed_state';

/**
 * Apply, the state of the worker's newest application, and the check-in once it is confirmed. A closed posting
 * offers no apply; an application filed before it closed keeps its state, said as it is.
 */
export function ApplySection({ posting, workerUid }: { posting: PostingModel; workerUid: string }) {
  const t = useTexts().postingDetail;
  const postingId = posting.id;
  // Matters only where there is no application or a pending one; the later states are drawn alike
  // for open and closed postings.
  const closed = posting.status === PostingStatus.closed;
  const failedText = useLoadFailedText();
  const { applications } = useRepositories();
  // Data may be null, which means no application exists; that differs from loading, when it is not
  // yet known.
  const mine = useLive(myApplicationProvider(postingId, workerUid));
  // Until the day before the work day (in Korea) an application can still be withdrawn.
  const beforeWorkDay = seoulDayDifference(new Date(), posting.workDate) < 0;
  // The application this screen has just filed: until the live query brings it back the button stays off, so a
  // second tap in between cannot file a second one.
  const [filed, setFiled] = useState<string | null>(null);

  // The id is derived from posting and worker, so a repeated try after a failure carries the same
  // id and not a second one.
  const apply = useAction(
    async () => {
      // The repository files it under the worker's one id for the posting, at the store's time.
      const application = new ApplicationModel({
        id: applicationDocumentId(postingId, workerUid),
        postingId,
        workerUid,
        status: ApplicationStatus.pending,
        appliedAt: new Date(),
      });
      // The result is handed to setFiled on success. A failure leaves `filed` null, so the button
      // can be pressed again.
      return applications.apply(application);
    },
    { onSuccess: setFiled, successText: t.appliedNotice, failureText: t.applyFailed },
  );

  let body;
  if (mine.status === 'loading') {
    body = <BusyIndicator testID="application-loading" />;
  } else if (mine.status === 'error') {
    // No apply button here: after a failed read it is unknown whether an application already
    // exists.
    body = (
      <AppText tone="error" style={styles.centredText}>
        {failedText(mine.error)}
      </AppText>
    );
  } else {
    const application = mine.value;
    // Has to come before the plain null case, or a closed posting would offer to apply.
    if (application === null && closed) {
      body = <ClosedNotice />;
    } else if (application === null) {
      // Shown as busy from the successful write on; the branch is left once the query delivers the
      // application.
      const waiting = filed !== null;
      body = (
        <PrimaryButton onPress={apply.run} busy={apply.busy || waiting} testID="apply-button">
          {t.apply}
        </PrimaryButton>
      );
    } else if (application.status === ApplicationStatus.pending) {
      // Withdrawing ends with the day before work: for a work day of 14 May the difference is -1
      // on 13 May, so the part shows, and 0 on 14 May, so it is gone. The day is taken at render
      // time.
      body = (
        <View style={styles.stacked}>
          <PrimaryButton disabled testID="apply-button">
            {t.applied}
          </PrimaryButton>
          {closed && <PendingOnClosed />}
          {beforeWorkDay && <WithdrawPart application={application} />}
        </View>
      );
    } else if (
      application.status === ApplicationStatus.withdrawn ||
      application.status === ApplicationStatus.cancelled
    ) {
      // Both endings share one layout; the label tells whether the worker withdrew or the farmer
      // cancelled, and a reason is added when there is one.
      const reason = application.endReason ?? '';
      body = (
        <View style={styles.stacked}>
          <PrimaryButton disabled testID="apply-button">
            {application.status === ApplicationStatus.withdrawn ? t.withdrawn : t.cancelledByFarmer}
          </PrimaryButton>
          {reason !== '' && (
            <AppText tone="muted" style={styles.centredText} testID="end-reason">
              {t.endReason(reason)}
            </AppText>
          )}
        </View>
      );
    } else if (application.status === ApplicationStatus.rejected) {
      // Nothing is left to do after a rejection, so neither withdrawal nor check-in is offered.
      body = (
        <PrimaryButton disabled testID="apply-button">
          {t.rejected}
        </PrimaryButton>
      );
    } else {
      // Reached by every status not named above, so a status added later would get the check-in
      // too unless it has its own branch.
      body = (
        <View style={styles.stacked}>
          <CheckinPart
            postingId={postingId}
            workDate={posting.workDate}
            workerUid={workerUid}
            applicationId={application.id}
          />
          {beforeWorkDay && <WithdrawPart application={application} />}
        </View>
      );
    }
  }

  // The conversation is offered for an application in any state, ended ones included. The snackbar
  // is drawn through the Portal, outside this section's layout, and its message lives in this
  // component, so the success text survives the change from the apply button to the pending state.
  return (
    <View style={styles.applySection}>
      {body}
      {mine.status === 'data' && mine.value !== null && (
        <ConversationButton applicationId={mine.value.id} side="worker" uid={workerUid} />
      )}
      <Portal>
        <MessageSnackbar message={apply.message} onDismiss={apply.dismiss} testID="posting-detail-snackbar" />
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  centredText: { textAlign: 'center' },
  applySection: { marginTop: 12, gap: 12 },
  stacked: { gap: 12 },
});
