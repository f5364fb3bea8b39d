/**
 * The seeded postings and jobs, and the check-outs and day-record actions as a client makes them, for the
 * rules tests of check-outs and day records.
 */
import type { DocumentData, DocumentStore } from '@/core/store/document_store';
import { serverTimestamp, Timestamp } from '@/core/store/field_values';
import type { Stream } from '@/core/store/stream';
import { DocumentCheckinRepository } from '../documents/document_checkin_repository';
import { DocumentDayRecordRepository } from '../documents/document_day_record_repository';
import { firstEventOutcome, outcome, type Outcome, type RulesEnvironment } from './rules_emulator';

// Farmer F owns P1 (today): W checked in, W4 checked in and forgot to check out. F owns P0 (two days ago): W2 was
// confirmed and never came. F owns P2 (today): W5 confirmed, not checked in yet. X is a stranger, A an admin.
export const F = 'farmerF';
export const W = 'workerW';
export const W2 = 'workerW2';
export const W4 = 'workerW4';
export const W5 = 'workerW5';
export const X = 'strangerX';
export const A = 'adminA';
const DAY_MS = 24 * 60 * 60 * 1000;

export class As {
  readonly checkins: DocumentCheckinRepository;
  readonly records: DocumentDayRecordRepository;
  constructor(
    readonly uid: string | null,
    readonly store: DocumentStore,
  ) {
    this.checkins = new DocumentCheckinRepository(store);
    this.records = new DocumentDayRecordRepository(store);
  }
}

/** Seeds the users, postings and jobs; answers the time the checked-in workers checked in. */
export async function seed(owner: DocumentStore): Promise<Timestamp> {
  const far = Timestamp.fromMillis(Date.now() + DAY_MS);
  for (const uid of [F, W, W2, W4, W5, X, A]) {
    await owner.set('users', uid, {
      uid,
      name: uid,
      role: uid === F ? 'farmer' : 'worker',
      isSuspended: false,
    });
  }
  await owner.set('adminConfig', 'passcode', { version: 'v1' });
  await owner.set('admins', A, { grantedAt: Timestamp.now(), expiresAt: far, passcodeVersion: 'v1' });
  const posting = (id: string, workDate: Timestamp) =>
    owner.set('postings', id, {
      id,
      farmerUid: F,
      status: 'open',
      workDate,
      wage: 120000,
      locationLabel: '논산 딸기농장',
      deductions: { meals: 8000 },
    });
  await posting('P1', Timestamp.now());
  await posting('P0', Timestamp.fromMillis(Date.now() - 2 * DAY_MS));
  await posting('P2', Timestamp.now());
  const checkedInAt = Timestamp.fromMillis(Date.now() - 8 * 60 * 60 * 1000);
  const jobs: [application: string, posting: string, worker: string, checkedIn: boolean][] = [
    ['A1', 'P1', W, true],
    ['A4', 'P1', W4, true],
    ['A2', 'P0', W2, false],
    ['A5', 'P2', W5, false],
  ];
  for (const [id, postingId, workerUid, checkedIn] of jobs) {
    await owner.set('applications', id, {
      id,
      postingId,
      workerUid,
      status: 'confirmed',
      appliedAt: checkedInAt,
    });
    if (checkedIn) {
      await owner.set('checkins', `${postingId}_${workerUid}`, { id, postingId, workerUid, checkedInAt });
    }
  }
  return checkedInAt;
}

export type Run = (actor: As, env: RulesEnvironment) => Promise<Outcome>;
export type Row = [who: string, what: string, expected: Outcome, run: Run];

export const op =
  (run: (as: As) => Promise<unknown>): Run =>
  (as) =>
    outcome(() => run(as));
export const live =
  (run: (as: As) => Stream<unknown>): Run =>
  (as, env) =>
    env.withFreshStore(as.uid, (store) => firstEventOutcome(run(new As(as.uid, store))));

export const checkout =
  (postingId: string, workerUid: string, change: DocumentData = {}) =>
  (as: As) =>
    as.store.set('checkouts', `${postingId}_${workerUid}`, {
      id: workerUid === W ? 'A1' : 'A4',
      postingId,
      workerUid,
      checkedOutAt: serverTimestamp(),
      setBy: 'worker',
      ...change,
    });

export const act = (
  postingId: string,
  workerUid: string,
  action: 'confirm' | 'dispute' | 'markAbsent' | 'answer',
  reason = '',
) =>
  op((as) =>
    as.records.act({
      postingId,
      workerUid,
      action,
      side: as.uid === F ? 'farmer' : 'worker',
      byUid: as.uid!,
      reason,
    }),
  );
