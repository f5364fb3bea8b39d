/*
 * Lists reports in the admin console, lets an admin mark a pending one reviewed, and opens the
 * conversation behind a report. ReportsTab sends a report that names a posting through
 * ReportAboutPosting, which adds the title, and the others straight to ReportRow. ReportRow owns
 * two separate writes, the review and the recorded reading, both run through adminWriteAction. The
 * conversation is mounted after the reading has been recorded, and its messages are narrowed to
 * those between the two people of the report.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { adminWriteAction } from '@/core/providers/session_providers';
import { useAction } from '@/core/providers/use_action';
import { useRepositories } from '@/core/providers/use_repositories';
import { ReportReason, ReportStatus, type ReportModel } from '@/core/repository/models/report_model';
import { adminReportPagesProvider } from '@/core/queries/admin';
import { messageRepositoryProvider, postingMessagesProvider } from '@/core/queries/conversations';
import { useLive } from '@/core/providers/use_live';
import { AppText } from '@/core/widgets/app_text';
import { LiveValue } from '@/core/widgets/live_states';
import { palette } from '@/core/theme/app_theme';
import { StatusChip } from '@/core/widgets/status_chip';
import { useTexts } from '@/l10n/app_localizations';

import { usePersonName, usePostingTitle } from './named';
import { RecordRow, RecordTab, type AdminTexts } from './record_tab';
import { RowButton } from './row_button';

/** Every report, with marking a pending one reviewed. */
export function ReportsTab() {
  const t = useTexts().admin;
  return (
    <RecordTab
      provider={adminReportPagesProvider}
      empty={{ icon: 'outlined-flag', message: t.reportsEmpty }}
      keyOf={(report) => report.id}
      renderRow={(report) =>
        // Reports filed before they named a posting have none to show.
        report.postingId === '' ? (
          <ReportRow report={report} posting={null} t={t} />
        ) : (
          <ReportAboutPosting report={report} t={t} />
        )
      }
    />
  );
}

/**
 * A reason without a case of its own falls to the "other" label, so the row always has a title.
 */
function reasonLabel(reason: ReportReason, t: AdminTexts): string {
  switch (reason) {
    case ReportReason.falseInfo:
      return t.reasonFalseInfo;
    case ReportReason.misconduct:
      return t.reasonMisconduct;
    case ReportReason.noShow:
      return t.reasonNoShow;
    default:
      return t.reasonOther;
  }
}

/**
 * The title comes from a hook, and hooks may not be called conditionally. Splitting this component
 * off lets ReportsTab choose per report, while usePostingTitle runs on every render of the
 * component that uses it.
 */
function ReportAboutPosting({ report, t }: { report: ReportModel; t: AdminTexts }) {
  return <ReportRow report={report} posting={usePostingTitle(report.postingId)} t={t} />;
}

/**
 * A null posting means the report names none, and the line about it is left out.
 */
function ReportRow({ report, posting, t }: { report: ReportModel; posting: string | null; t: AdminTexts }) {
  const { reports } = useRepositories();
  const write = useSetAtom(adminWriteAction);
  const review = useAction(
    () => write((actor) => reports.updateReportStatus(report.id, ReportStatus.reviewed, actor)),
    { failureText: t.actionFailed },
  );
  const tc = useTexts().adminConversation;
  const messages = useAtomValue(messageRepositoryProvider);
  // Kept per row and false at first, so a conversation starts closed. Closing just clears the
  // flag, while opening again goes through read.run() and records another reading.
  const [reading, setReading] = useState(false);
  // The reading is recorded in the audit before the conversation is shown.
  const read = useAction(() => write((actor) => messages.recordConversationRead(actor, report.id)), {
    failureText: tc.readFailed,
    onSuccess: () => setReading(true),
  });
  const pending = report.status === ReportStatus.pending;
  const reporter = usePersonName(report.reporterUid);
  const target = usePersonName(report.targetUid);
  // The labels are joined directly to the names, so any separator has to be part of the translated
  // text.
  const lines = [`${t.reporter}${reporter}`, `${t.target}${target}`];
  if (posting !== null) lines.push(`${t.aboutPosting}${posting}`);
  if (report.detail !== '') lines.push(report.detail);
  // The two buttons depend on different things: review on the pending status, the conversation on
  // a posting id. A reviewed report with a posting can therefore still be read. Both actions share
  // one error line, and if both have failed the review's error is the one shown.
  return (
    <RecordRow
      testID={`admin-report-${report.id}`}
      title={reasonLabel(report.reason, t)}
      subtitle={lines.join('\n')}
      chip={
        <StatusChip
          label={pending ? t.pending : t.reviewed}
          color={pending ? palette.accent : palette.primary}
        />
      }
      action={
        <>
          {pending ? (
            <RowButton
              label={t.review}
              onPress={() => void review.run()}
              busy={review.busy}
              testID={`admin-report-review-${report.id}`}
            />
          ) : null}
          {report.postingId !== '' ? (
            <RowButton
              label={reading ? tc.close : tc.read}
              onPress={() => (reading ? setReading(false) : void read.run())}
              busy={read.busy}
              testID={`admin-report-conversation-${report.id}`}
            />
          ) : null}
        </>
      }
      error={review.error ?? read.error}
    >
      {reading ? <ReportedConversation report={report} t={t} /> : null}
    </RecordRow>
  );
}

/** The messages the two people of a report exchanged over its posting, as written. */
function ReportedConversation({ report, t }: { report: ReportModel; t: AdminTexts }) {
  const tc = useTexts().adminConversation;
  // The query covers the posting as a whole, so it can bring messages of other people; the filter
  // below narrows them. It starts when this component mounts, which happens after the reading was
  // recorded.
  const messages = useLive(postingMessagesProvider(report.postingId));
  const parties = new Set([report.reporterUid, report.targetUid]);
  return (
    <View style={styles.conversation} testID={`admin-report-messages-${report.id}`}>
      <LiveValue
        value={messages}
        render={(all) => {
          // Both ends must be parties, and they must differ. With reporter A and target B, A to B
          // and B to A pass, A to C fails on the recipient, and A to A fails the last test
          // although both of its ends are in the set.
          const between = all.filter(
            (message) =>
              parties.has(message.senderUid) &&
              parties.has(message.recipientUid) &&
              message.senderUid !== message.recipientUid,
          );
          // Tested after the filter, so a posting with messages, none of them between these two,
          // also shows the empty text.
          if (between.length === 0) {
            return (
              <AppText preset="caption" tone="muted">
                {tc.empty}
              </AppText>
            );
          }
          // The filter leaves two possible senders, so whoever is not the reporter is the target.
          // Messages keep the order the query gave them.
          return between.map((message) => (
            <AppText key={message.id} preset="caption" selectable>
              {`${message.senderUid === report.reporterUid ? t.reporter : t.target}${message.text}`}
            </AppText>
          ));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  conversation: { paddingHorizontal: 16, paddingBottom: 12, gap: 4 },
});
