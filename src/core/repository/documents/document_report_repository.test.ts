/**
 * @jest-environment node
 */
import { Timestamp } from '@/core/store/field_values';

import type { DocumentStore } from '@/core/store/document_store';
import { firstValue } from '@/core/store/stream';
import { describeOnStores } from '@/core/store/testing/store_targets';

import { ReportReason, ReportStatus } from '../models/report_model';
import { eventually, hasIds, StreamProbe } from '../testing/stream_probe';
import { unreadableDocumentsOf } from '../unreadable_documents';
import { DocumentReportRepository } from './document_report_repository';

/**
 * Month index 2 is March, so at(5) is midnight UTC on 5 March 2026.
 */
const at = (day: number) => Timestamp.fromDate(new Date(Date.UTC(2026, 2, day)));

describeOnStores('DocumentReportRepository', (target) => {
  let store: DocumentStore;
  let reports: DocumentReportRepository;
  beforeEach(() => {
    store = target.store();
    reports = new DocumentReportRepository(store);
  });

  // Unknown text is no error: a reason falls back to other and a status to pending. Spelling must
  // match exactly, so "NoShow" and "Reviewed" fall back too.
  it.each([
    [
      { reason: 'spam', status: 'closed' },
      { reason: ReportReason.other, status: ReportStatus.pending },
    ],
    [
      { reason: 'NoShow', status: 'Reviewed' },
      { reason: ReportReason.other, status: ReportStatus.pending },
    ],
    [
      {},
      {
        reporterUid: '',
        targetUid: '',
        detail: '',
        reason: ReportReason.other,
        status: ReportStatus.pending,
      },
    ],
    [{ reason: 'falseInfo' }, { reason: ReportReason.falseInfo }],
    [{ reason: 'misconduct' }, { reason: ReportReason.misconduct }],
    [
      { reason: 'noShow', status: 'reviewed' },
      { reason: ReportReason.noShow, status: ReportStatus.reviewed },
    ],
  ])('reads %p as %p', async (stored, expected) => {
    // The date is needed because the list is ordered by createdAt and leaves out documents without
    // it.
    await store.set('reports', 'r1', { ...stored, createdAt: at(1) });
    expect(await firstValue(reports.watchAllReports())).toMatchObject([{ id: 'r1', ...expected }]);
  });

  // A value of the wrong type is treated more strictly than unknown text: the whole report drops
  // out of the list instead of getting a fallback.
  it.each([
    ['reporterUid', 1],
    ['targetUid', { uid: 'u2' }],
    ['reason', 3],
    ['detail', ['x']],
    ['status', true],
    ['createdAt', '2026-03-01'],
  ])('leaves out a report whose %s holds %p and lists the others', async (field, stored) => {
    await store.set('reports', 'good', { reason: 'noShow', createdAt: at(2) });
    // The tested field comes last, so in the createdAt row the plain string replaces the valid
    // date.
    await store.set('reports', 'r1', { createdAt: at(1), [field]: stored });
    await eventually(reports.watchAllReports(), hasIds('good'));
    // The report left out is not lost silently: its path and the offending field are recorded for
    // this store.
    expect(unreadableDocumentsOf(store).list()).toMatchObject([{ path: 'reports/r1', field }]);
  });

  it('lists newest first, without undated reports, and marks a report reviewed', async () => {
    await store.set('reports', 'old', { reason: 'noShow', createdAt: at(1) });
    await store.set('reports', 'new', { reason: 'misconduct', createdAt: at(5) });
    await store.set('reports', 'undated', { reason: 'other' });
    const probe = new StreamProbe(reports.watchAllReports());
    try {
      await probe.until(hasIds('new', 'old'));
      await reports.updateReportStatus('old', ReportStatus.reviewed, 'admin');
      // Newest first puts "old" at index 1. The optional access covers a list that is shorter.
      const list = await probe.until((l) => l[1]?.status === ReportStatus.reviewed);
      expect(list.map((r) => [r.id, r.status])).toEqual([
        ['new', ReportStatus.pending],
        ['old', ReportStatus.reviewed],
      ]);
    } finally {
      // Stopped even when an expectation fails, so the subscription does not outlive the test.
      probe.stop();
    }
    // Changing the status of a missing report has to fail and not create a document.
    await expect(reports.updateReportStatus('nope', ReportStatus.reviewed, 'admin')).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});
