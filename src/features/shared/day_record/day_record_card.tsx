/*
 * Shows one worker's day for one posting and offers the viewer the steps that its state allows.
 * The latest stored version gives the state, while the content is a draft rebuilt on each render
 * from the posting, the check-in and the check-out until the confirmed version takes its place.
 * Flags derived from the two decide which buttons appear. The steps share one action that writes
 * through the repository, and the card changes when the live versions do. Confirming runs at once,
 * marking an absence asks first, and a dispute or an answer collects its text in a dialog.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { useRepositories } from '@/core/providers/use_repositories';
import type { CheckinModel } from '@/core/repository/models/checkin_model';
import type { CheckoutModel } from '@/core/repository/models/checkout_model';
import {
  recordContent,
  recordState,
  sameContent,
  type DayRecordVersion,
  type RecordAction,
  type RecordSide,
} from '@/core/repository/models/day_record_model';
import type { PostingModel } from '@/core/repository/models/posting_model';
import { afterSeoulDay, RECORD_REASON_MAX_LENGTH } from '@/core/repository/posting_limits';
import { dayRecordProvider } from '@/core/queries/day_records';
import { publicProfileProvider } from '@/core/queries/users';
import { openPrintable, shareText } from '@/core/services/record_output';
import { palette, shapes, withAlpha } from '@/core/theme/app_theme';
import { OutlineButton, PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { useLoadFailedText } from '@/core/widgets/live_states';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { useShownName } from '@/core/widgets/person_name';
import { useLanguage, useTexts } from '@/l10n/app_localizations';
import { formatDate } from '@/l10n/dates';

import { useConfirm } from '../confirm_dialog';
import { recordLanguages, recordLines, recordPrintHtml, recordShareText, stateText } from './record_lines';
import { TextDialog } from './text_dialog';

/**
 * The value also serves as the action the dialog sends, so each name here has to be a
 * RecordAction.
 */
type Dialog = 'dispute' | 'answer' | null;

/**
 * A worker's day for a posting as both sides see it: the record in Korean and in the worker's language side by
 * side, its state and history, and the viewer's own steps (confirm, dispute, answer a no-show, mark one), share and
 * print. Until both have confirmed, what is shown is what the stored check-in and check-out make now, which is what
 * a confirmation records.
 */
