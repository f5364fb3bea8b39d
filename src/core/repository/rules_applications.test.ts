/**
 * @jest-environment node
 *
 * firestore.rules on the emulator for applications, check-ins and check-outs: who learns what by id, who may apply
 * to whom, who decides, and which day a check-in or a check-out belongs to. Each write is made past the
 * repository's own checks, as a hostile client would make it. Runs only where the emulator is.
 */
import { Timestamp } from 'firebase/firestore';

import type { DocumentStore } from '@/core/store/document_store';
import { serverTimestamp } from '@/core/store/field_values';
import { seoulDayNumber, seoulDayStartMs } from '@/core/utils/seoul_day';

import { applicationDocumentId } from './application_repository';
import { checkinDocumentId } from './documents/document_checkin_repository';
import { plainMapToStore } from './documents/document_converters';
import { DocumentDayRecordRepository } from './documents/document_day_record_repository';
import { latLng } from '@/core/geo/lat_lng';
import { PostingModel, PostingStatus } from './models/posting_model';
import { outcome, rulesEnvironment, type Outcome, type RulesEnvironment } from './testing/rules_emulator';

const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();

// F farms T (today), Y (yesterday, still open), D (today, W done for the day) and P (tomorrow), and blocked B.
// G is suspended and farms G1. W worked T and Y; W2 is pending on T, R rejected on T, C confirmed on T and not
// yet checked in. X is a stranger to all of it.
const F = 'farmerF';
const G = 'suspendedFarmerG';
const W = 'workerW';
const W2 = 'workerW2';
const R = 'workerR';
const C = 'workerC';
const B = 'blockedB';
const N = 'newcomerN';
const X = 'strangerX';
// V is a posting of today with every field, whose day record the repository writes; K worked it.
const K = 'workerK';

const HOUR = 3_600_000;
const todayStart = seoulDayStartMs(seoulDayNumber(new Date()));

const appId = applicationDocumentId;
const pairId = checkinDocumentId;

async function seed(owner: DocumentStore): Promise<void> {
  for (const uid of [F, G, W, W2, R, C, B, N, X, K]) {
    await owner.set('users', uid, { uid, role: [F, G].includes(uid) ? 'farmer' : 'worker', name: uid });
    await owner.set('userPrivate', uid, { birthDate: Timestamp.fromDate(new Date(Date.UTC(1990, 0, 1))) });
  }
  await owner.update('users', G, { isSuspended: true });
  const posting = (id: string, farmerUid: string, workDateMs: number) =>
    owner.set('postings', id, {
      id,
      farmerUid,
      status: 'open',
      wage: 130_000,
      workDate: Timestamp.fromMillis(workDateMs),
    });
  await posting('T', F, todayStart);
  await posting('Y', F, todayStart - 24 * HOUR);
  await posting('D', F, todayStart);
  await posting('P', F, todayStart + 24 * HOUR);
  await posting('G1', G, todayStart + 24 * HOUR);
  const application = (postingId: string, workerUid: string, status: string) =>
    owner.set('applications', appId(postingId, workerUid), {
      id: appId(postingId, workerUid),
      postingId,
      workerUid,
      status,
      appliedAt: Timestamp.now(),
    });
  await application('T', W, 'confirmed');
  await application('T', W2, 'pending');
  await application('T', R, 'rejected');
  await application('T', C, 'confirmed');
  await application('Y', W, 'confirmed');
  await application('D', W, 'confirmed');
  await application('G1', W2, 'pending');
  const checkin = (postingId: string, workerUid: string, atMs: number) =>
    owner.set('checkins', pairId(postingId, workerUid), {
      id: appId(postingId, workerUid),
      postingId,
      workerUid,
      checkedInAt: Timestamp.fromMillis(atMs),
    });
  await checkin('T', W, Date.now());
  await checkin('Y', W, todayStart - 20 * HOUR);
  await checkin('D', W, Date.now());
  await owner.set('checkouts', pairId('D', W), {
    id: appId('D', W),
    postingId: 'D',
    workerUid: W,
    checkedOutAt: Timestamp.now(),
    setBy: 'worker',
  });
  await owner.set('blocks', `${F}-${B}`, { uid: F, blockedUid: B, createdAt: Timestamp.now() });
  const full = new PostingModel({
    id: 'V',
    farmerUid: F,
    title: '사과 수확',
    cropType: '과수',
    workDate: new Date(todayStart),
    headcount: 2,
    wage: 130_000,
    mealProvided: true,
    location: latLng(36.57, 128.73),
    locationLabel: '안동시',
    description: '',
    status: PostingStatus.open,
    createdAt: new Date(todayStart - 3 * 24 * HOUR),
  });
  await owner.set('postings', 'V', plainMapToStore(full.toMap()));
  await application('V', K, 'confirmed');
  await checkin('V', K, Math.max(todayStart + 1, Date.now() - 10 * 60_000));
}

/** The store, but every document a transaction writes carries `extra` too: a client that forges a field. */
function forging(store: DocumentStore, extra: Record<string, unknown>): DocumentStore {
  return Object.assign(Object.create(store) as DocumentStore, {
    runTransaction: <T>(work: Parameters<DocumentStore['runTransaction']>[0]) =>
      store.runTransaction((tx) =>
        work({
          ...tx,
          get: tx.get.bind(tx),
          update: tx.update.bind(tx),
          set: (c, i, d, o) => tx.set(c, i, { ...d, ...extra }, o),
        }),
      ) as Promise<T>,
  });
}

const confirmDay = (store: DocumentStore, side: 'farmer' | 'worker') =>
  new DocumentDayRecordRepository(store).act({
    postingId: 'V',
    workerUid: K,
    action: 'confirm',
    side,
    byUid: side === 'farmer' ? F : K,
  });

const newApplication = (postingId: string, workerUid: string) => ({
  id: appId(postingId, workerUid),
  postingId,
  workerUid,
  status: 'pending',
  appliedAt: serverTimestamp(),
});

const workerCheckout = (postingId: string, workerUid: string) => ({
  id: appId(postingId, workerUid),
  postingId,
  workerUid,
  checkedOutAt: serverTimestamp(),
  setBy: 'worker',
});

const farmerCheckout = (postingId: string, workerUid: string, at: Timestamp) => ({
  ...workerCheckout(postingId, workerUid),
  checkedOutAt: at,
  setBy: 'farmer',
});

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
