/**
 * @jest-environment node
 *
 * firestore.rules for reports filed from a card on the Firestore emulator: the one id per reporter, target and
 * posting, the detail's cap, the reporter's own look-up, and the reports filed before they named a posting. Runs
 * only where the emulator is (scripts/with_firestore_emulator.sh sets FIRESTORE_EMULATOR_HOST).
 */
import type { DocumentData } from '@/core/store/document_store';
import { Timestamp, serverTimestamp } from '@/core/store/field_values';
import { firstValue } from '@/core/store/stream';

import { DocumentReportRepository } from './documents/document_report_repository';
import {
  REPORT_DETAIL_MAX_LENGTH,
  ReportReason,
  ReportStatus,
  reportDocumentId,
} from './models/report_model';
import {
  firstEventOutcome,
  outcome,
  rulesEnvironment,
  type RulesEnvironment,
} from './testing/rules_emulator';

/**
 * An unset variable stays undefined and a blank one is trimmed to an empty string. Both are falsy,
 * so the suite is skipped instead of trying to connect to nowhere.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();

// Farmer F owns P1 and P_2 (an id with the separator in it); W is a worker, X a stranger with posting PX who applied
// to P1, A an admin, S a suspended worker.
const F = 'farmerF';
/**
 * The underscore matters: it is also the separator in report ids, so this uid has to be escaped
 * inside one, as P_2 has to be.
 */
const W = 'worker_W';
const X = 'strangerX';
const A = 'adminA';
const S = 'suspendedS';

/**
 * Builds the raw stored form, for writes that go past the repository. `change` is spread last and
 * so wins over the defaults: { postingId: 'P_2' } replaces 'P1' and leaves the rest, about F and
 * pending.
 */
const reportDocument = (reporterUid: string, change: DocumentData = {}): DocumentData => ({
  reporterUid,
  targetUid: F,
  postingId: 'P1',
  reason: 'misconduct',
  detail: '',
  status: 'pending',
  createdAt: serverTimestamp(),
  ...change,
});