export function DayRecordCard({
  posting,
  workerUid,
  side,
  viewerUid,
  checkin,
  checkout,
}: {
  posting: PostingModel;
  workerUid: string;
  side: RecordSide;
  viewerUid: string;
  checkin: CheckinModel | null;
  checkout: CheckoutModel | null;
}) {
  const texts = useTexts();
  const t = texts.dayRecord;
  const language = useLanguage();
  const failedText = useLoadFailedText();
  const { dayRecords } = useRepositories();
  const versions = useLive(dayRecordProvider(posting.id, workerUid, posting.farmerUid));
  const farmer = useLive(publicProfileProvider(posting.farmerUid));
  const worker = useLive(publicProfileProvider(workerUid));
  const [dialog, setDialog] = useState<Dialog>(null);
  const shownName = useShownName();
  const question = useConfirm();

  // One runner serves all the steps, so its busy flag and error are shared, and the dialog state
  // decides whether the buttons or the dialog show them. The dialog closes only on success; after
  // a failure it stays open with the error.
  const act = useAction(
    (action: RecordAction, reason: string) =>
      dayRecords.act({ postingId: posting.id, workerUid, action, side, byUid: viewerUid, reason }),
    { onSuccess: () => setDialog(null), failureText: t.actionFailed },
  );
  // Only copying is announced; other outcomes return null and show no message.
  const share = useAction((text: string) => shareText(text), {
    successText: (outcome) => (outcome === 'copied' ? t.copied : null),
  });
  const print = useAction((html: string) => openPrintable(html));

  // The early returns start here, below the hooks, which have to run in the same order on each
  // render.
  if (versions.status === 'error') {
    return (
      <AppText preset="small" tone="error">
        {failedText(versions.error)}
      </AppText>
    );
  }
  if (versions.status === 'loading') return null;
  const history: readonly DayRecordVersion[] = versions.value;
  // The last entry is taken as the current version, so the provider's list has to run from oldest
  // to newest.
  const latest = history.at(-1) ?? null;
  // With no version and no check-in there is nothing to show, except to a farmer who may mark the
  // absence. After a missed work day the farmer therefore gets the card with that button, while
  // the worker gets nothing until the mark is made.
  if (
    latest === null &&
    checkin === null &&
    !(side === 'farmer' && canMarkAbsent(posting, checkin, latest))
  ) {
    return null;
  }
  const state = recordState(latest);
  // While the farmer's profile is loading or has failed, the farm name falls back to the one in
  // the latest version, or to empty text. The absence is carried over from that version because
  // neither the check-in nor the check-out can express it.
  const draft = recordContent({
    posting,
    farmName: farmer.status === 'data' ? (farmer.value?.name ?? '') : (latest?.farmName ?? ''),
    checkin,
    checkout,
    absent: latest?.absent === true,
  });
  // A confirmed record is shown as stored, so later changes to the posting or the check-out do not
  // alter what both sides agreed to.
  const shown = state === 'confirmed' && latest !== null ? latest : draft;
  // The worker's preferred language decides the columns, not the viewer's, so both sides read the
  // same pair. Korean stands in until the profile is loaded.
  const languages = recordLanguages(
    worker.status === 'data' ? (worker.value?.preferredLanguage ?? 'ko') : 'ko',
  );
  const reason = latest?.reason ?? '';
  // An earlier confirmation counts only while the stored content still equals the draft. If the
  // two differ, for example after a changed check-out time, this turns false and the viewer can
  // confirm again.
  const ownConfirmed =
    latest !== null &&
    sameContent(latest, draft) &&
    (side === 'farmer' ? latest.farmerConfirmed : latest.workerConfirmed);
  // True for a check-in or a marked absence. Without either, the columns and the share and print
  // buttons are hidden and there is nothing to dispute.
  const hasDay = checkin !== null || draft.absent;
  const final = state === 'confirmed';
  // Only a finished day can be confirmed, by a check-out or an absence. A worker who has checked
  // in but not out sees no confirm button, yet can already dispute.
  const canConfirm = !final && !ownConfirmed && (draft.absent || draft.checkedOutAt !== null);
  // A worker marked absent answers the mark instead.
  const canDispute = !final && hasDay && !(side === 'worker' && draft.absent);
  // Tied to the absent state itself, so the button goes once an answer has changed the state. The
  // worker can still confirm the absence after that.
  const canAnswer = side === 'worker' && state === 'absent';
  const markAbsent = side === 'farmer' && canMarkAbsent(posting, checkin, latest);
  // Compared with the farmer stored in the version itself; any other author is named as the
  // worker.
  const who = (version: DayRecordVersion) => (version.byUid === version.farmerUid ? t.byFarmer : t.byWorker);
  // Typed over RecordAction, so a new action does not compile until it has a name for the history.
  const actionName: Record<RecordAction, string> = {
    confirm: t.actionConfirm,
    dispute: t.actionDispute,
    markAbsent: t.actionMarkAbsent,
    answer: t.actionAnswer,
  };

  return (
    <View style={styles.card} testID={`day-record-${workerUid}`}>
      <View style={styles.header}>
        <View style={styles.title}>
          <AppText preset="cardTitle">{t.heading}</AppText>
          <AppText preset="caption" tone="muted" testID="day-record-zone">
            {t.koreaTime}
          </AppText>
        </View>
        <AppText preset="chip" tone={state === 'disputed' ? 'error' : 'primary'} testID="day-record-state">
          {stateText(state, language)}
        </AppText>
      </View>
      {hasDay && (
        <View style={styles.columns}>
          {languages.map((code) => (
            <View key={code} style={styles.column} testID={`day-record-${code}`}>
              {recordLines(shown, code).map((line) => (
                <View key={line.key} style={styles.line}>
                  <AppText preset="caption" tone="muted">
                    {line.label}
                  </AppText>
                  <AppText preset={line.key === 'amountDue' ? 'bodyStrong' : 'body'}>{line.value}</AppText>
                </View>
              ))}
            </View>
          ))}
        </View>
      )}
      {reason !== '' && (
        <AppText preset="small" tone={state === 'disputed' ? 'error' : 'dark'} testID="day-record-reason">
          {t.reasonLine(reason)}
        </AppText>
      )}
      {history.length > 0 && (
        <View style={styles.history} testID="day-record-history">
          <AppText preset="caption" tone="muted">
            {t.history}
          </AppText>
          {history.map((version) => (
            <AppText key={version.id} preset="caption">
              {t.versionLine(
                version.version,
                who(version),
                actionName[version.action],
                formatDate(version.createdAt, 'dayAndTime', language, 'korea'),
              )}
            </AppText>
          ))}
        </View>
      )}
      {canConfirm && (
        <PrimaryButton
          icon="check"
          onPress={() => void act.run('confirm', '')}
          busy={act.busy && dialog === null}
          testID="record-confirm"
        >
          {t.confirmButton}
        </PrimaryButton>
      )}
      {markAbsent && (
        <OutlineButton
          icon="account-off"
          onPress={() => {
            // The name is passed only once the profile is loaded; otherwise the text gets null and
            // asks without naming the worker.
            const person = worker.status === 'data' ? worker.value : null;
            // A no-show mark sets the day's pay to nothing, so the farmer is asked first.
            void question
              .ask({
                title: t.markAbsentQuestion(person === null ? null : shownName(person.uid, person.name)),
                message: t.markAbsentConsequence,
                cancel: t.cancel,
                confirm: t.markAbsentButton,
              })
              .then((yes) => {
                // Only a yes writes. Cancelling leaves no version behind, so the button stays and
                // the question can be asked again.
                if (yes) void act.run('markAbsent', '');
              });
          }}
          busy={act.busy && dialog === null}
          testID="record-absent"
        >
          {t.markAbsentButton}
        </OutlineButton>
      )}
      {canAnswer && (
        <OutlineButton icon="reply" onPress={() => setDialog('answer')} testID="record-answer">
          {t.answerButton}
        </OutlineButton>
      )}
      {canDispute && (
        <OutlineButton
          icon="alert-circle-outline"
          onPress={() => setDialog('dispute')}
          testID="record-dispute"
        >
          {t.disputeButton}
        </OutlineButton>
      )}
      {hasDay && (
        <View style={styles.outputs}>
          <OutlineButton
            icon="share"
            onPress={() => void share.run(recordShareText(shown, state, reason, languages))}
            testID="record-share"
          >
            {t.shareButton}
          </OutlineButton>
          <OutlineButton
            icon="printer"
            onPress={() => void print.run(recordPrintHtml(shown, state, reason, languages))}
            testID="record-print"
          >
            {t.printButton}
          </OutlineButton>
        </View>
      )}
      {dialog !== null && (
        <TextDialog
          title={t.reasonTitle}
          hint={t.reasonHint}
          maxLength={RECORD_REASON_MAX_LENGTH}
          busy={act.busy}
          error={act.error}
          onSend={(text) => void act.run(dialog, text)}
          onClose={() => {
            // The error belongs to the shared action and would outlive the dialog, so it is
            // cleared before closing; otherwise the next dialog would open with the last failure.
            act.clearError();
            setDialog(null);
          }}
          testID="record-reason"
        />
      )}
      {question.dialog}
      <Portal>
        <MessageSnackbar
          message={dialog === null ? (act.message ?? share.message ?? print.message) : null}
          onDismiss={() => {
            // The snackbar shows the first message it finds, in the order step, share, print. All
            // three are dismissed together, or closing one would bring up the next. With the
            // dialog open it stays empty, since the dialog shows the step's error itself.
            act.dismiss();
            share.dismiss();
            print.dismiss();
          }}
          testID="record-snackbar"
        />
      </Portal>
    </View>
  );
}

/** A no-show is marked once the work day is over, for a worker who never checked in, and only once. */
function canMarkAbsent(posting: PostingModel, checkin: CheckinModel | null, latest: DayRecordVersion | null) {
  // Any stored version rules the mark out, not only an earlier absence. The clock is read at each
  // render, so a card left open past midnight in Seoul offers the mark only after it next renders.
  return checkin === null && latest === null && afterSeoulDay(posting.workDate, new Date());
}

/**
 * Equal flex on the columns gives both languages the same width, and the title may shrink and wrap
 * so that a long heading leaves room for the state beside it.
 */
const styles = StyleSheet.create({
  card: {
    gap: 10,
    padding: 14,
    borderRadius: shapes.buttonRadius,
    borderWidth: 1,
    borderColor: withAlpha(palette.primary, 0.3),
    backgroundColor: palette.white,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  title: { flexDirection: 'row', alignItems: 'baseline', gap: 6, flexShrink: 1, flexWrap: 'wrap' },
  columns: { flexDirection: 'row', gap: 12 },
  column: { flex: 1, gap: 6 },
  line: { gap: 1 },
  history: { gap: 2 },
  outputs: { gap: 8 },
});
