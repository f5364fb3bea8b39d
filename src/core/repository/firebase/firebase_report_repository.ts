/*
 * Gives moderators a live list of reports, newest first, and lets them change a report's status.
 * Reading maps each snapshot to models, and a write goes through the shared moderate helper, which
 * receives the actor and the action's name next to the changed field.
 */
import type { DocumentStore } from '@/core/store/document_store';
import { mapStream, type Stream } from '@/core/store/stream';

import { ReportModel, ReportStatus, reportStatusToString } from '../models/report_model';
import type { ReportRepository } from '../report_repository';
import { moderate } from './moderation';
import { recordList } from './snapshots';

const REPORTS = 'reports';

export class FirebaseReportRepository implements ReportRepository {
  constructor(private readonly store: DocumentStore) {}

  /**
   * One report that cannot be read fails that whole snapshot, because recordList converts the list
   * in one go.
   */
  watchAllReports(): Stream<ReportModel[]> {
    return mapStream(this.store.watchQuery({ collection: REPORTS, orderByDesc: 'createdAt' }), (snapshot) =>
      recordList(snapshot, ReportModel.fromMap),
    );
  }

  async updateReportStatus(id: string, status: ReportStatus, actorUid: string): Promise<void> {
    // Any status other than reviewed is passed on as reopenReport, so a new status value would
    // need its own action here.
    await moderate(this.store, {
      actorUid,
      action: status === ReportStatus.reviewed ? 'reviewReport' : 'reopenReport',
      collection: REPORTS,
      id,
      fields: { status: reportStatusToString(status) },
    });
  }
}
