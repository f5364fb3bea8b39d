/**
 * @jest-environment node
 *
 * Blocks and reports made through the repositories, with the server's triggers run in-process as the embedded
 * store runs them: the stored layout the lists read, the refusals, and the day's bound.
 */
import type { DocumentStore } from '@/core/store/document_store';
import { Timestamp } from '@/core/store/field_values';
import { describeOnStores } from '@/core/store/testing/store_targets';
import { firstValue } from '@/core/store/stream';
import { DAILY_BOUNDS } from '@/core/trusted/daily_bounds';
import { withInProcessTriggers } from '@/core/trusted/in_process_triggers';

import { REPORT_DETAIL_MAX_LENGTH, ReportReason, ReportStatus } from '../models/report_model';
import { applicationDocumentId } from '../application_repository';
import { DocumentBlockRepository } from './document_block_repository';
import { DocumentReportRepository } from './document_report_repository';

// Exercises blocking and reporting by `u1` through the two repositories, then checks the result
// both in the raw documents and through the watch streams. The triggers keep a count per user in
// `dailyCounts`, and that state ties the calls of one test together. The tests rely on starting
// with no blocks, reports or counts, since they compare whole collections and fill a bound
// exactly.
describeOnStores('blocks and reports made in the app', (target) => {
  let store: DocumentStore;
  let blocks: DocumentBlockRepository;
  let reports: DocumentReportRepository;
  beforeEach(async () => {
    // Both repositories and the direct reads below share this one wrapped store, so writes and
    // trigger effects are seen in the same place.
    store = withInProcessTriggers(target.store());
    blocks = new DocumentBlockRepository(store);
    reports = new DocumentReportRepository(store);
    // The posting the reports are about is u1's; everyone u1 reports applied to it.
    await store.set('postings', 'p1', { id: 'p1', farmerUid: 'u1', status: 'open' });
    // The list is sized by the report bound: with a bound of 3 it holds `u2`, `one-more`, `t0`,
    // `t1` and `t2`. That covers every target the bound test reports, including the one that goes
    // over.
    const applicants = ['u2', 'one-more', ...Array.from({ length: DAILY_BOUNDS.reports }, (_, n) => `t${n}`)];
    for (const workerUid of applicants) {
      const id = applicationDocumentId('p1', workerUid);
      await store.set('applications', id, { id, postingId: 'p1', workerUid, status: 'pending' });
    }
  });

  it('stores a block in the layout the lists read, once however often it is made', async () => {
    // The blocked user comes first and the blocker second, while the document id puts the blocker
    // first: `u1-u2`.
    await blocks.block('u2', 'u1');
    await blocks.block('u2', 'u1');
    const stored = (await store.get('blocks', 'u1-u2')).data();
    // Compares the complete set of keys, so an extra stored field fails as well as a missing one.
    expect(Object.keys(stored ?? {}).sort()).toEqual(['blockedUid', 'createdAt', 'uid']);
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
    expect((await firstValue(blocks.watchBlockedByUser('u1'))).map((b) => b.blockedUid)).toEqual(['u2']);
    // `u2` blocked nobody, yet `u1` is hidden from them: being blocked is enough to hide the
    // counterpart.
    expect([...(await firstValue(blocks.watchHiddenCounterparts('u2')))]).toEqual(['u1']);
    // The second identical call must not use up any of the day's bound.
    expect((await store.get('dailyCounts', 'u1')).data()?.blocks).toBe(1);
  });

  it('stores a pending report in the layout the admin list reads', async () => {
    await reports.fileReport({
      reporterUid: 'u1',
      targetUid: 'u2',
      postingId: 'p1',
      reason: ReportReason.noShow,
      detail: '안 왔어요',
    });
    const [report] = await firstValue(reports.watchAllReports());
    // The report id joins posting, reporter and target, in that order.
    expect(report).toMatchObject({
      id: 'p1_u1_u2',
      reporterUid: 'u1',
      postingId: 'p1',
      targetUid: 'u2',
      reason: ReportReason.noShow,
      detail: '안 왔어요',
      status: ReportStatus.pending,
    });
  });

  // The rows hold functions because the table is built before `beforeEach` assigns the
  // repositories; calling them here would use undefined variables.
  it.each([
    ['a block of oneself', () => blocks.block('u1', 'u1')],
    ['a block of an empty id', () => blocks.block('', 'u1')],
    [
      'a report about oneself',
      () =>
        reports.fileReport({
          reporterUid: 'u1',
          targetUid: 'u1',
          postingId: 'p1',
          reason: ReportReason.other,
          detail: '',
        }),
    ],
    [
      'a report detail over the cap',
      () =>
        reports.fileReport({
          reporterUid: 'u1',
          targetUid: 'u2',
          postingId: 'p1',
          reason: ReportReason.other,
          detail: 'x'.repeat(REPORT_DETAIL_MAX_LENGTH + 1),
        }),
    ],
  ])('refuses %s and stores nothing', async (_what, make) => {
    await expect(make()).rejects.toThrow(RangeError);
    expect((await store.query({ collection: 'blocks' })).docs).toHaveLength(0);
    expect((await store.query({ collection: 'reports' })).docs).toHaveLength(0);
  });

  // Blocks and reports are filled right up to their own bounds first, which must all be accepted.
  it('deletes the blocks and reports of a user over the day’s bound, as the server does, and no one else’s', async () => {
    for (let n = 0; n < DAILY_BOUNDS.blocks; n++) await blocks.block(`t${n}`, 'u1');
    for (let n = 0; n < DAILY_BOUNDS.reports; n++) {
      await reports.fileReport({
        reporterUid: 'u1',
        targetUid: `t${n}`,
        postingId: 'p1',
        reason: ReportReason.other,
        detail: '',
      });
    }
    // Both calls must resolve even though they exceed the bound; the excess shows in the documents
    // being gone afterwards, not in a rejection.
    await Promise.all([
      blocks.block('one-more', 'u1'),
      reports.fileReport({
        reporterUid: 'u1',
        targetUid: 'one-more',
        postingId: 'p1',
        reason: ReportReason.other,
        detail: '',
      }),
    ]);
    expect((await store.get('blocks', 'u1-one-more')).exists).toBe(false);
    expect((await store.get('reports', 'p1_u1_one-more')).exists).toBe(false);
    // Blocking one already blocked is no new block; another user has a count of its own.
    await blocks.block('t0', 'u1');
    await blocks.block('t0', 'u2');
    // With a block bound of 3, `u1` keeps `t0`, `t1` and `t2`, and `u2` adds its own block of
    // `t0`, giving 4. Counting the repeated `t0` as new and deleting it would leave 3.
    expect((await store.query({ collection: 'blocks' })).docs).toHaveLength(DAILY_BOUNDS.blocks + 1);
  });
});
