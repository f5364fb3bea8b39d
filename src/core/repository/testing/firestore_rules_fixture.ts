/**
 * A small world of two farmers' postings, their applicants, a block and a report, and the actors who work in
 * it, for the rules tests that run the repositories' own queries and writes.
 */
import { latLng } from '@/core/geo/lat_lng';
import { Timestamp } from 'firebase/firestore';
import type { DocumentStore } from '@/core/store/document_store';
import { serverTimestamp } from '@/core/store/field_values';
import type { Stream } from '@/core/store/stream';
import { DocumentApplicationRepository } from '../documents/document_application_repository';
import { DocumentBlockRepository } from '../documents/document_block_repository';
import { checkinDocumentId, DocumentCheckinRepository } from '../documents/document_checkin_repository';
import { DocumentPostingRepository } from '../documents/document_posting_repository';
import { DocumentRatingRepository } from '../documents/document_rating_repository';
import { DocumentReportRepository } from '../documents/document_report_repository';
import { DocumentUserRepository } from '../documents/document_user_repository';
import { ApplicationModel, ApplicationStatus } from '../models/application_model';
import { CheckinModel } from '../models/checkin_model';
import { PostingModel, PostingStatus } from '../models/posting_model';
import { RatingModel } from '../models/rating_model';
import { ratingDocumentId } from '../rating_repository';
import { applicationDocumentId } from '../application_repository';
import { plainMapToStore } from '../documents/document_converters';
import { firstEventOutcome, outcome, type Outcome, type RulesEnvironment } from './rules_emulator';

// farmer F owns P1 (W confirmed and checked in, W2 pending, S confirmed) and P2; A is an admin; S is suspended;
// X is a stranger whom W blocked and who blocked F.
export const F = 'farmerF';
export const W = 'workerW';
export const W2 = 'workerW2';
export const A = 'adminA';
export const S = 'suspendedS';
export const X = 'strangerX';
export const N = 'newcomerN';

export class As {
  readonly users: DocumentUserRepository;
  readonly postings: DocumentPostingRepository;
  readonly applications: DocumentApplicationRepository;
  readonly checkins: DocumentCheckinRepository;
  readonly ratings: DocumentRatingRepository;
  readonly blocks: DocumentBlockRepository;
  readonly reports: DocumentReportRepository;
  constructor(
    readonly uid: string | null,
    readonly store: DocumentStore,
  ) {
    this.users = new DocumentUserRepository(store);
    this.postings = new DocumentPostingRepository(store);
    this.applications = new DocumentApplicationRepository(store);
    this.checkins = new DocumentCheckinRepository(store);
    this.ratings = new DocumentRatingRepository(store);
    this.blocks = new DocumentBlockRepository(store);
    this.reports = new DocumentReportRepository(store);
  }
}

export const posting = (id: string, farmerUid: string, status: PostingStatus = PostingStatus.open) =>
  new PostingModel({
    id,
    farmerUid,
    title: '사과 수확',
    cropType: '과수',
    workDate: new Date(Date.now() + 86_400_000),
    headcount: 2,
    wage: 130_000,
    mealProvided: true,
    location: latLng(36.57, 128.73),
    locationLabel: '안동시',
    description: '',
    status,
    createdAt: new Date(),
  });

export const application = (
  id: string,
  postingId: string,
  workerUid: string,
  status: ApplicationStatus = ApplicationStatus.pending,
) => new ApplicationModel({ id, postingId, workerUid, status, appliedAt: new Date() });

export const checkin = (id: string, postingId: string, workerUid: string) =>
  new CheckinModel({ id, postingId, workerUid, checkedInAt: new Date() });

/** The id the rules expect: one rating per posting, rater and rated user. */
export const ratingId = (postingId: string, fromUid: string, toUid: string) =>
  ratingDocumentId(fromUid, postingId, toUid);

export const rating = (postingId: string, fromUid: string, toUid: string, score = 5, id?: string) =>
  new RatingModel({
    id: id ?? ratingId(postingId, fromUid, toUid),
    postingId,
    fromUid,
    toUid,
    score,
    comment: '',
    createdAt: new Date(),
  });

