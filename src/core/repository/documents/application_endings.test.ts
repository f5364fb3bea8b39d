/**
 * @jest-environment node
 */
import type { DocumentStore } from '@/core/store/document_store';
import { Timestamp } from '@/core/store/field_values';
import { describeOnStores } from '@/core/store/testing/store_targets';

import { ApplicationStatus } from '../models/application_model';
import { DocumentApplicationRepository } from './document_application_repository';

/**
 * Ends a stored application through `withdraw` and `cancelConfirmation` and checks what the
 * `applications` document holds afterwards. Two postings by the same farmer are seeded before each
 * case, one before its work day and one on it. A case then writes application `a1` in a chosen
 * status, calls one of the two methods and reads the document back, so the repository's result and
 * the stored state are checked together.
 */
const DAY_MS = 24 * 3_600_000;
const F = 'farmer1';
const W = 'worker1';

describeOnStores('withdrawing and cancelling an application', (target) => {
  let store: DocumentStore;
  let applications: DocumentApplicationRepository;
  beforeEach(async () => {
    store = target.store();
    applications = new DocumentApplicationRepository(store);
    // 48 hours ahead stays before the work day even if Korean midnight passes during the case, so
    // the date check cannot refuse it.
    await store.set('postings', 'later', {
      farmerUid: F,
      status: 'open',
      workDate: Timestamp.fromMillis(Date.now() + 2 * DAY_MS),
    });
    await store.set('postings', 'today', { farmerUid: F, status: 'open', workDate: Timestamp.now() });
  });

  // Writes straight to the store instead of calling `apply`, so a case can start from a status
  // such as rejected or withdrawn.
  const put = (status: ApplicationStatus, postingId = 'later') =>
    store.set('applications', 'a1', {
      id: 'a1',
      postingId,
      workerUid: W,
      status,
      appliedAt: Timestamp.now(),
    });
  const stored = async () => (await store.get('applications', 'a1')).data();

  // An optional reason of two spaces is trimmed and stored as an empty string; `endReason` is
  // still written.
  it.each([
    [
      'a pending one withdrawn without a reason',
      ApplicationStatus.pending,
      'withdraw',
      W,
      '  ',
      'withdrawn',
      '',
    ],
    [
      'a confirmed one withdrawn, the reason trimmed',
      ApplicationStatus.confirmed,
      'withdraw',
      W,
      ' 아파요 ',
      'withdrawn',
      '아파요',
    ],
    [
      'a confirmation cancelled with its reason',
      ApplicationStatus.confirmed,
      'cancel',
      F,
      '비 예보',
      'cancelled',
      '비 예보',
    ],
  ] as const)('%s', async (_case, status, how, uid, reason, after, kept) => {
    await put(status);
    await (how === 'withdraw'
      ? applications.withdraw('a1', uid, reason)
      : applications.cancelConfirmation('a1', uid, reason));
    expect(await stored()).toMatchObject({ status: after, endReason: kept });
    // The repository writes a server timestamp marker, which has to read back as a real time.
    expect((await stored())?.endedAt).toBeInstanceOf(Timestamp);
  });

  // The reason is checked first, then the caller and status, then the date. Each row therefore
  // passes the earlier checks: the work-day cancellation carries a reason, and `farmer2` acts on a
  // confirmed application, so only ownership fails.
  it.each([
    ['withdrawn on the work day', ApplicationStatus.pending, 'withdraw', W, '', 'today', 'tooLateToEnd'],
    ['cancelled on the work day', ApplicationStatus.confirmed, 'cancel', F, '비', 'today', 'tooLateToEnd'],
    ['a rejected one withdrawn', ApplicationStatus.rejected, 'withdraw', W, '', 'later', 'notEndable'],
    ['withdrawn twice', ApplicationStatus.withdrawn, 'withdraw', W, '', 'later', 'notEndable'],
    [
      'withdrawn by someone else',
      ApplicationStatus.pending,
      'withdraw',
      'worker2',
      '',
      'later',
      'notEndable',
    ],
    ['a pending one cancelled', ApplicationStatus.pending, 'cancel', F, '비', 'later', 'notEndable'],
    [
      'cancelled by another farmer',
      ApplicationStatus.confirmed,
      'cancel',
      'farmer2',
      '비',
      'later',
      'notEndable',
    ],
    ['cancelled without a reason', ApplicationStatus.confirmed, 'cancel', F, '   ', 'later', 'invalidRecord'],
    [
      'a reason too long',
      ApplicationStatus.pending,
      'withdraw',
      W,
      'x'.repeat(301),
      'later',
      'invalidRecord',
    ],
  ] as const)('refuses: %s', async (_case, status, how, uid, reason, postingId, refusal) => {
    await put(status, postingId);
    const run =
      how === 'withdraw'
        ? applications.withdraw('a1', uid, reason)
        : applications.cancelConfirmation('a1', uid, reason);
    await expect(run).rejects.toMatchObject({ reason: refusal });
    // Refusals are thrown before the transaction's update, so the starting status must survive.
    expect(await stored()).toMatchObject({ status });
  });
});
