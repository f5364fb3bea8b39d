import { useSetAtom } from 'jotai';

import { adminWriteAction } from '@/core/providers/session_providers';
import { useAction } from '@/core/providers/use_action';
import { useRepositories } from '@/core/providers/use_repositories';
import { ReportReason, ReportStatus, type ReportModel } from '@/core/repository/models/report_model';
import { adminReportPagesProvider } from '@/core/queries/admin';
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

function ReportAboutPosting({ report, t }: { report: ReportModel; t: AdminTexts }) {
  return <ReportRow report={report} posting={usePostingTitle(report.postingId)} t={t} />;
}

function ReportRow({ report, posting, t }: { report: ReportModel; posting: string | null; t: AdminTexts }) {
  const { reports } = useRepositories();
  const write = useSetAtom(adminWriteAction);
  const review = useAction(
    () => write((actor) => reports.updateReportStatus(report.id, ReportStatus.reviewed, actor)),
    { failureText: t.actionFailed },
  );
  const pending = report.status === ReportStatus.pending;
  const reporter = usePersonName(report.reporterUid);
  const target = usePersonName(report.targetUid);
  const lines = [`${t.reporter}${reporter}`, `${t.target}${target}`];
  if (posting !== null) lines.push(`${t.aboutPosting}${posting}`);
  if (report.detail !== '') lines.push(report.detail);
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
        pending ? (
          <RowButton
            label={t.review}
            onPress={() => void review.run()}
            busy={review.busy}
            testID={`admin-report-review-${report.id}`}
          />
        ) : undefined
      }
      error={review.error}
    />
  );
}
