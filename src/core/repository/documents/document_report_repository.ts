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
import { AccountSuspendedError } from '../account_suspension';
import { WriteRefusedError } from '../write_checks';
import { moderate } from './moderation';
import { readSource, recordList, recordOrNull, type ReadSource } from './snapshots';
import type { Page, PageCursor } from '../page';
import { watchPage } from './paged_reads';
import { postingsCollection } from '@/core/collections/postings';
import { reportsCollection } from '@/core/collections/reports';
import { applicationsCollection } from '@/core/collections/applications';
import { usersCollection } from '@/core/collections/users';

const REPORTS = reportsCollection.name;
const POSTINGS = postingsCollection.name;
const APPLICATIONS = applicationsCollection.name;

export class DocumentReportRepository implements ReportRepository {
  private readonly source: ReadSource;

  constructor(private readonly store: DocumentStore) {
    this.source = readSource(store, REPORTS);
  }

  watchAllReports(): Stream<ReportModel[]> {
    // Ordering by createdAt also filters: a report without that field does not appear.
    return mapStream(this.store.watchQuery({ collection: REPORTS, orderByDesc: 'createdAt' }), (snapshot) =>
      recordList(snapshot, ReportModel.fromMap, this.source),
    );
  }

  watchAllReportsPage(after: PageCursor | null, limit: number): Stream<Page<ReportModel>> {
    // The same collection and order as the full list, so pages follow the sequence that list
    // shows.
    const spec = { collection: REPORTS, orderByDesc: 'createdAt' };
    return watchPage(this.store, spec, after, limit, ReportModel.fromMap, this.source);
  }

  watchOwnReport(postingId: string, reporterUid: string, targetUid: string): Stream<ReportModel | null> {
    // The id is rebuilt from the same three parts as in fileReport. If the two calls ever
    // differed, this stream would give null for a report that was filed.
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
    // A worker reports the farmer of a posting it saw or worked; a farmer only someone who applied to its posting
    // (an application of any age, found by its fields). Neither a posting's farmer nor an application changes
    // once stored, so this is read before the transaction.
    if (!(await this.related(report))) throw new WriteRefusedError('noRelation', `reports/${id}`);
    type Outcome = 'filed' | 'alreadyReported' | 'suspended';
    const outcome = await this.store.runTransaction(async (tx): Promise<Outcome> => {
      // A report is never rewritten; a second one over the same posting is told as such, not as a refusal.
      if ((await tx.get(REPORTS, id)).exists) return 'alreadyReported';
      // The rules read the same document on Cloud Firestore; the server's trigger bounds the day.
      const author = await tx.get(usersCollection.name, report.reporterUid);
      if (author.data()?.isSuspended === true) return 'suspended';
      tx.set(REPORTS, id, document);
      return 'filed';
    });
    // Thrown outside the transaction: a store's adapter may rewrap what its transaction throws.
    if (outcome === 'suspended') throw new AccountSuspendedError(report.reporterUid);
    if (outcome === 'alreadyReported') throw new WriteRefusedError(outcome, `reports/${id}`);
  }

  private async related(report: NewReport): Promise<boolean> {
    const farmerUid = (await this.store.get(POSTINGS, report.postingId)).data()?.farmerUid;
    if (farmerUid === report.targetUid) return true;
    if (farmerUid !== report.reporterUid) return false;
    const applications = await this.store.query({
      collection: APPLICATIONS,
      where: [
        ['postingId', report.postingId],
        ['workerUid', report.targetUid],
      ],
      limit: 1,
    });
    return applications.docs.length > 0;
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
