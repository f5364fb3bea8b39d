import type { DocumentStore } from '@/core/store/document_store';
import { serverTimestamp } from '@/core/store/field_values';
import { mapStream, type Stream } from '@/core/store/stream';

import {
  REPORT_DETAIL_MAX_LENGTH,
  ReportModel,
  ReportStatus,
  reportDocumentId,
  reportStatusToString,
} from '../models/report_model';
import type { NewReport, ReportRepository } from '../report_repository';
import { WriteRefusedError } from '../write_checks';
import { moderate } from './moderation';
import { readSource, recordList, recordOrNull, type ReadSource } from './snapshots';
import type { Page, PageCursor } from '../page';
import { watchPage } from './paged_reads';
import { postingsCollection } from '@/core/collections/postings';
import { reportsCollection } from '@/core/collections/reports';

const REPORTS = reportsCollection.name;
const POSTINGS = postingsCollection.name;

export class DocumentReportRepository implements ReportRepository {
  private readonly source: ReadSource;

  constructor(private readonly store: DocumentStore) {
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

  watchOwnReport(postingId: string, reporterUid: string, targetUid: string): Stream<ReportModel | null> {
    const id = reportDocumentId(postingId, reporterUid, targetUid);
    return mapStream(this.store.watchDocument(REPORTS, id), (snapshot) =>
      recordOrNull(snapshot, ReportModel.fromMap, this.source),
    );
  }

  async fileReport(report: NewReport): Promise<void> {
    if (report.targetUid === '' || report.targetUid === report.reporterUid) {
      throw new RangeError('A user reports someone else');
    }
    if (report.postingId === '') throw new RangeError('A report names the posting it is about');
    if (report.detail.length > REPORT_DETAIL_MAX_LENGTH) {
      throw new RangeError(`A report detail holds at most ${REPORT_DETAIL_MAX_LENGTH} characters`);
    }
    const id = reportDocumentId(report.postingId, report.reporterUid, report.targetUid);
    const document = {
      reporterUid: report.reporterUid,
      targetUid: report.targetUid,
      postingId: report.postingId,
      reason: report.reason,
      detail: report.detail,
      status: reportStatusToString(ReportStatus.pending),
      createdAt: serverTimestamp(),
    };
    const filed = await this.store.runTransaction(async (tx) => {
      // A report is never rewritten; a second one over the same posting is told as such, not as a refusal.
      if ((await tx.get(REPORTS, id)).exists) return false;
      // The rules check the same on Cloud Firestore; the server's trigger bounds the day.
      const posting = await tx.get(POSTINGS, report.postingId);
      const farmerUid = posting.exists ? posting.data()?.farmerUid : undefined;
      if (farmerUid !== report.reporterUid && farmerUid !== report.targetUid) {
        throw new RangeError("A report is about a posting of the reporter's or of the target's");
      }
      tx.set(REPORTS, id, document);
      return true;
    });
    // Thrown outside the transaction: a store's adapter may rewrap what its transaction throws.
    if (!filed) throw new WriteRefusedError('alreadyReported', `reports/${id}`);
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
