/**
 * The demo data set an empty embedded store is filled with on first start when the demo setting is on: a few farms
 * in the townships of Icheon (each where its place line says), their postings, workers, applications in every state, a completed
 * job with its check-in and rating, a block and some reports, so that every screen, the admin console included,
 * has something to show. Times are relative to the moment of seeding, so the open jobs are always upcoming.
 *
 * Everything is written through the repositories and the map converters, so it is data the app itself could have
 * written (blocks and reports, which the app never writes, through the converters).
 */
import { latLng } from '@/core/geo/lat_lng';
import type { DocumentStore } from '@/core/store/document_store';
import { Timestamp } from '@/core/store/field_values';

import { checkinDocumentId } from '../repository/documents/document_checkin_repository';
import { postingDocument } from '../repository/documents/document_posting_repository';
import { DocumentRatingRepository } from '../repository/documents/document_rating_repository';
import { USER_PRIVATE, userDocuments } from '../repository/documents/document_user_repository';
import { CONSENT_NOTICE_VERSION } from '../repository/documents/document_consent_repository';
import { plainMapToStore } from '../repository/documents/document_converters';
import { ApplicationModel, ApplicationStatus } from '../repository/models/application_model';
import { blockDocumentId } from '../repository/models/block_model';
import { CheckinModel } from '../repository/models/checkin_model';
import { WORKER_STATS } from '../trusted/completed_jobs';
import { withInProcessTriggers } from '../trusted/in_process_triggers';
import { TRIGGERS } from '../trusted/triggers';
import { PostingModel, PostingStatus } from '../repository/models/posting_model';
import { RatingModel } from '../repository/models/rating_model';
import { ratingDocumentId } from '../repository/rating_repository';
import { ReportReason, ReportStatus } from '../repository/models/report_model';
import { UserModel, UserRole, type UserFields } from '../repository/models/user_model';
import { applicationsCollection } from '@/core/collections/applications';
import { blocksCollection } from '@/core/collections/blocks';
import { checkinsCollection } from '@/core/collections/checkins';
import { postingsCollection } from '@/core/collections/postings';
import { reportsCollection } from '@/core/collections/reports';
import { usersCollection } from '@/core/collections/users';
import { shareContactsOf } from '@/core/trusted/contacts';

export const demoUserIds = {
  farmerKim: 'demo_farmer_kim',
  farmerPark: 'demo_farmer_park',
  farmerLee: 'demo_farmer_lee',
  workerNguyen: 'demo_worker_nguyen',
  workerSomchai: 'demo_worker_somchai',
  workerChoi: 'demo_worker_choi',
  workerTran: 'demo_worker_tran',
} as const;

const HOUR = 60 * 60 * 1000;

