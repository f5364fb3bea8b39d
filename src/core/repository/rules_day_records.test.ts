/**
 * @jest-environment node
 *
 * firestore.rules for check-outs and day records on the Firestore emulator: each row an attempt by one signed-in
 * user, with why it must pass or fail. The app's own writes come first (through the repositories), then the writes
 * a tampered client could make past them. Runs only where the emulator is (scripts/with_firestore_emulator.sh).
 */
import { latLng } from '@/core/geo/lat_lng';
import type { DocumentData, DocumentStore } from '@/core/store/document_store';
import { GeoPoint, serverTimestamp, Timestamp } from '@/core/store/field_values';
import { dayRecordDocumentId, DayRecordVersion } from './models/day_record_model';
import { rulesEnvironment, type RulesEnvironment } from './testing/rules_emulator';
import {
  F,
  W,
  W2,
  W4,
  W5,
  X,
  A,
  As,
  seed,
  Row,
  op,
  live,
  checkout,
  act,
} from './testing/day_records_rules_fixture';

const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();

/**
 * Set in beforeAll, but kept at module level because the rows, built before the describe block,
 * close over it. It is still unset while the table is built, so a row may use it inside its
 * operation and not while the row itself is being made.
 */
let owner: DocumentStore;
/**
 * The check-in time returned by the seed, kept so that the last test can compare it with the time
 * in the confirmed record.
 */
let checkedInAt: Timestamp;

/** A version written past the repository: a stored one with `change` laid over it, under the given number. */
const forged =
  (postingId: string, workerUid: string, from: number, to: number, change: DocumentData = {}) =>
  async (as: As) => {
    // Read as owner, so a user who may not read the record still gets as far as the write, and the
    // denial is that of the write. X depends on this when answering in W2's name.
    const stored = (await owner.get('dayRecords', dayRecordDocumentId(postingId, workerUid, from))).data();
    // Spreading undefined adds nothing, so without this check a missing base would send a bare
    // stub that is denied for the wrong reason.
    if (stored === undefined) throw new Error(`no version ${from} to start from`);
    // With `to` equal to `from` the write aims at the stored version itself and is a rewrite. From
    // 1 to 2 is the next version, and from 1 to 3 skips one.
    const id = dayRecordDocumentId(postingId, workerUid, to);
    // The order of the spread counts: stored fields first, then a fitting id, number, author and
    // time, then `change`, which can override them all. That keeps a forgery close to a real
    // version except for what its row names. Where a row sets meals to −50,000 it also sets
    // amountDue to 170,000, which is 120,000 + 50,000; the sum agrees, so checking the arithmetic
    // alone would not refuse it.
    await as.store.set('dayRecords', id, {
      ...stored,
      id,
      version: to,
      byUid: as.uid,
      createdAt: serverTimestamp(),
      ...change,
    });
  };

