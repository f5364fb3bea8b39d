/**
 * @jest-environment node
 *
 * The time of a confirmation on the Firestore emulator, with firestore.rules loaded: the farmer's confirmation
 * writes it at the store's time, nothing else may, and a confirmation without it (an older app) still passes.
 * Runs only where the emulator is.
 */
import { serverTimestamp, Timestamp } from '@/core/store/field_values';

import { DocumentApplicationRepository } from './documents/document_application_repository';
import { ApplicationStatus } from './models/application_model';
import { outcome, rulesEnvironment, type Outcome, type RulesEnvironment } from './testing/rules_emulator';

const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();
const F = 'farmer1';
const W = 'worker1';

// A host that is unset, or blank after the trim, skips the whole block. The hooks do not run then,
// so `host!` below is never undefined.
(host ? describe : describe.skip)('confirmedAt under the rules', () => {
  let env: RulesEnvironment;
  let next = 0;

  /** A pending application of its own for each case, so no case sees another's decision. */
  async function pending(): Promise<string> {
    // The counter rises before it is read, so the ids run A1, A2, A3 through the table and on into
    // the last test.
    const id = `A${++next}`;
    // Seeded as owner, with no confirmedAt, and tied to P1, whose farmerUid is F. The status has
    // to be pending, as each case decides the application from there.
    await env.storeAs('owner').set('applications', id, {
      id,
      postingId: 'P1',
      workerUid: W,
      status: 'pending',
      appliedAt: Timestamp.now(),
    });
    return id;
  }

  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    await env.storeAs('owner').set('postings', 'P1', { farmerUid: F, status: 'open' });
  });
  afterAll(() => env.close());

  // The uid column is for the reader: the test ignores it, and each operation opens the store of
  // its own user. The phone's time in the fourth row lies 3,600,000 ms, one hour, in the past.
  it.each<[string, string, (id: string) => Promise<unknown>, Outcome]>([
    [
      'the farmer confirms through the repository (with the store’s time)',
      F,
      (id) =>
        new DocumentApplicationRepository(env.storeAs(F)).updateStatus(id, ApplicationStatus.confirmed, F),
      'allowed',
    ],
    [
      'the farmer rejects through the repository (no time)',
      F,
      (id) =>
        new DocumentApplicationRepository(env.storeAs(F)).updateStatus(id, ApplicationStatus.rejected, F),
      'allowed',
    ],
    [
      'an older app confirms without the time',
      F,
      (id) => env.storeAs(F).update('applications', id, { status: 'confirmed' }),
      'allowed',
    ],
    [
      'the farmer confirms with a time of the phone',
      F,
      (id) =>
        env.storeAs(F).update('applications', id, {
          status: 'confirmed',
          confirmedAt: Timestamp.fromMillis(Date.now() - 3_600_000),
        }),
      'denied',
    ],
    [
      'the farmer rejects with a confirmation time',
      F,
      (id) =>
        env.storeAs(F).update('applications', id, { status: 'rejected', confirmedAt: serverTimestamp() }),
      'denied',
    ],
    [
      'the worker confirms the own application with the time',
      W,
      (id) =>
        env.storeAs(W).update('applications', id, { status: 'confirmed', confirmedAt: serverTimestamp() }),
      'denied',
    ],
  ])('%s', async (_case, _uid, operation, expected) => {
    const id = await pending();
    expect(await outcome(() => operation(id))).toBe(expected);
  });

  it('keeps the time on a confirmed application: a later change of it is refused', async () => {
    const id = await pending();
    await new DocumentApplicationRepository(env.storeAs(F)).updateStatus(id, ApplicationStatus.confirmed, F);
    // Read back as owner, so that what F may read plays no part in the check.
    const stored = (await env.storeAs('owner').get('applications', id)).data();
    // A write with serverTimestamp() carries a placeholder; a Timestamp read back shows that a
    // real time was stored.
    expect(stored?.confirmedAt).toBeInstanceOf(Timestamp);
    // The status is left out, so this touches confirmedAt alone on a document already confirmed.
    // Even the store's own time is refused then, and the first one stands.
    expect(
      await outcome(() => env.storeAs(F).update('applications', id, { confirmedAt: serverTimestamp() })),
    ).toBe('denied');
  });
});