/** The data set for a given moment; `seedDemoData` writes it. */
export function demoDataSet(now: Date) {
  const ago = (hours: number) => new Date(now.getTime() - hours * HOUR);
  /** Local clock time on the day `days` from today. */
  const onDay = (days: number, hour: number, minute = 0) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute);
  const u = demoUserIds;

  const person = (fields: Partial<UserFields> & Pick<UserFields, 'uid' | 'role' | 'name'>) =>
    new UserModel({ ...UserModel.newUser(fields.uid, fields.name, '010-0000-0000', now), ...fields });

  const users = [
    person({
      uid: u.farmerKim,
      role: UserRole.farmer,
      name: '김영수',
      phone: '010-2345-6781',
      rating: 4.6,
      ratingCount: 12,
      birthDate: new Date(1968, 2, 5),
      createdAt: ago(40 * 24),
    }),
    person({
      uid: u.farmerPark,
      role: UserRole.farmer,
      name: '박순자',
      phone: '010-3456-7812',
      rating: 4.8,
      ratingCount: 5,
      birthDate: new Date(1972, 6, 21),
      createdAt: ago(30 * 24),
    }),
    person({
      uid: u.farmerLee,
      role: UserRole.farmer,
      name: '이정훈',
      phone: '010-4567-8123',
      birthDate: new Date(1980, 10, 2),
      createdAt: ago(20 * 24),
    }),
    person({
      uid: u.workerNguyen,
      role: UserRole.worker,
      // The workers from abroad wrote their names and countries in their own script.
      name: 'Nguyễn Văn An',
      nationality: 'Việt Nam',
      visaType: '기타',
      availableWorkTypes: ['수확', '선별/포장'],
      preferredLanguage: 'vi',
      rating: 4,
      ratingCount: 3,
      identityVerified: true,
      birthDate: new Date(1995, 3, 12),
      createdAt: ago(15 * 24),
    }),
    person({
      uid: u.workerSomchai,
      role: UserRole.worker,
      name: 'สมชาย บุญมี',
      nationality: 'ประเทศไทย',
      visaType: '기타',
      availableWorkTypes: ['제초', '방제'],
      preferredLanguage: 'th',
      birthDate: new Date(1990, 7, 3),
      createdAt: ago(12 * 24),
    }),
    person({
      uid: u.workerChoi,
      role: UserRole.worker,
      name: '최지훈',
      availableWorkTypes: ['수확', '하우스 관리'],
      identityVerified: true,
      birthDate: new Date(2001, 10, 20),
      createdAt: ago(6 * 24),
    }),
    person({
      uid: u.workerTran,
      role: UserRole.worker,
      name: 'Trần Thị Mai',
      nationality: 'Việt Nam',
      visaType: 'F-2/F-5',
      availableWorkTypes: ['선별/포장'],
      preferredLanguage: 'vi',
      birthDate: new Date(1998, 0, 30),
      createdAt: ago(3 * 24),
    }),
  ];

  const posting = (
    fields: Omit<PostingModel, 'toMap' | 'location' | 'status'> & { at: [number, number]; closed?: boolean },
  ) =>
    new PostingModel({
      ...fields,
      location: latLng(fields.at[0], fields.at[1]),
      status: fields.closed ? PostingStatus.closed : PostingStatus.open,
    });

  const postings = {
    sweetPotato: posting({
      id: 'demo_posting_sweet_potato',
      farmerUid: u.farmerKim,
      title: '고구마 수확 일손 구합니다',
      cropType: '고구마',
      workDate: onDay(2, 7),
      headcount: 4,
      wage: 130_000,
      mealProvided: true,
      at: [37.287, 127.504],
      locationLabel: '경기도 이천시 부발읍 고구마밭',
      description: '아침 7시에 시작해서 오후 4시에 끝납니다. 장갑과 장화는 농장에서 드려요. 점심 제공합니다.',
      createdAt: ago(20),
    }),
    rice: posting({
      id: 'demo_posting_rice',
      farmerUid: u.farmerKim,
      title: '벼 모내기 보조',
      cropType: '벼',
      workDate: onDay(5, 6, 30),
      headcount: 3,
      wage: 120_000,
      mealProvided: true,
      at: [37.2185, 127.4935],
      locationLabel: '경기도 이천시 대월면 논',
      description: '이앙기 뒤에서 모를 보충하는 일입니다. 처음 하시는 분도 괜찮아요.',
      createdAt: ago(2 * 24),
    }),
    paprika: posting({
      id: 'demo_posting_paprika',
      farmerUid: u.farmerPark,
      title: '파프리카 하우스 선별·포장',
      cropType: '파프리카',
      workDate: onDay(3, 8),
      headcount: 2,
      wage: 110_000,
      mealProvided: false,
      at: [37.256, 127.369],
      locationLabel: '경기도 이천시 마장면 파프리카 하우스',
      description: '수확한 파프리카를 크기별로 나누고 상자에 담습니다. 하우스 안이라 비가 와도 작업합니다.',
      createdAt: ago(3),
    }),
    apple: posting({
      id: 'demo_posting_apple',
      farmerUid: u.farmerPark,
      title: '사과 적과 작업',
      cropType: '사과',
      workDate: onDay(9, 7),
      headcount: 5,
      wage: 125_000,
      mealProvided: true,
      at: [37.176, 127.474],
      locationLabel: '경기도 이천시 모가면 사과 과수원',
      description: '열매 솎기 작업입니다. 사다리 작업이 조금 있습니다.',
      createdAt: ago(5 * 24),
    }),
    grape: posting({
      id: 'demo_posting_grape',
      farmerUid: u.farmerLee,
      title: '포도 봉지 씌우기',
      cropType: '포도',
      workDate: onDay(6, 7),
      headcount: 3,
      wage: 115_000,
      mealProvided: true,
      at: [37.309, 127.408],
      locationLabel: '경기도 이천시 신둔면 포도밭',
      description: '',
      createdAt: ago(4 * 24),
    }),
    pear: posting({
      id: 'demo_posting_pear',
      farmerUid: u.farmerLee,
      title: '배 수확 (인원 마감)',
      cropType: '배',
      workDate: onDay(1, 7),
      headcount: 2,
      wage: 120_000,
      mealProvided: false,
      at: [37.213, 127.426],
      locationLabel: '경기도 이천시 호법면 배 과수원',
      description: '인원이 모두 찼습니다.',
      closed: true,
      createdAt: ago(8 * 24),
    }),
    // A job that has been done: confirmed, checked in and rated.
    ginseng: posting({
      id: 'demo_posting_ginseng',
      farmerUid: u.farmerKim,
      title: '인삼밭 제초 작업',
      cropType: '인삼',
      workDate: onDay(-4, 7),
      headcount: 2,
      wage: 125_000,
      mealProvided: true,
      at: [37.137, 127.515],
      locationLabel: '경기도 이천시 설성면 인삼밭',
      description: '차광막 아래 풀 뽑기입니다.',
      closed: true,
      createdAt: ago(10 * 24),
    }),
  };

  const application = (
    id: string,
    posting: PostingModel,
    workerUid: string,
    status: ApplicationStatus,
    hours: number,
  ) => new ApplicationModel({ id, postingId: posting.id, workerUid, status, appliedAt: ago(hours) });

  const applications = [
    application('demo_application_1', postings.sweetPotato, u.workerChoi, ApplicationStatus.pending, 18),
    application('demo_application_2', postings.paprika, u.workerNguyen, ApplicationStatus.confirmed, 2),
    application('demo_application_3', postings.rice, u.workerSomchai, ApplicationStatus.rejected, 40),
    application('demo_application_4', postings.apple, u.workerTran, ApplicationStatus.pending, 4 * 24),
    application('demo_application_5', postings.ginseng, u.workerNguyen, ApplicationStatus.confirmed, 9 * 24),
    application('demo_application_6', postings.ginseng, u.workerChoi, ApplicationStatus.rejected, 9 * 24 - 5),
    application('demo_application_7', postings.grape, u.workerSomchai, ApplicationStatus.pending, 3 * 24),
    application('demo_application_8', postings.apple, u.workerSomchai, ApplicationStatus.pending, 30),
    // Ended before the work day: withdrawn by the worker, and a confirmation the farmer cancelled.
    application('demo_application_9', postings.grape, u.workerChoi, ApplicationStatus.withdrawn, 2 * 24),
    application('demo_application_10', postings.paprika, u.workerTran, ApplicationStatus.cancelled, 20),
  ];

  const checkins = [
    new CheckinModel({
      // The worker's confirmed application of the posting.
      id: 'demo_application_5',
      postingId: postings.ginseng.id,
      workerUid: u.workerNguyen,
      checkedInAt: new Date(postings.ginseng.workDate.getTime() - 10 * 60 * 1000),
    }),
  ];

  const ratings = [
    new RatingModel({
      id: ratingDocumentId(u.farmerKim, postings.ginseng.id, u.workerNguyen),
      postingId: postings.ginseng.id,
      fromUid: u.farmerKim,
      toUid: u.workerNguyen,
      score: 5,
      comment: '성실하고 꼼꼼하게 일해 주셨어요.',
      createdAt: ago(3 * 24),
    }),
  ];

  const blocks = [{ uid: u.farmerLee, blockedUid: u.workerSomchai, createdAt: ago(7 * 24) }];

  const reports = [
    {
      id: 'demo_report_1',
      reporterUid: u.workerSomchai,
      targetUid: u.farmerLee,
      reason: ReportReason.misconduct,
      detail: '작업 시간이 약속보다 두 시간 길었는데 추가 일당이 없었어요.',
      status: ReportStatus.pending,
      createdAt: ago(6 * 24),
    },
    {
      id: 'demo_report_2',
      reporterUid: u.workerChoi,
      targetUid: u.farmerLee,
      reason: ReportReason.falseInfo,
      detail: '공고에는 점심 제공이라고 되어 있었는데 제공되지 않았어요.',
      status: ReportStatus.pending,
      createdAt: ago(2 * 24),
    },
    {
      id: 'demo_report_3',
      reporterUid: u.farmerKim,
      targetUid: u.workerTran,
      reason: ReportReason.noShow,
      detail: '확정 후 연락 없이 나오지 않았습니다.',
      status: ReportStatus.reviewed,
      createdAt: ago(12 * 24),
    },
  ];

  /** The administrators suspended this worker after the reviewed report. */
  const suspended = [u.workerTran];

  return {
    users,
    postings: Object.values(postings),
    applications,
    checkins,
    ratings,
    blocks,
    reports,
    suspended,
  };
}