// In order: later rows rely on what earlier rows wrote.
const rows: Row[] = [
  // Check-outs.
  [X, "checks out in W's name", 'denied', op(checkout('P1', W))],
  [
    F,
    "sets W's check-out in the future",
    'denied',
    op(
      checkout('P1', W4, {
        setBy: 'farmer',
        checkedOutAt: Timestamp.fromMillis(Date.now() + 60 * 60 * 1000),
      }),
    ),
  ],
  [F, 'sets a check-out in the name of the worker, at the store time', 'denied', op(checkout('P1', W4))],
  [
    W,
    'checks out with the position the phone gave (the app)',
    'allowed',
    op((as) =>
      as.checkins.checkOut({
        applicationId: 'A1',
        postingId: 'P1',
        workerUid: W,
        position: latLng(36.2, 127.1),
      }),
    ),
  ],
  [W, 'checks out a second time over the first', 'denied', op(checkout('P1', W))],
  [
    F,
    "sets W4's forgotten check-out an hour ago (the app)",
    'allowed',
    op((as) =>
      as.checkins.checkOut({
        applicationId: 'A4',
        postingId: 'P1',
        workerUid: W4,
        leftAt: new Date(Date.now() - 60 * 60 * 1000),
      }),
    ),
  ],
  [X, "reads W's check-out", 'denied', op((as) => as.store.get('checkouts', `P1_${W}`))],
  [F, "watches W's check-out", 'allowed', live((as) => as.checkins.watchCheckout('P1', W))],

  // The record: the farmer confirms first, the worker second.
  [F, "confirms W's day (the app)", 'allowed', act('P1', W, 'confirm')],
  [W, 'watches the own record', 'allowed', live((as) => as.records.watchRecord('P1', W, F))],
  [W, 'lists the own records (completed)', 'allowed', live((as) => as.records.watchWorkerRecords(W))],
  [X, "reads a version of W's record", 'denied', op((as) => as.store.get('dayRecords', `P1_${W}_1`))],
  [X, "watches W's record", 'denied', live((as) => as.records.watchRecord('P1', W, F))],
  [
    W,
    'lists the disputed and absent records (the console)',
    'denied',
    live((as) => as.records.watchNeedingAttentionPage(null, 20)),
  ],
  [
    A,
    'lists the disputed and absent records (the console)',
    'allowed',
    live((as) => as.records.watchNeedingAttentionPage(null, 20)),
  ],
  [W, 'rewrites version 1 with a higher amount', 'denied', op(forged('P1', W, 1, 1, { amountDue: 200000 }))],
  [
    W,
    "keeps the farmer's confirmation on a higher amount",
    'denied',
    op(forged('P1', W, 1, 2, { action: 'confirm', workerConfirmed: true, amountDue: 200000 })),
  ],
  [
    W,
    'confirms a check-in time of its own choosing',
    'denied',
    op(forged('P1', W, 1, 2, { action: 'confirm', workerConfirmed: true, checkedInAt: Timestamp.now() })),
  ],
  [
    W,
    'skips a version number',
    'denied',
    op(forged('P1', W, 1, 3, { action: 'confirm', workerConfirmed: true })),
  ],
  [
    W,
    'disputes with a reason one past the cap',
    'denied',
    op(
      forged('P1', W, 1, 2, {
        action: 'dispute',
        disputedBy: 'worker',
        farmerConfirmed: false,
        reason: '가'.repeat(301),
      }),
    ),
  ],
  // Each figure is the stored documents', so a confirmation cannot carry another one, nor one of another type
  // that readers would skip (which would leave the record with a version nobody can act past).
  ...(
    [
      ['an amount due of 9,999,999', { amountDue: 9999999 }],
      ['meals kept back as −50,000', { meals: -50000, amountDue: 170000 }],
      ['100,000 minutes worked', { minutesWorked: 100000 }],
      ['−60 minutes worked', { minutesWorked: -60 }],
      ['minutes worked as a text', { minutesWorked: '480' }],
      ['a farm name of its own', { farmName: '다른 농장' }],
      ['a place of its own', { place: '서울' }],
      ['the check-out set by the farmer', { checkoutSetBy: 'farmer' }],
      ['a check-out set by 42', { checkoutSetBy: 42 }],
      ['an action readers do not know', { action: 'settle' }],
    ] as const
  ).map(([what, change]): Row => [
    W,
    `confirms ${what}`,
    'denied',
    op(
      forged('P1', W, 1, 2, { action: 'confirm', workerConfirmed: true, farmerConfirmed: false, ...change }),
    ),
  ]),
  [
    X,
    'gets a version of W’s record that does not exist',
    'denied',
    op((as) => as.store.get('dayRecords', `P1_${W}_9`)),
  ],
  [
    W,
    'gets a version of its own record that does not exist yet',
    'allowed',
    op((as) => as.store.get('dayRecords', `P1_${W}_9`)),
  ],
  [
    F,
    'gets a version of a record of its posting that does not exist yet',
    'allowed',
    op((as) => as.store.get('dayRecords', `P1_${W4}_9`)),
  ],
  [
    W,
    'gets a version whose id names another worker',
    'denied',
    op((as) => as.store.get('dayRecords', `P1_${W4}_1`)),
  ],
  [W, 'confirms too (the app)', 'allowed', act('P1', W, 'confirm')],
  [
    F,
    'disputes the record both confirmed',
    'denied',
    op(
      forged('P1', W, 2, 3, {
        action: 'dispute',
        disputedBy: 'farmer',
        farmerConfirmed: false,
        workerConfirmed: false,
        reason: '다시 보니 틀렸음',
      }),
    ),
  ],
  [F, 'deletes the confirmed version', 'denied', op((as) => as.store.delete('dayRecords', `P1_${W}_2`))],
  [
    F,
    'rewrites the confirmed version',
    'denied',
    op((as) => as.store.update('dayRecords', `P1_${W}_2`, { amountDue: 0 })),
  ],

  // A dispute, with its reason.
  [
    W4,
    'disputes the check-out the farmer set (the app)',
    'allowed',
    act('P1', W4, 'dispute', '오후 6시까지 일했음'),
  ],
  [F, "reads W4's dispute", 'allowed', live((as) => as.records.watchRecord('P1', W4, F))],
  [
    W4,
    "forges the farmer's confirmation after its dispute",
    'denied',
    op(
      forged('P1', W4, 1, 2, {
        action: 'confirm',
        farmerConfirmed: true,
        workerConfirmed: true,
        disputedBy: '',
        reason: '',
      }),
    ),
  ],

  // No-shows.
  [
    F,
    'marks absent a worker whose work day is today',
    'denied',
    op(async (as) =>
      as.store.set('dayRecords', `P2_${W5}_1`, {
        ...absentVersion('P2', W5, 'A5'),
        workDate: (await owner.get('postings', 'P2')).data()?.workDate,
        byUid: as.uid,
      }),
    ),
  ],
  [
    F,
    'marks absent a worker who checked in',
    'denied',
    op(
      forged('P1', W4, 1, 2, {
        action: 'markAbsent',
        absent: true,
        amountDue: 0,
        disputedBy: '',
        reason: '',
      }),
    ),
  ],
  [F, 'marks W2 absent after the work day (the app)', 'allowed', act('P0', W2, 'markAbsent')],
  [
    X,
    'answers the no-show in W2’s name',
    'denied',
    op(forged('P0', W2, 1, 2, { action: 'answer', reason: '아팠음' })),
  ],
  [W2, 'answers the no-show (the app)', 'allowed', act('P0', W2, 'answer', '전날 연락드렸습니다')],
  [
    W2,
    'answers by clearing the absence',
    'denied',
    op(forged('P0', W2, 2, 3, { action: 'answer', absent: false, amountDue: 112000, reason: '갔었음' })),
  ],
  [
    W2,
    'answers the no-show claiming 500,000 due',
    'denied',
    op(forged('P0', W2, 2, 3, { action: 'answer', amountDue: 500000, reason: '일했음' })),
  ],
  [
    A,
    'looks whether the no-show mark is still the record (the console)',
    'allowed',
    live((as) =>
      as.records.watchSuperseded(
        DayRecordVersion.fromMap(`P0_${W2}_1`, { postingId: 'P0', workerUid: W2, version: 1 }),
      ),
    ),
  ],
];

