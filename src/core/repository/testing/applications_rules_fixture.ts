/**
 * The seed and the writes a hostile client makes, shared by the rules tests for applications, check-ins and
 * check-outs.
 */
import { Timestamp } from 'firebase/firestore';

import type { DocumentStore } from '@/core/store/document_store';
import { serverTimestamp } from '@/core/store/field_values';
import { seoulDayNumber, seoulDayStartMs } from '@/core/utils/seoul_day';
import { latLng } from '@/core/geo/lat_lng';

import { applicationDocumentId } from '../application_repository';
import { checkinDocumentId } from '../documents/document_checkin_repository';
import { plainMapToStore } from '../documents/document_converters';
import { DocumentDayRecordRepository } from '../documents/document_day_record_repository';
import { PostingModel, PostingStatus } from '../models/posting_model';

// F farms T (today), Y (yesterday, still open), D (today, W done for the day) and P (tomorrow), and blocked B.
// G is suspended and farms G1. W worked T and Y; W2 is pending on T, R rejected on T, C confirmed on T and not
// yet checked in. X is a stranger to all of it.
export const F = 'farmerF';
export const G = 'suspendedFarmerG';
export const W = 'workerW';
export const W2 = 'workerW2';
export const R = 'workerR';
export const C = 'workerC';
export const B = 'blockedB';
export const N = 'newcomerN';
export const X = 'strangerX';
// V is a posting of today with every field, whose day record the repository writes; K worked it.
export const K = 'workerK';

export const HOUR = 3_600_000;
export const todayStart = seoulDayStartMs(seoulDayNumber(new Date()));

export const appId = applicationDocumentId;
export const pairId = checkinDocumentId;

export async function seed(owner: DocumentStore): Promise<void> {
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
export function forging(store: DocumentStore, extra: Record<string, unknown>): DocumentStore {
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

export const confirmDay = (store: DocumentStore, side: 'farmer' | 'worker') =>
  new DocumentDayRecordRepository(store).act({
    postingId: 'V',
    workerUid: K,
    action: 'confirm',
    side,
    byUid: side === 'farmer' ? F : K,
  });

export const newApplication = (postingId: string, workerUid: string) => ({
  id: appId(postingId, workerUid),
  postingId,
  workerUid,
  status: 'pending',
  appliedAt: serverTimestamp(),
});

export const workerCheckout = (postingId: string, workerUid: string) => ({
  id: appId(postingId, workerUid),
  postingId,
  workerUid,
  checkedOutAt: serverTimestamp(),
  setBy: 'worker',
});

export const farmerCheckout = (postingId: string, workerUid: string, at: Timestamp) => ({
  ...workerCheckout(postingId, workerUid),
  checkedOutAt: at,
  setBy: 'farmer',
});