const DEMO_CONFIRMATION_DELAY_MS = 90 * 60 * 1000;

/**
 * Writes the demo data set into `store`. Meant for an empty embedded store only: it refuses Cloud Firestore, where
 * made-up people would mix with real ones.
 */
export async function seedDemoData(store: DocumentStore, now: Date = new Date()): Promise<void> {
  if (store.kind !== 'embedded') throw new Error('The demo data set is only for the embedded store');
  const data = demoDataSet(now);
  // The average is counted as the server counts it; the set's other writes notify nobody.
  const ratings = new DocumentRatingRepository(withInProcessTriggers(store, [TRIGGERS.countRating]));

  // Whole records, the rating included: a profile save would leave the rating out.
  for (const user of data.users) {
    const { publicData, privateData } = userDocuments(user);
    await store.set(usersCollection.name, user.uid, publicData);
    // The demo's people have agreed to the current notice; a new guest is asked.
    await store.set(USER_PRIVATE, user.uid, { ...privateData, consentVersion: CONSENT_NOTICE_VERSION });
  }
  // Stored as the set has them, past times, closed postings and done jobs included: the repositories take only
  // what a person may file now (an open posting, an application today, a check-in on the work day).
  const put = (collection: string, id: string, record: { toMap(): Record<string, unknown> }) =>
    store.set(collection, id, plainMapToStore(record.toMap()));
  for (const posting of data.postings)
    await store.set(postingsCollection.name, posting.id, postingDocument(posting));
  for (const application of data.applications) {
    await put(applicationsCollection.name, application.id, application);
    // Confirmed a few hours after the worker applied, as a farmer would, so the console's measures have a time.
    if (application.status === ApplicationStatus.confirmed) {
      const confirmedAt = new Date(application.appliedAt.getTime() + DEMO_CONFIRMATION_DELAY_MS);
      await store.update(applicationsCollection.name, application.id, {
        confirmedAt: Timestamp.fromDate(confirmedAt),
      });
      // The two numbers the server shares on a confirmation (the seed writes past the in-process triggers).
      await shareContactsOf(store, application.id);
    }
  }
  const workedDays = new Map<string, number>();
  for (const checkin of data.checkins) {
    await put(checkinsCollection.name, checkinDocumentId(checkin.postingId, checkin.workerUid), checkin);
    workedDays.set(checkin.workerUid, (workedDays.get(checkin.workerUid) ?? 0) + 1);
  }
  // The set's past jobs count as days both sides settled (each on a day of its own), so the applicant cards show
  // them; the set has no day records of its own.
  for (const [uid, completedJobs] of workedDays) await store.set(WORKER_STATS, uid, { completedJobs });
  for (const rating of data.ratings) await ratings.submitRating(rating);
  // Last: a suspended account can write none of the above. Set as the data's own state, not as an admin action.
  for (const uid of data.suspended) await store.update(usersCollection.name, uid, { isSuspended: true });
  for (const block of data.blocks) {
    await store.set(
      blocksCollection.name,
      blockDocumentId(block.uid, block.blockedUid),
      plainMapToStore(block),
    );
  }
  for (const { id, ...report } of data.reports)
    await store.set(reportsCollection.name, id, plainMapToStore(report));
}