/** A first version marking the worker absent, as the app would write it. */
function absentVersion(postingId: string, workerUid: string, applicationId: string): DocumentData {
  // The caller lays the posting's own workDate and the user's uid over this, which is why workDate
  // is null and byUid is absent here. That leaves the work day being today as the point the row
  // tests. The wage of 120,000 and the meals of 8,000 stay in the version, but amountDue is 0 and
  // not 112,000, because an absent worker is owed nothing; the null times and the 0 minutes agree
  // with that.
  return {
    id: `${postingId}_${workerUid}_1`,
    postingId,
    workerUid,
    farmerUid: F,
    applicationId,
    version: 1,
    action: 'markAbsent',
    farmerConfirmed: false,
    workerConfirmed: false,
    disputedBy: '',
    reason: '',
    createdAt: serverTimestamp(),
    workDate: null,
    farmName: F,
    place: '논산 딸기농장',
    checkedInAt: null,
    checkedOutAt: null,
    checkoutSetBy: '',
    minutesWorked: 0,
    wage: 120000,
    meals: 8000,
    lodging: 0,
    transport: 0,
    amountDue: 0,
    absent: true,
  };
}

// The table runs as one story. F's confirmation makes version 1 of W's record on P1, the forgeries
// start from it, W's own confirmation makes version 2, and F's late dispute starts from that. A
// row that is moved or run alone may find no version to start from. Refused rows store nothing, so
// many of them can aim at the same version number.
(host ? describe : describe.skip)('firestore.rules: check-outs and day records', () => {
  let env: RulesEnvironment;
  // One actor for each user, kept for the whole table, so a user's later rows go through the same
  // store as the earlier ones.
  const actors = new Map<string, As>();
  const actor = (uid: string) => {
    // Made on first use inside a test, because env does not exist until beforeAll has run.
    if (!actors.has(uid)) actors.set(uid, new As(uid, env.storeAs(uid)));
    return actors.get(uid)!;
  };

  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    // Has to come before the seed, which writes through it, and before the first row, since
    // forged() and the no-show row on P2 read through it.
    owner = env.storeAs('owner');
    checkedInAt = await seed(owner);
  }, 60_000);

  afterAll(async () => {
    // The setup may have failed before env was set, and closing must not add an error of its own.
    await env?.close();
  });

  // The title takes the first three columns: the user, the attempt and the expected outcome.
  it.each(rows)('%s %s: %s', async (who, _what, expected, run) => {
    expect(await run(actor(who), env)).toBe(expected);
  });

  // Checks what the allowed rows have left in the store, so it needs the whole table to have run
  // before it.
  it('keeps what each side confirmed: the times stored, the deduction taken, the position beside the check-out', async () => {
    // F's confirmation wrote version 1 and W's wrote version 2, so this is the version both sides
    // have confirmed. F's attempts to delete it and to set its amount to 0 were refused and must
    // have left no trace.
    const confirmed = (await owner.get('dayRecords', `P1_${W}_2`)).data();
    expect(confirmed).toMatchObject({
      farmerConfirmed: true,
      workerConfirmed: true,
      wage: 120000,
      meals: 8000,
    });
    // The wage of 120,000 less 8,000 for meals gives 112,000. The refused forgeries asked for
    // 200,000, 170,000 and 9,999,999.
    expect(confirmed?.amountDue).toBe(112000);
    // Compared in milliseconds, because toBe on two Timestamp objects asks whether they are the
    // same object and would fail for equal times.
    expect((confirmed?.checkedInAt as Timestamp).toMillis()).toBe(checkedInAt.toMillis());
    // The app's check-out row passed the position through latLng, as 36.2 and 127.1; the stored
    // field has to be a GeoPoint.
    expect((await owner.get('checkouts', `P1_${W}`)).data()?.position).toBeInstanceOf(GeoPoint);
    // F's mark is version 1 and W2's answer is version 2. The answer brings its reason but carries
    // the absence on, so absent stays true and amountDue stays 0. The forgeries that claimed
    // 112,000 or 500,000 aimed at version 3 and were refused.
    const answered = (await owner.get('dayRecords', `P0_${W2}_2`)).data();
    expect(answered).toMatchObject({
      absent: true,
      amountDue: 0,
      action: 'answer',
      reason: '전날 연락드렸습니다',
    });
  });
});
