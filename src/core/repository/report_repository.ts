import type { Stream } from '@/core/store/stream';

import type { ReportModel, ReportReason, ReportStatus } from './models/report_model';
import type { Page, PageCursor } from './page';

export interface NewReport {
  readonly reporterUid: string;
  readonly targetUid: string;
  readonly reason: ReportReason;
  readonly detail: string;
}

export interface ReportRepository {
  /** All reports, newest first. */
  watchAllReports(): Stream<ReportModel[]>;
  /** One live page of all reports, newest first: at most `limit`, after `after`. */
  watchAllReportsPage(after: PageCursor | null, limit: number): Stream<Page<ReportModel>>;
  /**
   * Files a `pending` report under the id the caller made. Refused (RangeError) about oneself or with a detail
   * over REPORT_DETAIL_MAX_LENGTH; past the day's bound as `BlockRepository.block` is.
   */
  createReport(id: string, report: NewReport): Promise<void>;
  /**
   * An admin's change of the status, recorded in `adminAudit` with the acting admin in the same transaction.
   * Fails when the report has no document.
   */
  updateReportStatus(id: string, status: ReportStatus, actorUid: string): Promise<void>;
}
