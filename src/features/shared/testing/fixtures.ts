/*
 * Writes ready-made users, postings and jobs straight into a document store for tests. Each helper
 * builds a full model from a few given fields, converts it to its stored form and sets it under
 * its id. They share one module clock that moves forward with every record, so records made later
 * carry later times. A helper doesn't check that the users or postings it refers to exist.
 */
import { latLng } from '@/core/geo/lat_lng';
import { checkinDocumentId } from '@/core/repository/documents/document_checkin_repository';
import { postingDocument } from '@/core/repository/documents/document_posting_repository';
import { USER_PRIVATE, userDocuments } from '@/core/repository/documents/document_user_repository';
import { CONSENT_NOTICE_VERSION } from '@/core/repository/documents/document_consent_repository';
import { plainMapToStore } from '@/core/repository/documents/document_converters';
import { ApplicationModel, ApplicationStatus } from '@/core/repository/models/application_model';
import { CheckinModel } from '@/core/repository/models/checkin_model';
import { PostingModel, PostingStatus } from '@/core/repository/models/posting_model';
import { UserModel, type UserFields } from '@/core/repository/models/user_model';
import type { DocumentStore } from '@/core/store/document_store';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so this is 1 March 2026 in UTC. If the first call is putUser, that user
 * gets one second past midnight. The clock isn't reset between tests of a file, so rely on the
 * order of times rather than exact values.
 */
let clock = Date.UTC(2026, 2, 1);

/** Writes a whole user record (rating and suspension included) as its two documents. */
export async function putUser(
  store: DocumentStore,
  fields: Partial<UserFields> & Pick<UserFields, 'uid'>,
): Promise<UserModel> {
  // The given fields are spread last and override the defaults. Without a name the uid serves as
  // the name.
  const user = new UserModel({
    ...UserModel.newUser(fields.uid, fields.name ?? fields.uid, '010-0000-0000', new Date((clock += 1000))),
    ...fields,
  });
  // The public and private parts go to separate collections under the same uid, so both writes are
  // needed for a complete user.
  const { publicData, privateData } = userDocuments(user);
  await store.set('users', user.uid, publicData);
  // Agreed to the current notice, as every user past the first sign-in has.
  await store.set(USER_PRIVATE, user.uid, { ...privateData, consentVersion: CONSENT_NOTICE_VERSION });
  return user;
}

export async function putPosting(
  store: DocumentStore,
  id: string,
  farmerUid: string,
  extra: Partial<{ title: string; status: PostingStatus; wage: number; workDate: Date }> = {},
): Promise<PostingModel> {
  // Defaults to an open posting with work on 14 March 2026 at 07:00 local time. The clock moves a
  // whole day, so two postings are never created on the same moment.
  const posting = new PostingModel({
    id,
    farmerUid,
    title: extra.title ?? `${id} 작업`,
    cropType: '고구마',
    workDate: extra.workDate ?? new Date(2026, 2, 14, 7),
    headcount: 2,
    wage: extra.wage ?? 120000,
    mealProvided: true,
    location: latLng(37.3, 127.6),
    locationLabel: '이천시',
    description: '',
    status: extra.status ?? PostingStatus.open,
    createdAt: new Date((clock += DAY)),
  });
  // Stored as given (past dates, closed): the repository takes only what a farmer may publish now.
  await store.set('postings', id, postingDocument(posting));
  return posting;
}

/** An application in the given state, and a check-in when `checkedIn`. */
export async function putJob(
  store: DocumentStore,
  postingId: string,
  workerUid: string,
  status: ApplicationStatus = ApplicationStatus.confirmed,
  checkedIn = true,
  idSuffix = '',
): Promise<void> {
  // One worker on one posting gives an id such as p1-w1. A suffix allows a second application of
  // the same worker to that posting without overwriting the first.
  const application = new ApplicationModel({
    id: `${postingId}-${workerUid}${idSuffix}`,
    postingId,
    workerUid,
    status,
    appliedAt: new Date((clock += 1000)),
  });
  await store.set('applications', application.id, plainMapToStore(application.toMap()));
  if (checkedIn) {
    // Takes the clock as it stands, so the check-in has the same time as the application. Its
    // document id leaves out the suffix, so repeated jobs of one worker on one posting share a
    // single check-in.
    const checkin = new CheckinModel({
      id: application.id,
      postingId,
      workerUid,
      checkedInAt: new Date(clock),
    });
    await store.set('checkins', checkinDocumentId(postingId, workerUid), plainMapToStore(checkin.toMap()));
  }
}
