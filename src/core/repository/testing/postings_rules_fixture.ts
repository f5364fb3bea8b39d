/**
 * The seeded users, postings, applications and check-ins, the actors and the hostile writes, for the rules
 * tests of postings, applications and check-ins.
 */
import { latLng } from '@/core/geo/lat_lng';
import type { DocumentData, DocumentStore } from '@/core/store/document_store';
import { serverTimestamp, Timestamp } from '@/core/store/field_values';
import type { Stream } from '@/core/store/stream';
import { applicationDocumentId } from '../application_repository';
import { DocumentApplicationRepository } from '../documents/document_application_repository';
import { DocumentCheckinRepository } from '../documents/document_checkin_repository';
import { DocumentPostingRepository, postingDocument } from '../documents/document_posting_repository';
import { plainMapToStore } from '../documents/document_converters';
import { ApplicationModel, ApplicationStatus } from '../models/application_model';
import { PostingModel, PostingStatus } from '../models/posting_model';
import { firstEventOutcome, outcome, type Outcome, type RulesEnvironment } from './rules_emulator';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

// F farms; W and W2 work; K is twelve; S is a suspended farmer and worker; V is a worker without a farm; A is an
// admin; X is a stranger to everything here.
export const F = 'farmerF';
export const W = 'workerW';
export const W2 = 'workerW2';
export const K = 'kidK';
export const S = 'suspendedS';
export const V = 'workerV';
export const A = 'adminA';
export const X = 'strangerX';

// TODAY works today (Korean time); LATER in three days; CLOSED is closed. W is confirmed for TODAY and LATER,
// W2 applied to TODAY under an old random id.
export const TODAY = 'postingToday';
export const LATER = 'postingLater';
export const CLOSED = 'postingClosed';
export const LEGACY = 'legacyRandomId';

export const posting = (
  id: string,
  farmerUid: string,
  workDate: Date,
  status: PostingStatus = PostingStatus.open,
) =>
  new PostingModel({
    id,
    farmerUid,
    title: '사과 수확',
    cropType: '사과',
    workDate,
    headcount: 2,
    wage: 130_000,
    mealProvided: true,
    location: latLng(37.298, 127.637),
    locationLabel: '안동시',
    description: '사다리 작업이 있습니다.',
    status,
    createdAt: new Date(),
  });

/** A new posting's document as the repository writes it, with `changes` on top. */
export const postingData = (id: string, changes: DocumentData = {}, farmerUid = F): DocumentData => ({
  ...postingDocument(posting(id, farmerUid, new Date(Date.now() + DAY))),
  createdAt: serverTimestamp(),
  ...changes,
});

export const applicationData = (
  postingId: string,
  workerUid: string,
  changes: DocumentData = {},
): DocumentData => ({
  id: applicationDocumentId(postingId, workerUid),
  postingId,
  workerUid,
  status: 'pending',
  appliedAt: serverTimestamp(),
  ...changes,
});

export const checkinData = (
  postingId: string,
  workerUid: string,
  changes: DocumentData = {},
): DocumentData => ({
  id: applicationDocumentId(postingId, workerUid),
  postingId,
  workerUid,
  checkedInAt: serverTimestamp(),
  ...changes,
});

const years = (n: number) => new Date(Date.now() - n * 365.25 * DAY);

export async function seed(owner: DocumentStore): Promise<void> {
  const user = (uid: string, role: string, birthDate: Date, suspended = false) =>
    Promise.all([
      owner.set('users', uid, { uid, name: uid, role, rating: 0, ratingCount: 0, isSuspended: suspended }),
      owner.set('userPrivate', uid, { birthDate: Timestamp.fromDate(birthDate), guardianConsent: false }),
    ]);
  await user(F, 'farmer', years(50));
  await user(W, 'worker', years(30));
  await user(W2, 'worker', years(25));
  await user(K, 'worker', years(12));
  await user(S, 'farmer', years(40), true);
  await user(V, 'worker', years(35));
  await user(A, 'farmer', years(45));
  await user(X, 'worker', years(33));
  // Admin rights as the admin entry grants them, both the older and the newer form.
  await owner.set('adminConfig', 'passcode', { version: 'v1' });
  await owner.set('admins', A, {
    grantedAt: Timestamp.now(),
    expiresAt: Timestamp.fromMillis(Date.now() + DAY),
    passcodeVersion: 'v1',
  });
  const put = (record: PostingModel) => owner.set('postings', record.id, plainMapToStore(record.toMap()));
  await put(posting(TODAY, F, new Date()));
  await put(posting(LATER, F, new Date(Date.now() + 3 * DAY)));
  await put(posting(CLOSED, F, new Date(Date.now() + DAY), PostingStatus.closed));
  const apply = (id: string, postingId: string, workerUid: string, status: ApplicationStatus) =>
    owner.set(
      'applications',
      id,
      plainMapToStore(
        new ApplicationModel({ id, postingId, workerUid, status, appliedAt: new Date() }).toMap(),
      ),
    );
  await apply(applicationDocumentId(TODAY, W), TODAY, W, ApplicationStatus.confirmed);
  await apply(applicationDocumentId(LATER, W), LATER, W, ApplicationStatus.confirmed);
  await apply(LEGACY, TODAY, W2, ApplicationStatus.pending);
  await apply(applicationDocumentId(TODAY, S), TODAY, S, ApplicationStatus.confirmed);
}

export class As {
  readonly postings: DocumentPostingRepository;
  readonly applications: DocumentApplicationRepository;
  readonly checkins: DocumentCheckinRepository;
  constructor(
    readonly uid: string | null,
    readonly store: DocumentStore,
  ) {
    this.postings = new DocumentPostingRepository(store);
    this.applications = new DocumentApplicationRepository(store);
    this.checkins = new DocumentCheckinRepository(store);
  }
}

export type Run = (actor: As, env: RulesEnvironment) => Promise<Outcome>;
export type Case = [who: string | null, what: string, expected: Outcome, run: Run];

export const op =
  (run: (as: As) => Promise<unknown>): Run =>
  (as) =>
    outcome(() => run(as));
export const live =
  (run: (as: As) => Stream<unknown>): Run =>
  (as, env) =>
    env.withFreshStore(as.uid, (store) => firstEventOutcome(run(new As(as.uid, store))));

/** A posting written past the repository's checks, so that the rules are what answers. */
export const createPosting =
  (changes: DocumentData, id = `p-${Math.random().toString(36).slice(2)}`): Run =>
  (as) =>
    outcome(() => as.store.set('postings', id, postingData(id, changes, as.uid ?? F)));

export const withoutField = (field: string): Run => {
  const id = `p-without-${field}`;
  return (as) =>
    outcome(() => {
      const data = postingData(id, {}, as.uid ?? F);
      delete data[field];
      return as.store.set('postings', id, data);
    });
};
