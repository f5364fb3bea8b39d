/**
 * @jest-environment node
 *
 * Filing a report where the app itself checks what Cloud Firestore's rules check: one report per reporter, target
 * and posting, about a posting of one of the two (a farmer's only about someone who applied to it), never by a
 * suspended user, and the reporter's own look-up following it live.
 */
import type { DocumentStore } from '@/core/store/document_store';
import { firstValue } from '@/core/store/stream';
import { describeOnStores } from '@/core/store/testing/store_targets';

import { isAccountSuspended } from '../account_suspension';
import { applicationDocumentId } from '../application_repository';
import { ReportReason, reportDocumentId } from '../models/report_model';
import type { NewReport } from '../report_repository';
import { eventually } from '../testing/stream_probe';
import { writeRefusal } from '../write_checks';
import { DocumentReportRepository } from './document_report_repository';

const report = (change: Partial<NewReport> = {}): NewReport => ({
  reporterUid: 'worker',
  targetUid: 'farmer',
  postingId: 'p_1',
  reason: ReportReason.misconduct,
  detail: '',
  ...change,
});

describeOnStores('filing a report', (target) => {
  let store: DocumentStore;
  let reports: DocumentReportRepository;
  beforeEach(async () => {
    store = target.store();
    reports = new DocumentReportRepository(store);
    await store.set('postings', 'p_1', { id: 'p_1', farmerUid: 'farmer', status: 'closed' });
    await store.set('postings', 'other', { id: 'other', farmerUid: 'someone', status: 'open' });
    // The worker applied to p_1; "idle" never applied to anything.
    const applicationId = applicationDocumentId('p_1', 'worker');
    await store.set('applications', applicationId, {
      id: applicationId,
      postingId: 'p_1',
      workerUid: 'worker',
    });
    await store.set('users', 'banned', { uid: 'banned', role: 'worker', isSuspended: true });
    // An older application, with a random id.
    await store.set('applications', 'random', { id: 'random', postingId: 'p_1', workerUid: 'older' });
  });

  it('lets the farmer report an applicant whose older application has a random id', async () => {
    await reports.fileReport(report({ reporterUid: 'farmer', targetUid: 'older' }));
    expect((await store.get('reports', reportDocumentId('p_1', 'farmer', 'older'))).exists).toBe(true);
  });

  it('files once per posting; the second is refused as already reported and the first kept', async () => {
    const own = reports.watchOwnReport('p_1', 'worker', 'farmer');
    expect(await firstValue(own)).toBeNull();
    await reports.fileReport(report({ detail: '처음' }));
    const second = await reports.fileReport(report({ detail: '두 번째' })).catch((error: unknown) => error);
    expect(writeRefusal(second)).toBe('alreadyReported');

    const filed = await eventually(own, (value) => value !== null);
    expect(filed).toMatchObject({ id: 'p%5F1_worker_farmer', postingId: 'p_1', detail: '처음' });
    // The farmer reporting the worker over the same posting is a report of its own.
    await reports.fileReport(report({ reporterUid: 'farmer', targetUid: 'worker' }));
    expect((await store.query({ collection: 'reports' })).docs.map((d) => d.id).sort()).toEqual([
      reportDocumentId('p_1', 'farmer', 'worker'),
      reportDocumentId('p_1', 'worker', 'farmer'),
    ]);
  });

  it.each([
    ['a posting that does not exist', report({ postingId: 'gone' }), 'noRelation'],
    ['a posting neither of the two owns', report({ postingId: 'other' }), 'noRelation'],
    [
      'someone who never applied to the farmer’s posting',
      report({ reporterUid: 'farmer', targetUid: 'idle' }),
      'noRelation',
    ],
    ['the farmer of the posting, by a suspended worker', report({ reporterUid: 'banned' }), 'suspended'],
  ])('refuses a report about %s and stores nothing', async (_what, refused, expected) => {
    const error = await reports.fileReport(refused).catch((failure: unknown) => failure);
    expect(isAccountSuspended(error) ? 'suspended' : writeRefusal(error)).toBe(expected);
    expect((await store.query({ collection: 'reports' })).docs).toHaveLength(0);
  });

  it('refuses a report without a posting before reading anything', async () => {
    await expect(reports.fileReport(report({ postingId: '' }))).rejects.toThrow(RangeError);
  });
});
