/**
 * @jest-environment node
 *
 * A worker's completed-job count on the Firestore emulator, with firestore.rules loaded: any signed-in user reads
 * it, no client writes it. Runs only where the emulator is.
 */
import { WORKER_STATS } from '@/core/trusted/completed_jobs';

import { outcome, rulesEnvironment, type Outcome, type RulesEnvironment } from './testing/rules_emulator';

const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();

// Rows use the raw store, so no repository check can refuse a write before the rules see it.
(host ? describe : describe.skip)('worker stats under the rules', () => {
  let env: RulesEnvironment;

  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    // Seeded as the owner, because the rules under test let no client create this document.
    await env.storeAs('owner').set(WORKER_STATS, 'worker1', { completedJobs: 3 });
  });
  afterAll(() => env.close());

  // A get by id is allowed even where no count exists, while a query over the collection is
  // refused, so reading one count must not open the list. The two set rows cover both kinds of
  // write: worker1 overwrites an existing count and worker2 tries to create a first one.
  it.each<[string, string | null, (uid: string | null) => Promise<unknown>, Outcome]>([
    [
      'a farmer reads a worker’s count',
      'farmer1',
      (uid) => env.storeAs(uid).get(WORKER_STATS, 'worker1'),
      'allowed',
    ],
    [
      'a count not made yet is read as missing',
      'farmer1',
      (uid) => env.storeAs(uid).get(WORKER_STATS, 'nobody'),
      'allowed',
    ],
    [
      'a client not signed in reads one',
      null,
      (uid) => env.storeAs(uid).get(WORKER_STATS, 'worker1'),
      'denied',
    ],
    [
      'a user lists every count',
      'farmer1',
      (uid) => env.storeAs(uid).query({ collection: WORKER_STATS }),
      'denied',
    ],
    [
      'a worker raises the own count',
      'worker1',
      (uid) => env.storeAs(uid).set(WORKER_STATS, 'worker1', { completedJobs: 99 }),
      'denied',
    ],
    [
      'a worker starts a count of their own',
      'worker2',
      (uid) => env.storeAs(uid).set(WORKER_STATS, 'worker2', { completedJobs: 1 }),
      'denied',
    ],
    ['a farmer deletes one', 'farmer1', (uid) => env.storeAs(uid).delete(WORKER_STATS, 'worker1'), 'denied'],
  ])('%s', async (_case, uid, operation, expected) => {
    // Calling the operation inside the closure lets outcome catch its rejection and sort a refusal
    // from other errors, which it rethrows.
    expect(await outcome(() => operation(uid))).toBe(expected);
  });
});
