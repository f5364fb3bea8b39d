import { StoreError, type DocumentStore } from '@/core/store/document_store';
import { serverTimestamp } from '@/core/store/field_values';
import { mapStream, type Stream } from '@/core/store/stream';
import { countForDay } from '@/core/trusted/daily_bounds';

import {
  REPORT_DETAIL_MAX_LENGTH,
  ReportModel,
  ReportStatus,
  reportStatusToString,
} from '../models/report_model';
import type { NewReport, ReportRepository } from '../report_repository';
import { moderate } from './moderation';
import type { RepositoryOptions } from './repository_options';
import { readSource, recordList, type ReadSource } from './snapshots';
import type { Page, PageCursor } from '../page';
import { watchPage } from './paged_reads';

const REPORTS = 'reports';

export class DocumentReportRepository implements ReportRepository {
  private readonly source: ReadSource;

  constructor(
    private readonly store: DocumentStore,
    private readonly options: RepositoryOptions = {},
  ) {
    this.source = readSource(store, REPORTS);
  }

  watchAllReports(): Stream<ReportModel[]> {
    return mapStream(this.store.watchQuery({ collection: REPORTS, orderByDesc: 'createdAt' }), (snapshot) =>
      recordList(snapshot, ReportModel.fromMap, this.source),
    );
  }

  watchAllReportsPage(after: PageCursor | null, limit: number): Stream<Page<ReportModel>> {
    const spec = { collection: REPORTS, orderByDesc: 'createdAt' };
    return watchPage(this.store, spec, after, limit, ReportModel.fromMap, this.source);
  }

  async createReport(id: string, report: NewReport): Promise<void> {
    if (report.targetUid === '' || report.targetUid === report.reporterUid) {
      throw new RangeError('A user reports someone else');
    }
    if (report.detail.length > REPORT_DETAIL_MAX_LENGTH) {
      throw new RangeError(`A report detail holds at most ${REPORT_DETAIL_MAX_LENGTH} characters`);
    }
    const document = {
      reporterUid: report.reporterUid,
      targetUid: report.targetUid,
      reason: report.reason,
      detail: report.detail,
      status: reportStatusToString(ReportStatus.pending),
      createdAt: serverTimestamp(),
    };
    if (this.options.serverOwnsTrustedFields) {
      // The server counts it against the day's bound and deletes it past the bound.
      await this.store.set(REPORTS, id, document);
      return;
    }
    await this.store.runTransaction(async (tx) => {
      if ((await tx.get(REPORTS, id)).exists) throw new StoreError('already-exists', `reports/${id} exists`);
      if ((await countForDay(tx, REPORTS, report.reporterUid, id, new Date())) === 'over-bound') {
        throw new StoreError('resource-exhausted', 'Too many reports today');
      }
      tx.set(REPORTS, id, document);
    });
  }

  async updateReportStatus(id: string, status: ReportStatus, actorUid: string): Promise<void> {
    await moderate(this.store, {
      actorUid,
      action: status === ReportStatus.reviewed ? 'reviewReport' : 'reopenReport',
      collection: REPORTS,
      id,
      fields: { status: reportStatusToString(status) },
    });
  }
}