export async function seed(owner: As): Promise<void> {
  for (const uid of [F, W, W2, A, S, X]) {
    await owner.users.createUserIfNotExists(uid, uid, '010-0000-0000');
  }
  await owner.store.update('users', F, { rating: 4, ratingCount: 1, role: 'farmer' });
  // Of working age: the rules read the birth date from the private part.
  for (const uid of [W, W2, S, X]) {
    await owner.store.set('userPrivate', uid, {
      birthDate: Timestamp.fromDate(new Date(Date.UTC(1990, 0, 1))),
    });
  }
  await owner.store.set('adminConfig', 'passcode', { version: 'v1' });
  await owner.store.set('admins', A, {
    grantedAt: Timestamp.now(),
    expiresAt: Timestamp.fromMillis(Date.now() + 86_400_000),
    passcodeVersion: 'v1',
  });
  // Stored as they stand (decided applications, done jobs): the repositories file only what may be filed now.
  const put = (collection: string, id: string, record: { toMap(): Record<string, unknown> }) =>
    owner.store.set(collection, id, plainMapToStore(record.toMap()));
  const putCheckin = (record: CheckinModel) =>
    put('checkins', checkinDocumentId(record.postingId, record.workerUid), record);
  await put('postings', 'P1', posting('P1', F));
  await put('postings', 'P2', posting('P2', F));
  await put('postings', 'P4', posting('P4', F));
  // X farms too, with one open posting.
  await owner.store.update('users', X, { role: 'farmer' });
  await put('postings', 'PX', posting('PX', X));
  await put('applications', 'A1', application('A1', 'P1', W, ApplicationStatus.confirmed));
  await put('applications', 'A2', application('A2', 'P1', W2));
  await put('applications', 'A3', application('A3', 'P1', S, ApplicationStatus.confirmed));
  await putCheckin(checkin('A1', 'P1', W));
  await putCheckin(checkin('A3', 'P1', S));
  // A posting whose id holds the separator of composite ids.
  await put('postings', 'P_3', posting('P_3', F));
  await put('applications', 'A4', application('A4', 'P_3', W, ApplicationStatus.confirmed));
  await put('applications', 'A5', application('A5', 'P_3', W2));
  await putCheckin(checkin('A4', 'P_3', W));
  // Suspended after the writes above, which the app refuses a suspended user.
  await owner.store.update('users', S, { isSuspended: true });
  await owner.store.set('blocks', `${W}-${X}`, { uid: W, blockedUid: X, createdAt: Timestamp.now() });
  await owner.store.set('blocks', `${X}-${F}`, { uid: X, blockedUid: F, createdAt: Timestamp.now() });
  await owner.store.set('reports', 'R1', {
    reporterUid: W,
    targetUid: X,
    reason: 'noShow',
    detail: '',
    status: 'pending',
    createdAt: Timestamp.now(),
  });
}

/** A new application's document as the repository writes it, past its checks. */
export const newApplication = (postingId: string, workerUid: string) => ({
  id: applicationDocumentId(postingId, workerUid),
  postingId,
  workerUid,
  status: 'pending',
  appliedAt: serverTimestamp(),
});

/** A check-in's document as the repository writes it, past its checks. */
export const newCheckin = (applicationId: string, postingId: string, workerUid: string) => ({
  id: applicationId,
  postingId,
  workerUid,
  checkedInAt: serverTimestamp(),
});

/** A record written as the repository would, without the repository's own suspension check. */
export const direct = (
  as: As,
  collection: string,
  record: { id: string; toMap(): Record<string, unknown> },
) => as.store.set(collection, record.id, plainMapToStore(record.toMap()));

export type Run = (actor: As, env: RulesEnvironment) => Promise<Outcome>;
export type Case = [who: string | null, what: string, expected: Outcome, run: Run];

export const op =
  (run: (as: As) => Promise<unknown>): Run =>
  (as) =>
    outcome(() => run(as));
// The first answer of a live query, on a client with an empty cache (see withFreshStore).
export const live =
  (run: (as: As) => Stream<unknown>): Run =>
  (as, env) =>
    env.withFreshStore(as.uid, (store) => firstEventOutcome(run(new As(as.uid, store))));
