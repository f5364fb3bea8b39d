import type { Stream } from '@/core/store/stream';

import type { ReportModel, ReportStatus } from './models/report_model';

export interface ReportRepository {
  /** All reports, newest first. */
  watchAllReports(): Stream<ReportModel[]>;
  /**
   * An admin's change of the status, recorded in `adminAudit` with the acting admin in the same transaction.
   * Fails when the report has no document.
   */
  updateReportStatus(id: string, status: ReportStatus, actorUid: string): Promise<void>;
}
