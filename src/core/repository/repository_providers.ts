/**
 * The data layer's providers: one per repository, and one query provider (or family, keyed by a user or posting
 * id) per live query a screen shows. Each is created on first read and kept for the life of the app: a query
 * provider's live query stays open, with its latest value, after the screens that read it have gone away, and a
 * family keeps one live query for every key it was ever read with. Screens watching the same key share it.
 */
import { atomFamily } from 'jotai-family';
import { atom, type Atom } from 'jotai/vanilla';
import { atomWithLazy } from 'jotai/vanilla/utils';

import { backendProvider, trustedOperationsProvider } from './backend_provider';
import { LiveQuery } from '../store/live_query';
import type { Stream } from '@/core/store/stream';

import type { ApplicationRepository } from './application_repository';
import type { BlockRepository } from './block_repository';
import type { CheckinRepository } from './checkin_repository';
import { FirebaseApplicationRepository } from './firebase/firebase_application_repository';
import { FirebaseBlockRepository } from './firebase/firebase_block_repository';
import { FirebaseCheckinRepository } from './firebase/firebase_checkin_repository';
import { FirebasePostingRepository } from './firebase/firebase_posting_repository';
import { FirebaseRatingRepository } from './firebase/firebase_rating_repository';
import { FirebaseReportRepository } from './firebase/firebase_report_repository';
import { FirebaseUserRepository } from './firebase/firebase_user_repository';
import type { ApplicationModel } from './models/application_model';
import type { BlockModel } from './models/block_model';
import type { PostingModel } from './models/posting_model';
import type { ReportModel } from './models/report_model';
import type { UserModel } from './models/user_model';
import type { PostingRepository } from './posting_repository';
import type { RatingRepository } from './rating_repository';
import type { ReportRepository } from './report_repository';
import { unreadableDocumentsOf, type UnreadableDocument } from './unreadable_documents';
import type { UserRepository } from './user_repository';
import { FirebaseNotificationRepository } from './firebase/firebase_notification_repository';
import type { NotificationModel } from './models/notification_model';
import type { NotificationRepository, PushSettings } from './notification_repository';

// Repositories. Each depends only on the backend, which is chosen once, so each exists once.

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

// Query providers. The live query is made in the atom's read, which runs again only if the repository changes.

type Getter = <V>(atom: Atom<V>) => V;

function liveQueryProvider<T>(open: (get: Getter) => Stream<T>): Atom<LiveQuery<T>> {
  return atom((get) => new LiveQuery(open(get)));
}

function liveQueryFamily<T>(open: (get: Getter, key: string) => Stream<T>) {
  return atomFamily((key: string) => liveQueryProvider((get) => open(get, key)));
}

export const openPostingsProvider = liveQueryProvider<PostingModel[]>((get) =>
  get(postingRepositoryProvider).watchOpenPostings(),
);

/** Keyed by the farmer's user id. */
export const farmerPostingsProvider = liveQueryFamily<PostingModel[]>((get, farmerUid) =>
  get(postingRepositoryProvider).watchPostingsByFarmer(farmerUid),
);

/** Keyed by the posting id; null while the posting does not exist. */
export const postingDetailProvider = liveQueryFamily<PostingModel | null>((get, postingId) =>
  get(postingRepositoryProvider).watchPosting(postingId),
);

/** Keyed by the posting id. */
export const applicantsForPostingProvider = liveQueryFamily<ApplicationModel[]>((get, postingId) =>
  get(applicationRepositoryProvider).watchApplicationsByPosting(postingId),
);

const myApplicationByKey = liveQueryFamily<ApplicationModel | null>((get, key) => {
  const [postingId, workerUid] = JSON.parse(key) as [string, string];
  return get(applicationRepositoryProvider).watchMyApplication(postingId, workerUid);
});

/**
 * The worker's own newest application to a posting, or null while there is none: the apply section's query (the
 * worker may not read the posting's other applicants).
 */
export function myApplicationProvider(postingId: string, workerUid: string) {
  return myApplicationByKey(JSON.stringify([postingId, workerUid]));
}

/** Keyed by the worker's user id. */
export const myApplicationsProvider = liveQueryFamily<ApplicationModel[]>((get, workerUid) =>
  get(applicationRepositoryProvider).watchApplicationsByWorker(workerUid),
);

/** Keyed by the user id; loading until both block queries have answered. */
export const hiddenCounterpartsProvider = liveQueryFamily<ReadonlySet<string>>((get, uid) =>
  get(blockRepositoryProvider).watchHiddenCounterparts(uid),
);

/** Keyed by the blocker's user id. */
export const myBlockedListProvider = liveQueryFamily<BlockModel[]>((get, uid) =>
  get(blockRepositoryProvider).watchBlockedByUser(uid),
);

/**
 * Counts the entries into the admin console. The console's lists start again at each entry: a list the store
 * refused under an ended grant would otherwise stay refused under the new one.
 */
export const adminQueryGeneration = atom(0);

function adminQueryProvider<T>(open: (get: Getter) => Stream<T>): Atom<LiveQuery<T>> {
  const box = atomWithLazy(() => ({ generation: -1, query: null as LiveQuery<T> | null }));
  return atom((get) => {
    const held = get(box);
    const generation = get(adminQueryGeneration);
    if (held.query === null || held.generation !== generation) {
      held.query?.close();
      held.query = new LiveQuery(open(get));
      held.generation = generation;
    }
    return held.query;
  });
}

export const adminAllUsersProvider = adminQueryProvider<UserModel[]>((get) =>
  get(userRepositoryProvider).watchAllUsers(),
);

export const adminAllPostingsProvider = adminQueryProvider<PostingModel[]>((get) =>
  get(postingRepositoryProvider).watchAllPostings(),
);

export const adminAllReportsProvider = adminQueryProvider<ReportModel[]>((get) =>
  get(reportRepositoryProvider).watchAllReports(),
);

/** The stored documents that reads had to leave out, for the admin console; kept per store. */
export const unreadableDocumentsProvider = liveQueryProvider<readonly UnreadableDocument[]>((get) =>
  unreadableDocumentsOf(get(backendProvider).store).watch(),
);

export const notificationRepositoryProvider: Atom<NotificationRepository> = atom(
  (get) => new FirebaseNotificationRepository(get(backendProvider).store),
);

/** Keyed by the recipient's user id. */
export const inboxProvider = liveQueryFamily<NotificationModel[]>((get, uid) =>
  get(notificationRepositoryProvider).watchInbox(uid),
);

/** Keyed by the user id. */
export const pushSettingsProvider = liveQueryFamily<PushSettings>((get, uid) =>
  get(notificationRepositoryProvider).watchPushSettings(uid),
);
