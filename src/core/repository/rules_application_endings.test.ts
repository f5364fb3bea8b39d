/**
 * @jest-environment node
 *
 * Withdrawals and cancellations on the Firestore emulator, with firestore.rules loaded: the worker withdraws a
 * pending or confirmed application and the farmer cancels a confirmation (with a reason), before the work day
 * only, at the store's time, changing nothing else. Runs only where the emulator is.
 */
import { serverTimestamp, Timestamp } from '@/core/store/field_values';

import { DocumentApplicationRepository } from './documents/document_application_repository';
import { outcome, rulesEnvironment, type Outcome, type RulesEnvironment } from './testing/rules_emulator';

const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();
const F = 'farmer1';
const W = 'worker1';
const OTHER = 'worker2';
const DAY_MS = 24 * 3_600_000;

type Status = 'pending' | 'confirmed' | 'rejected' | 'withdrawn' | 'cancelled';

(host ? describe : describe.skip)('withdrawals and cancellations under the rules', () => {
  let env: RulesEnvironment;
  // Shared by application() and the last test, so that no two cases touch the same document: A1,
  // A2 and so on. The rows of the table therefore don't depend on each other.
  let next = 0;

  /** An application of its own for each case, on the posting `postingId`. */
  async function application(status: Status, postingId = 'LATER'): Promise<string> {
    const id = `A${++next}`;
    // Written as 'owner' so a case can start from any status, even 'withdrawn' or 'rejected',
    // without going through the steps that lead there.
    await env.storeAs('owner').set('applications', id, {
      id,
      postingId,
      workerUid: W,
      status,
      appliedAt: Timestamp.now(),
    });
    return id;
  }

  // The fields of an ending as the client sends them. endReason is unknown rather than string so
  // that a row can send 5, and extra is spread last so that it can add a field such as
  // confirmedAt.
  const ending = (status: Status, endReason: unknown = '', extra: Record<string, unknown> = {}) => ({
    status,
    endReason,
    endedAt: serverTimestamp(),
    ...extra,
  });

  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    const owner = env.storeAs('owner');
    // Three days ahead leaves the work day well clear, so a denied row on LATER is not denied for
    // its date.
    await owner.set('postings', 'LATER', {
      farmerUid: F,
      status: 'open',
      workDate: Timestamp.fromMillis(Date.now() + 3 * DAY_MS),
    });
    // The work day is today in Korea: too late for either.
    await owner.set('postings', 'TODAY', { farmerUid: F, status: 'open', workDate: Timestamp.now() });
  });
  afterAll(() => env.close());

  // The allowed rows go through the repository, which shows that what it writes passes the rules.
  // The denied rows update the document directly, so the refusal can't come from a check in the
  // repository.
  const as = (uid: string) => new DocumentApplicationRepository(env.storeAs(uid));

  // A case on the work day is on the posting of today.
  it.each<[string, Status, (id: string) => Promise<unknown>, Outcome]>([
    [
      'the worker withdraws a pending one, no reason',
      'pending',
      (id) => as(W).withdraw(id, W, ''),
      'allowed',
    ],
    [
      'the worker withdraws a confirmed one, a reason',
      'confirmed',
      (id) => as(W).withdraw(id, W, '아파요'),
      'allowed',
    ],
    [
      'the farmer cancels a confirmation, a reason',
      'confirmed',
      (id) => as(F).cancelConfirmation(id, F, '비'),
      'allowed',
    ],
    [
      'the worker withdraws on the work day',
      'confirmed',
      (id) => env.storeAs(W).update('applications', id, ending('withdrawn')),
      'denied',
    ],
    [
      'the farmer cancels on the work day',
      'confirmed',
      (id) => env.storeAs(F).update('applications', id, ending('cancelled', '비')),
      'denied',
    ],
    [
      'another worker withdraws it',
      'pending',
      (id) => env.storeAs(OTHER).update('applications', id, ending('withdrawn')),
      'denied',
    ],
    [
      'the worker withdraws a rejected one',
      'rejected',
      (id) => env.storeAs(W).update('applications', id, ending('withdrawn')),
      'denied',
    ],
    [
      'the worker withdraws again',
      'withdrawn',
      (id) => env.storeAs(W).update('applications', id, ending('withdrawn')),
      'denied',
    ],
    [
      'the worker calls it cancelled',
      'confirmed',
      (id) => env.storeAs(W).update('applications', id, ending('cancelled', '비')),
      'denied',
    ],
    [
      'the farmer withdraws it for the worker',
      'pending',
      (id) => env.storeAs(F).update('applications', id, ending('withdrawn')),
      'denied',
    ],
    [
      'the farmer cancels a pending one',
      'pending',
      (id) => env.storeAs(F).update('applications', id, ending('cancelled', '비')),
      'denied',
    ],
    [
      'the farmer cancels with a blank reason',
      'confirmed',
      (id) => env.storeAs(F).update('applications', id, ending('cancelled', '   ')),
      'denied',
    ],
    [
      'a reason of 301 characters',
      'pending',
      (id) => env.storeAs(W).update('applications', id, ending('withdrawn', 'x'.repeat(301))),
      'denied',
    ],
    [
      'a reason of another type',
      'pending',
      (id) => env.storeAs(W).update('applications', id, ending('withdrawn', 5)),
      'denied',
    ],
    [
      'the time of the phone',
      'pending',
      (id) =>
        env.storeAs(W).update('applications', id, {
          ...ending('withdrawn'),
          endedAt: Timestamp.fromMillis(Date.now() - 60_000),
        }),
      'denied',
    ],
    [
      'another field beside it',
      'confirmed',
      (id) =>
        env
          .storeAs(F)
          .update('applications', id, ending('cancelled', '비', { confirmedAt: serverTimestamp() })),
      'denied',
    ],
  ])('%s', async (name, status, operation, expected) => {
    // The posting is chosen by the title: 'the farmer cancels on the work day' ends with the
    // phrase and gets TODAY, while a title without that ending gets LATER. Rewording a title can
    // move its case to the other posting.
    const id = await application(status, name.endsWith('on the work day') ? 'TODAY' : 'LATER');
    expect(await outcome(() => operation(id))).toBe(expected);
  });

  it('a suspended worker cannot withdraw', async () => {
    // Set only after the table, where OTHER has no user document yet: there the row 'another
    // worker withdraws it' is refused because OTHER is not the applicant, not for a suspension.
    await env.storeAs('owner').set('users', OTHER, { isSuspended: true });
    const id = `A${++next}`;
    // Written by hand because application() files under W. Here OTHER is the applicant, with a
    // pending application before the work day, the state in which the table lets W withdraw, which
    // leaves the suspension as the reason for the refusal.
    await env.storeAs('owner').set('applications', id, {
      id,
      postingId: 'LATER',
      workerUid: OTHER,
      status: 'pending',
      appliedAt: Timestamp.now(),
    });
    expect(await outcome(() => env.storeAs(OTHER).update('applications', id, ending('withdrawn')))).toBe(
      'denied',
    );
  });
});
