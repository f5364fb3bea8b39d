/**
 * The repositories of the app, one each over the chosen backend's store. The repository layer knows no Jotai:
 * this is where its classes are made into state. Screens take them with `useRepositories()`.
 */
import { atom, type Atom } from 'jotai/vanilla';

import type { ApplicationRepository } from '../repository/application_repository';
import { backendProvider, trustedOperationsProvider } from '../repository/backend_provider';
import type { BlockRepository } from '../repository/block_repository';
import type { CheckinRepository } from '../repository/checkin_repository';
import { FirebaseApplicationRepository } from '../repository/firebase/firebase_application_repository';
import { FirebaseBlockRepository } from '../repository/firebase/firebase_block_repository';
import { FirebaseCheckinRepository } from '../repository/firebase/firebase_checkin_repository';
import { FirebaseNotificationRepository } from '../repository/firebase/firebase_notification_repository';
import { FirebasePostingRepository } from '../repository/firebase/firebase_posting_repository';
import { FirebaseRatingRepository } from '../repository/firebase/firebase_rating_repository';
import { FirebaseReportRepository } from '../repository/firebase/firebase_report_repository';
import { FirebaseUserRepository } from '../repository/firebase/firebase_user_repository';
import type { NotificationRepository } from '../repository/notification_repository';
import type { PostingRepository } from '../repository/posting_repository';
import type { RatingRepository } from '../repository/rating_repository';
import type { ReportRepository } from '../repository/report_repository';
import type { UserRepository } from '../repository/user_repository';

// Each depends only on the backend, which is chosen once, so each exists once.

const repositoryOptions = atom((get) => ({
  serverOwnsTrustedFields: get(trustedOperationsProvider).serverOwnsTrustedFields,
}));

export const userRepositoryProvider: Atom<UserRepository> = atom(
  (get) => new FirebaseUserRepository(get(backendProvider).store, get(repositoryOptions)),
);
export const postingRepositoryProvider: Atom<PostingRepository> = atom(
  (get) => new FirebasePostingRepository(get(backendProvider).store),
);
export const applicationRepositoryProvider: Atom<ApplicationRepository> = atom(
  (get) => new FirebaseApplicationRepository(get(backendProvider).store),
);
export const checkinRepositoryProvider: Atom<CheckinRepository> = atom(
  (get) => new FirebaseCheckinRepository(get(backendProvider).store),
);
export const ratingRepositoryProvider: Atom<RatingRepository> = atom(
  (get) => new FirebaseRatingRepository(get(backendProvider).store, get(repositoryOptions)),
);
export const blockRepositoryProvider: Atom<BlockRepository> = atom(
  (get) => new FirebaseBlockRepository(get(backendProvider).store, get(repositoryOptions)),
);
export const reportRepositoryProvider: Atom<ReportRepository> = atom(
  (get) => new FirebaseReportRepository(get(backendProvider).store, get(repositoryOptions)),
);
export const notificationRepositoryProvider: Atom<NotificationRepository> = atom(
  (get) => new FirebaseNotificationRepository(get(backendProvider).store),
);

/** Every repository, for a screen's writes. */
export interface Repositories {
  readonly users: UserRepository;
  readonly postings: PostingRepository;
  readonly applications: ApplicationRepository;
  readonly checkins: CheckinRepository;
  readonly ratings: RatingRepository;
  readonly blocks: BlockRepository;
  readonly reports: ReportRepository;
  readonly notifications: NotificationRepository;
}

export const repositoriesProvider: Atom<Repositories> = atom((get) => ({
  users: get(userRepositoryProvider),
  postings: get(postingRepositoryProvider),
  applications: get(applicationRepositoryProvider),
  checkins: get(checkinRepositoryProvider),
  ratings: get(ratingRepositoryProvider),
  blocks: get(blockRepositoryProvider),
  reports: get(reportRepositoryProvider),
  notifications: get(notificationRepositoryProvider),
}));
