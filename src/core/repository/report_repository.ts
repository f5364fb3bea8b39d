import type { Stream } from '@/core/store/stream';

import type { ReportModel, ReportReason, ReportStatus } from './models/report_model';
import type { Page, PageCursor } from './page';

export interface NewReport {
  readonly reporterUid: string;
  readonly targetUid: string;
  /** The posting the two met over; the report is filed once per reporter, target and posting. */
  readonly postingId: string;
  readonly reason: ReportReason;
  readonly detail: string;
}

export interface ReportRepository {
  /** All reports, newest first. */
  watchAllReports(): Stream<ReportModel[]>;
  /** One live page of all reports, newest first: at most `limit`, after `after`. */
  watchAllReportsPage(after: PageCursor | null, limit: number): Stream<Page<ReportModel>>;
  /**
   * The report `reporterUid` filed about `targetUid` over the posting, or null while there is none; the reporter
   * may read its own, nobody else but an admin.
   */
  watchOwnReport(postingId: string, reporterUid: string, targetUid: string): Stream<ReportModel | null>;
  /**
   * Files a `pending` report at `reportDocumentId(postingId, reporterUid, targetUid)`. Refused (RangeError) about
   * oneself, without a posting or with a detail over REPORT_DETAIL_MAX_LENGTH; refused with
   * WriteRefusedError "alreadyReported" when that report was filed before; past the day's bound as `BlockRepository.block` is.
   */
  fileReport(report: NewReport): Promise<void>;
  /**
   * An admin's change of the status, recorded in `adminAudit` with the acting admin in the same transaction.
   * Fails when the report has no document.
   */
  updateReportStatus(id: string, status: ReportStatus, actorUid: string): Promise<void>;
}
