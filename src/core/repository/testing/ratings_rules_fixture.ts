/**
 * The seeded users, postings and jobs, and the attempts' own writes, for the rules tests of ratings, blocks
 * and reports.
 */
import type { DocumentData, DocumentStore } from '@/core/store/document_store';
import { Timestamp, serverTimestamp } from '@/core/store/field_values';
import { DocumentBlockRepository } from '../documents/document_block_repository';
import { DocumentRatingRepository } from '../documents/document_rating_repository';
import { DocumentReportRepository } from '../documents/document_report_repository';
import { RatingModel } from '../models/rating_model';
import { reportDocumentId } from '../models/report_model';
import { ratingDocumentId } from '../rating_repository';

// Farmer F owns P1 and P2: W confirmed and checked in on both; W2 confirmed without a check-in; W3 checked in while its
// application is still pending (a check-in the app would not make; only the application shows the job was not
// given). F2 is a throw-away farmer whose posting P9 confirmed W, who never checked in. X is a stranger, A an admin.
export const F = 'farmerF';
export const F2 = 'farmerF2';
export const W = 'workerW';
export const W2 = 'workerW2';
export const W3 = 'workerW3';
export const X = 'strangerX';
export const A = 'adminA';

export class As {
  readonly ratings: DocumentRatingRepository;
  readonly blocks: DocumentBlockRepository;
  readonly reports: DocumentReportRepository;
  constructor(
    readonly uid: string | null,
    readonly store: DocumentStore,
  ) {
    this.ratings = new DocumentRatingRepository(store);
    this.blocks = new DocumentBlockRepository(store);
    this.reports = new DocumentReportRepository(store);
  }
}

export const ratingId = (postingId: string, fromUid: string, toUid: string) =>
  ratingDocumentId(fromUid, postingId, toUid);

export const rating = (postingId: string, fromUid: string, toUid: string, score = 5, comment = '') =>
  new RatingModel({
    id: ratingId(postingId, fromUid, toUid),
    postingId,
    fromUid,
    toUid,
    score,
    comment,
    createdAt: new Date(),
  });

/** The rating document the app writes, with `change` laid over it; written past the repository's own checks. */
const ratingDocument = (postingId: string, fromUid: string, toUid: string, change: DocumentData = {}) => {
  const document: DocumentData = {
    id: ratingId(postingId, fromUid, toUid),
    postingId,
    fromUid,
    toUid,
    score: 4,
    comment: '',
    createdAt: serverTimestamp(),
    ...change,
  };
  for (const [key, value] of Object.entries(change)) if (value === undefined) delete document[key];
  return document;
};
export const writeRating =
  (postingId: string, fromUid: string, toUid: string, change?: DocumentData) => (as: As) =>
    as.store.set(
      'ratings',
      ratingId(postingId, fromUid, toUid),
      ratingDocument(postingId, fromUid, toUid, change),
    );

export const blockDocument = (uid: string, blockedUid: unknown, change: DocumentData = {}) => ({
  uid,
  blockedUid,
  createdAt: serverTimestamp(),
  ...change,
});

export const reportDocument = (reporterUid: string, change: DocumentData = {}) => {
  const document: DocumentData = {
    reporterUid,
    targetUid: F,
    postingId: 'P2',
    reason: 'noShow',
    detail: '',
    status: 'pending',
    createdAt: serverTimestamp(),
    ...change,
  };
  for (const [key, value] of Object.entries(change)) if (value === undefined) delete document[key];
  return document;
};
// At the id the app files it under, so each refusal below is the field's and not the id's.
export const writeReport = (change?: DocumentData) => (as: As) => {
  const document = reportDocument(as.uid!, change);
  const id = reportDocumentId(String(document.postingId), as.uid!, String(document.targetUid));
  return as.store.set('reports', id, document);
};

export async function seed(owner: DocumentStore): Promise<void> {
  const far = Timestamp.fromMillis(Date.now() + 24 * 60 * 60 * 1000);
  for (const uid of [F, F2, W, W2, W3, X, A]) {
    await owner.set('users', uid, { uid, name: uid, rating: 0, ratingCount: 0, isSuspended: false });
  }
  // Admin rights as the server grants them (a valid, unexpired grant of the current passcode).
  await owner.set('adminConfig', 'passcode', { version: 'v1' });
  await owner.set('admins', A, { grantedAt: Timestamp.now(), expiresAt: far, passcodeVersion: 'v1' });
  const workDate = Timestamp.now();
  await owner.set('postings', 'P1', { id: 'P1', farmerUid: F, status: 'open', workDate });
  await owner.set('postings', 'P2', { id: 'P2', farmerUid: F, status: 'open', workDate });
  await owner.set('postings', 'P9', { id: 'P9', farmerUid: F2, status: 'open', workDate });
  const jobs: [application: string, posting: string, worker: string, status: string, checkedIn: boolean][] = [
    ['A1', 'P1', W, 'confirmed', true],
    ['A2', 'P1', W2, 'confirmed', false],
    ['A5', 'P2', W, 'confirmed', true],
    ['A3', 'P1', W3, 'pending', true],
    ['A9', 'P9', W, 'confirmed', false],
  ];
  for (const [id, postingId, workerUid, status, checkedIn] of jobs) {
    await owner.set('applications', id, { id, postingId, workerUid, status, appliedAt: Timestamp.now() });
    if (checkedIn) {
      await owner.set('checkins', `${postingId}_${workerUid}`, {
        id,
        postingId,
        workerUid,
        checkedInAt: Timestamp.now(),
      });
    }
  }
  await owner.set('blocks', `${X}-${F}`, { uid: X, blockedUid: F, createdAt: Timestamp.now() });
  await owner.set('reports', 'R1', reportDocument(W, { createdAt: Timestamp.now() }));
  await owner.set('ratingPairs', `${F}_${W}`, { score: 5 });
  await owner.set('dailyCounts', W, { day: '2026-01-01', blocks: 0, reports: 0, counted: [] });
}