// The tests share one environment, and nothing is cleared between them, so reports filed by one
// are there for the next; the last test reads a report that an earlier one files. When skipped,
// the hooks do not run either, which is why `host!` holds in beforeAll.
(host ? describe : describe.skip)('firestore.rules: reports filed from a card', () => {
  let env: RulesEnvironment;
  // Looks `env` up when called, since it is still unassigned while the suite is being declared.
  const as = (uid: string) => env.storeAs(uid);
  const reportsAs = (uid: string) => new DocumentReportRepository(as(uid));

  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    const owner = env.storeAs('owner');
    const far = Timestamp.fromMillis(Date.now() + 24 * 60 * 60 * 1000);
    await owner.set('adminConfig', 'passcode', { version: 'v1' });
    // The grant carries the same version, v1, as the passcode document above and runs for 24 hours
    // from now, so it stays valid for the whole run.
    await owner.set('admins', A, { grantedAt: Timestamp.now(), expiresAt: far, passcodeVersion: 'v1' });
    for (const [id, farmerUid] of [
      ['P1', F],
      ['P_2', F],
      ['PX', X],
    ]) {
      await owner.set('postings', id!, { id, farmerUid, status: 'open', workDate: Timestamp.now() });
    }
    // X applied to P1; S is a suspended worker.
    await owner.set('applications', 'P1_strangerX', { id: 'P1_strangerX', postingId: 'P1', workerUid: X });
    await owner.set('users', S, { uid: S, role: 'worker', isSuspended: true });
    // An older application with a random id, confirmed and checked in.
    await owner.set('applications', 'random-old', { id: 'random-old', postingId: 'P1', workerUid: 'olderW' });
    // The key is made of posting and worker, while the id field keeps the application's random id.
    // No application lies under P1_olderW, so this check-in is what ties olderW to P1 by a known
    // key.
    await owner.set('checkins', 'P1_olderW', { id: 'random-old', postingId: 'P1', workerUid: 'olderW' });
    // Filed before reports named a posting: a random id and no postingId.
    const { postingId: _none, ...older } = reportDocument(X, { createdAt: Timestamp.fromMillis(1000) });
    // The rest pattern drops the key itself instead of storing an empty value. The creation time,
    // one second after the epoch, makes this the oldest report, which the last test relies on when
    // it looks at the end of the list.
    await owner.set('reports', 'older-random-id', older);
  }, 60_000);

  afterAll(async () => {
    // Runs even if beforeAll failed before `env` was assigned; the optional call keeps that first
    // error from being joined by a second one.
    await env?.close();
  });

  it('lets a worker file one report about the farmer of a posting, read it back, and never file it again', async () => {
    const reports = reportsAs(W);
    // The detail is exactly at the cap in characters. Each 가 takes three bytes in UTF-8, so a cap
    // counted in bytes would refuse this report.
    const report = {
      reporterUid: W,
      targetUid: F,
      postingId: 'P_2',
      reason: ReportReason.falseInfo,
      detail: '가'.repeat(REPORT_DETAIL_MAX_LENGTH),
    };
    const own = reports.watchOwnReport('P_2', W, F);
    // Looking up a report that does not exist has to give null, not a refusal, because the
    // reporter asks before filing.
    expect(await firstValue(own)).toBeNull();
    await reports.fileReport(report);
    // A fresh client, so the answer is the server's and not the cache's from before the write.
    const filed = await env.withFreshStore(W, (store) =>
      firstValue(new DocumentReportRepository(store).watchOwnReport('P_2', W, F)),
    );
    // Each part is escaped before joining: P_2 becomes P%5F2 and worker_W becomes worker%5FW,
    // leaving two plain underscores as separators. Unescaped, posting P with reporter 2_worker_W
    // would give the same id as this one.
    expect(filed).toMatchObject({
      id: 'P%5F2_worker%5FW_farmerF',
      postingId: 'P_2',
      status: ReportStatus.pending,
    });

    // The detail is no part of the id, so changing it still leads to the same document and counts
    // as filing again. Another posting, as in the next step, gives another id and is accepted.
    await expect(reports.fileReport({ ...report, detail: '' })).rejects.toEqual(
      expect.objectContaining({ reason: 'alreadyReported' }),
    );
    expect(await outcome(() => reports.fileReport({ ...report, postingId: 'P1' }))).toBe('allowed');
    const id = reportDocumentId('P_2', W, F);
    // Past the repository: no rewrite, no second create, no delete by the reporter.
    for (const attempt of [
      () => as(W).set('reports', id, reportDocument(W, { postingId: 'P_2', detail: 'again' })),
      () => as(W).update('reports', id, { detail: 'changed' }),
      () => as(W).update('reports', id, { status: 'reviewed' }),
      () => as(W).delete('reports', id),
    ]) {
      expect(await outcome(attempt)).toBe('denied');
    }
  });

  // The id is a function of the finished document, so a row can break the id, the fields or the
  // tie between people and posting. The unescaped row writes P_2_worker_W_farmerF where
  // P%5F2_worker%5FW_farmerF is required.
  it.each<[what: string, uid: string, id: (doc: DocumentData) => string, change: DocumentData]>([
    ['a random id', W, () => 'some-random-id', {}],
    ['an id naming another reporter', W, (d) => reportDocumentId('P1', X, String(d.targetUid)), {}],
    ['an id of another posting', W, () => reportDocumentId('PX', W, F), {}],
    ['the id written unescaped', W, () => `P_2_${W}_${F}`, { postingId: 'P_2' }],
    ['no posting', W, () => reportDocumentId('', W, F), { postingId: '' }],
    ['a posting that does not exist', W, () => reportDocumentId('gone', W, F), { postingId: 'gone' }],
    ['a posting neither of the two owns', W, () => reportDocumentId('PX', W, F), { postingId: 'PX' }],
    ['a detail one past the cap', W, () => reportDocumentId('P1', W, F), { detail: '가'.repeat(1001) }],
    ['a posting id that is a number', W, () => reportDocumentId('1', W, F), { postingId: 1 }],
    ['its author suspended', S, () => reportDocumentId('P1', S, F), {}],
    [
      "the farmer's own posting about someone who never applied to it",
      F,
      () => reportDocumentId('P1', F, W),
      { targetUid: W },
    ],
    [
      'a posting of the farmer about an applicant of another posting',
      F,
      () => reportDocumentId('P_2', F, X),
      { targetUid: X, postingId: 'P_2' },
    ],
  ])('refuses a report with %s', async (_what, uid, id, change) => {
    // Written straight to the store, so that the refusal comes from the rules and not from a check
    // in the repository.
    const document = reportDocument(uid, change);
    expect(await outcome(() => as(uid).set('reports', id(document), document))).toBe('denied');
  });

  it('lets the farmer report a worker who applied to its posting, at the cap exactly', async () => {
    // X qualifies through the seeded application P1_strangerX. The report stays stored and is read
    // again by the last test.
    const document = reportDocument(F, { targetUid: X, detail: 'x'.repeat(REPORT_DETAIL_MAX_LENGTH) });
    expect(await outcome(() => as(F).set('reports', reportDocumentId('P1', F, X), document))).toBe('allowed');
  });

  it('lets the farmer report a worker whose older application has a random id, by its check-in', async () => {
    const document = reportDocument(F, { targetUid: 'olderW' });
    const id = reportDocumentId('P1', F, 'olderW');
    expect(await outcome(() => as(F).set('reports', id, document))).toBe('allowed');
  });

  it('keeps a report to its reporter and the admins, older random-id reports included', async () => {
    const id = reportDocumentId('P1', F, X);
    // X is the person reported here, and must not learn of it.
    expect(await outcome(() => as(X).get('reports', id))).toBe('denied');
    expect(await outcome(() => as(A).get('reports', 'older-random-id'))).toBe('allowed');
    // X is this document's own reporterUid and is still refused: having filed it does not open a
    // report stored under a random id.
    expect(await outcome(() => as(X).get('reports', 'older-random-id'))).toBe('denied');
    // W has filed reports of its own, yet the whole list is refused, because rules do not filter a
    // query down to the readable documents.
    expect(
      await env.withFreshStore(W, (store) =>
        firstEventOutcome(new DocumentReportRepository(store).watchAllReports()),
      ),
    ).toBe('denied');

    const all = await env.withFreshStore(A, (store) =>
      firstValue(new DocumentReportRepository(store).watchAllReports()),
    );
    // Last because its creation time is the oldest. The missing posting reaches the model as an
    // empty string.
    expect(all.at(-1)).toMatchObject({ id: 'older-random-id', reporterUid: X, postingId: '' });
    expect(all.map((r) => r.id)).toContain(id);
    // The same change of status that the reporter was refused in the first test, now made by an
    // admin and checked in the stored document.
    await new DocumentReportRepository(as(A)).updateReportStatus(id, ReportStatus.reviewed, A);
    expect((await as(A).get('reports', id)).data()?.status).toBe('reviewed');
  });
});
