import type { Stream } from '@/core/store/stream';

import type { ReportModel, ReportStatus } from './models/report_model';

export interface ReportRepository {
  /** All reports, newest first. */
  watchAllReports(): Stream<ReportModel[]>;
  /** Fails when the report has no document. */
  updateReportStatus(id: string, status: ReportStatus): Promise<void>;
}
