/**
 * The repositories of the app, one each over the chosen backend's store. The repository layer knows no Jotai:
 * this is where its classes are made into state. Screens take them with `useRepositories()`.
 */
import { atom, type Atom } from 'jotai/vanilla';

import type { ApplicationRepository } from '../repository/application_repository';
import { backendProvider } from '../backend/backend_provider';
import type { BlockRepository } from '../repository/block_repository';
import type { CheckinRepository } from '../repository/checkin_repository';
import type { ContactRepository } from '../repository/contact_repository';
import { DocumentContactRepository } from '../repository/documents/document_contact_repository';
import type { DayRecordRepository } from '../repository/day_record_repository';
import { DocumentApplicationRepository } from '../repository/documents/document_application_repository';
import { DocumentBlockRepository } from '../repository/documents/document_block_repository';
import { DocumentCheckinRepository } from '../repository/documents/document_checkin_repository';
import { DocumentDayRecordRepository } from '../repository/documents/document_day_record_repository';
import { DocumentNotificationRepository } from '../repository/documents/document_notification_repository';
import { DocumentPostingRepository } from '../repository/documents/document_posting_repository';
import { DocumentRatingRepository } from '../repository/documents/document_rating_repository';
import { DocumentReportRepository } from '../repository/documents/document_report_repository';
import { DocumentUserRepository } from '../repository/documents/document_user_repository';
import type { NotificationRepository } from '../repository/notification_repository';
import type { PostingRepository } from '../repository/posting_repository';
import type { RatingRepository } from '../repository/rating_repository';
import type { ReportRepository } from '../repository/report_repository';
import type { UserRepository } from '../repository/user_repository';
import { DocumentWorkerStatsRepository } from '../repository/documents/document_worker_stats_repository';
import type { WorkerStatsRepository } from '../repository/worker_stats_repository';
import { DocumentPostingPages } from '../repository/documents/document_posting_pages';
import type { PostingPages } from '../repository/posting_pages';
import { DocumentJobAlertRepository } from '../repository/documents/document_job_alert_repository';
import type { JobAlertRepository } from '../repository/job_alert_repository';

// Each depends only on the backend, which is chosen once, so each exists once.

export const userRepositoryProvider: Atom<UserRepository> = atom(
  (get) => new DocumentUserRepository(get(backendProvider).store),
);
/**
 * Reading the backend through `get` makes it a dependency: when another backend is set, the next
 * read builds a repository over the new store. Query atoms that take this one with `get` depend on
 * it in turn, so they also make a new `LiveQuery` rather than go on watching the old store.
 */
export const postingRepositoryProvider: Atom<PostingRepository> = atom(
  (get) => new DocumentPostingRepository(get(backendProvider).store),
);
/**
 * The atom is typed by the interface, so its readers don't depend on the document-based class;
 * only this line would change for another implementation.
 */
export const applicationRepositoryProvider: Atom<ApplicationRepository> = atom(
  (get) => new DocumentApplicationRepository(get(backendProvider).store),
);
export const checkinRepositoryProvider: Atom<CheckinRepository> = atom(
  (get) => new DocumentCheckinRepository(get(backendProvider).store),
);
export const dayRecordRepositoryProvider: Atom<DayRecordRepository> = atom(
  (get) => new DocumentDayRecordRepository(get(backendProvider).store),
);
/**
 * `hasRatedProvider` takes the repository when its query is made and calls `hasRated` on it each
 * time that query opens, so a reopened query asks the same repository again.
 */
export const ratingRepositoryProvider: Atom<RatingRepository> = atom(
  (get) => new DocumentRatingRepository(get(backendProvider).store),
);
export const blockRepositoryProvider: Atom<BlockRepository> = atom(
  (get) => new DocumentBlockRepository(get(backendProvider).store),
);
/**
 * A report filed through this repository and the one watched by `ownReportProvider` go through the
 * same instance, and so the same store.
 */
export const reportRepositoryProvider: Atom<ReportRepository> = atom(
  (get) => new DocumentReportRepository(get(backendProvider).store),
);
/**
 * Serves both the inbox and the push settings queries, which are keyed separately by user id but
 * share this one instance.
 */
export const notificationRepositoryProvider: Atom<NotificationRepository> = atom(
  (get) => new DocumentNotificationRepository(get(backendProvider).store),
);
/**
 * Supplies the page queries behind `farmerPostingPagesProvider`: `pagedList` calls it once for
 * each page it opens, with the cursor to start after and the page size. It is separate from the
 * posting repository but built over the same backend store, and it is not part of `Repositories`.
 */
export const postingPagesProvider: Atom<PostingPages> = atom(
  (get) => new DocumentPostingPages(get(backendProvider).store),
);
/**
 * Not a member of `Repositories`, so code that needs it has to read this atom itself.
 */
export const contactRepositoryProvider: Atom<ContactRepository> = atom(
  (get) => new DocumentContactRepository(get(backendProvider).store),
);
/**
 * `completedJobsProvider` reads its count from here as a promise, so the number stays as it was
 * while watched and is asked for again only when the query reopens.
 */
export const workerStatsRepositoryProvider: Atom<WorkerStatsRepository> = atom(
  (get) => new DocumentWorkerStatsRepository(get(backendProvider).store),
);
export const jobAlertRepositoryProvider: Atom<JobAlertRepository> = atom(
  (get) => new DocumentJobAlertRepository(get(backendProvider).store),
);

/** Every repository, for a screen's writes. */
export interface Repositories {
  /**
   * The fields are read-only because one object serves every reader of the same Jotai store; a
   * repository is replaced by setting another backend, not by assigning here.
   */
  readonly users: UserRepository;
  readonly postings: PostingRepository;
  readonly applications: ApplicationRepository;
  readonly checkins: CheckinRepository;
  readonly dayRecords: DayRecordRepository;
  readonly ratings: RatingRepository;
  readonly blocks: BlockRepository;
  readonly reports: ReportRepository;
  readonly notifications: NotificationRepository;
  /**
   * A repository added to this interface must be added to `repositoriesProvider` as well, or the
   * object built there no longer fits its type.
   */
  readonly jobAlerts: JobAlertRepository;
}

/**
 * The first read creates all ten repositories that don't exist yet, and later reads return the
 * same object, so it can be compared by identity between renders. A new backend replaces the whole
 * object, which keeps one result from mixing repositories of two stores. Code that holds on to an
 * earlier object still writes to the earlier store, so it should be read again rather than kept.
 */
export const repositoriesProvider: Atom<Repositories> = atom((get) => ({
  users: get(userRepositoryProvider),
  postings: get(postingRepositoryProvider),
  applications: get(applicationRepositoryProvider),
  checkins: get(checkinRepositoryProvider),
  dayRecords: get(dayRecordRepositoryProvider),
  ratings: get(ratingRepositoryProvider),
  blocks: get(blockRepositoryProvider),
  reports: get(reportRepositoryProvider),
  notifications: get(notificationRepositoryProvider),
  jobAlerts: get(jobAlertRepositoryProvider),
}));
