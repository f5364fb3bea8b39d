/**
 * @jest-environment node
 *
 * firestore.rules on the emulator for applications, check-ins and check-outs: who learns what by id, who may apply
 * to whom, who decides, and which day a check-in or a check-out belongs to. Each write is made past the
 * repository's own checks, as a hostile client would make it. Runs only where the emulator is.
 */
import type { DocumentStore } from '@/core/store/document_store';
import { Timestamp } from 'firebase/firestore';

import { serverTimestamp } from '@/core/store/field_values';

import { outcome, rulesEnvironment, type Outcome, type RulesEnvironment } from './testing/rules_emulator';
import {
  B,
  C,
  F,
  G,
  HOUR,
  K,
  N,
  R,
  W,
  W2,
  X,
  appId,
  confirmDay,
  farmerCheckout,
  forging,
  newApplication,
  pairId,
  seed,
  todayStart,
  workerCheckout,
} from './testing/applications_rules_fixture';

const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();

type Case = [who: string, what: string, expected: Outcome, run: (store: DocumentStore) => Promise<unknown>];

// In order: later rows rely on what earlier rows wrote.
const cases: Case[] = [
  // Gets by id answer from the id: a stranger is refused alike whether the document exists or not, and the
  // parties the id names are answered alike too.
  [X, "gets another worker's application", 'denied', (s) => s.get('applications', appId('T', W))],
  [X, 'gets an application nobody filed', 'denied', (s) => s.get('applications', appId('T', 'nobody'))],
  [W, 'gets the own application before filing it', 'allowed', (s) => s.get('applications', appId('P', W))],
  [F, 'gets an application to the own posting', 'allowed', (s) => s.get('applications', appId('T', W))],
  [
    F,
    'gets an application not filed to the own posting',
    'allowed',
    (s) => s.get('applications', appId('P', X)),
  ],
  [X, "gets another worker's check-in", 'denied', (s) => s.get('checkins', pairId('T', W))],
  [X, 'gets a check-in nobody made', 'denied', (s) => s.get('checkins', pairId('T', W2))],
  [W2, 'gets the own check-in before making it', 'allowed', (s) => s.get('checkins', pairId('T', W2))],
  [F, "gets an applicant's check-in not made yet", 'allowed', (s) => s.get('checkins', pairId('T', W2))],
  [X, "gets another worker's check-out", 'denied', (s) => s.get('checkouts', pairId('D', W))],
  [X, 'gets a check-out nobody made', 'denied', (s) => s.get('checkouts', pairId('T', W))],
  [W, 'gets the own check-out before making it', 'allowed', (s) => s.get('checkouts', pairId('T', W))],
  [F, "gets an applicant's check-out", 'allowed', (s) => s.get('checkouts', pairId('D', W))],
  // Applying: never to a suspended farmer or to one who blocked the worker, never after the work day.
  [
    N,
    "applies to a suspended farmer's posting",
    'denied',
    (s) => s.set('applications', appId('G1', N), newApplication('G1', N)),
  ],
  [
    B,
    'applies to the posting of a farmer who blocked the worker',
    'denied',
    (s) => s.set('applications', appId('P', B), newApplication('P', B)),
  ],
  [
    N,
    'applies to a posting whose work day is over',
    'denied',
    (s) => s.set('applications', appId('Y', N), newApplication('Y', N)),
  ],
  [
    N,
    'applies to a posting of today',
    'allowed',
    (s) => s.set('applications', appId('T', N), newApplication('T', N)),
  ],
  [
    X,
    'applies to a posting of tomorrow',
    'allowed',
    (s) => s.set('applications', appId('P', X), newApplication('P', X)),
  ],
  // Deciding: once, and not while suspended.
  [
    G,
    'decides on an applicant of the own posting while suspended',
    'denied',
    (s) => s.update('applications', appId('G1', W2), { status: 'rejected' }),
  ],
  [
    F,
    'rejects an application confirmed and checked in',
    'denied',
    (s) => s.update('applications', appId('T', W), { status: 'rejected' }),
  ],
  [
    F,
    'confirms a rejected application',
    'denied',
    (s) => s.update('applications', appId('T', R), { status: 'confirmed', confirmedAt: serverTimestamp() }),
  ],
  // Checking in on the work day itself: only with a confirmed application.
  [
    W2,
    'checks in on the work day with a pending application',
    'denied',
    (s) =>
      s.set('checkins', pairId('T', W2), {
        id: appId('T', W2),
        postingId: 'T',
        workerUid: W2,
        checkedInAt: serverTimestamp(),
      }),
  ],
  [
    R,
    'checks in on the work day with a rejected application',
    'denied',
    (s) =>
      s.set('checkins', pairId('T', R), {
        id: appId('T', R),
        postingId: 'T',
        workerUid: R,
        checkedInAt: serverTimestamp(),
      }),
  ],
  [
    C,
    'checks in with a device time that is no time',
    'denied',
    (s) =>
      s.set('checkins', pairId('T', C), {
        id: appId('T', C),
        postingId: 'T',
        workerUid: C,
        checkedInAt: serverTimestamp(),
        deviceCheckedInAt: '09:00',
      }),
  ],
  [
    C,
    "checks in on the work day with a confirmed application, keeping the device time beside the store's",
    'allowed',
    (s) =>
      s.set('checkins', pairId('T', C), {
        id: appId('T', C),
        postingId: 'T',
        workerUid: C,
        checkedInAt: serverTimestamp(),
        deviceCheckedInAt: Timestamp.fromMillis(Date.now() - HOUR),
      }),
  ],
  // Checking out: the worker on the work day, the farmer for one the worker has not made, never ahead of now.
  [
    W,
    'checks out a day after the work day',
    'denied',
    (s) => s.set('checkouts', pairId('Y', W), workerCheckout('Y', W)),
  ],
  [
    F,
    "sets a worker's check-out in the future",
    'denied',
    (s) =>
      s.set('checkouts', pairId('T', C), farmerCheckout('T', C, Timestamp.fromMillis(Date.now() + HOUR))),
  ],
  [
    F,
    "sets a worker's check-out at a time of the day after the work day",
    'denied',
    (s) =>
      s.set('checkouts', pairId('Y', W), farmerCheckout('Y', W, Timestamp.fromMillis(todayStart + 60_000))),
  ],
  [
    F,
    "sets a worker's check-out after the day",
    'allowed',
    (s) =>
      s.set(
        'checkouts',
        pairId('Y', W),
        farmerCheckout('Y', W, Timestamp.fromMillis(todayStart - 12 * HOUR)),
      ),
  ],
  [
    F,
    'sets the check-out of a worker who has none, on the day',
    'allowed',
    async (s) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await s.set('checkouts', pairId('T', C), farmerCheckout('T', C, Timestamp.now()));
    },
  ],
  [
    C,
    "checks out later over the farmer's check-out",
    'allowed',
    (s) => s.set('checkouts', pairId('T', C), workerCheckout('T', C)),
  ],
  [
    F,
    "sets a check-out over the worker's own",
    'denied',
    (s) => s.set('checkouts', pairId('T', C), farmerCheckout('T', C, Timestamp.now())),
  ],
  [
    C,
    'checks out a second time',
    'denied',
    (s) => s.set('checkouts', pairId('T', C), workerCheckout('T', C)),
  ],
  [
    W,
    "checks out over the farmer's check-out after the day",
    'denied',
    (s) => s.set('checkouts', pairId('Y', W), workerCheckout('Y', W)),
  ],
  // A check-out time that changes voids the confirmation made on the old one.
  [
    F,
    'sets the check-out of a worker who has none, on the day (V)',
    'allowed',
    (s) =>
      s.set('checkouts', pairId('V', K), farmerCheckout('V', K, Timestamp.fromMillis(Date.now() - 60_000))),
  ],
  [F, 'confirms the day on the time it set', 'allowed', (s) => confirmDay(s, 'farmer')],
  [
    K,
    "checks out later over the farmer's check-out (V)",
    'allowed',
    (s) => s.set('checkouts', pairId('V', K), workerCheckout('V', K)),
  ],
  [
    K,
    "confirms the day on the own time, carrying the farmer's confirmation of the old one",
    'denied',
    (s) => confirmDay(forging(s, { farmerConfirmed: true }), 'worker'),
  ],
  [K, 'confirms the day on the own time', 'allowed', (s) => confirmDay(s, 'worker')],
];

(host ? describe : describe.skip)('firestore.rules for applications, check-ins and check-outs', () => {
  let env: RulesEnvironment;

  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    await seed(env.storeAs('owner'));
  }, 60_000);

  afterAll(async () => {
    await env?.close();
  });

  it.each(cases)('%s %s: %s', async (who, _what, expected, run) => {
    expect(await outcome(() => run(env.storeAs(who)))).toBe(expected);
  });

  it("keeps the worker's own check-out in place of the farmer's, and the farmer's confirmation is not carried", async () => {
    const owner = env.storeAs('owner');
    expect((await owner.get('checkouts', pairId('T', C))).data()?.setBy).toBe('worker');
    const versions = (await owner.query({ collection: 'dayRecords', where: [['postingId', 'V']] })).docs
      .map((doc) => doc.data()!)
      .sort((a, b) => (a.version as number) - (b.version as number));
    expect(versions.map((v) => [v.farmerConfirmed, v.workerConfirmed, v.checkoutSetBy])).toEqual([
      [true, false, 'farmer'],
      [false, true, 'worker'],
    ]);
  });
});
