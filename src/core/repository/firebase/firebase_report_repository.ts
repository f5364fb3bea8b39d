import type { DocumentStore } from '@/core/store/document_store';
import { mapStream, type Stream } from '@/core/store/stream';

import { ReportModel, ReportStatus, reportStatusToString } from '../models/report_model';
import type { ReportRepository } from '../report_repository';
import { readSource, recordList, type ReadSource } from './snapshots';

const REPORTS = 'reports';

export class FirebaseReportRepository implements ReportRepository {
  private readonly source: ReadSource;

  constructor(private readonly store: DocumentStore) {
    this.source = readSource(store, REPORTS);
  }

  watchAllReports(): Stream<ReportModel[]> {
    return mapStream(this.store.watchQuery({ collection: REPORTS, orderByDesc: 'createdAt' }), (snapshot) =>
      recordList(snapshot, ReportModel.fromMap, this.source),
    );
  }

  async updateReportStatus(id: string, status: ReportStatus): Promise<void> {
    await this.store.update(REPORTS, id, { status: reportStatusToString(status) });
  }
}
