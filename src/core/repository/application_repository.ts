import type { Stream } from '@/core/store/stream';

import type { ApplicationModel, ApplicationStatus } from './models/application_model';
import type { Page, PageCursor } from './page';
import { applicationId } from '@/core/collections/applications';

/**
 * The id of a worker's one application to a posting: "postingId_workerUid", each part escaped as rating ids are,
 * so no two pairs share an id. firestore.rules builds the same id and refuses any other for a new application.
 * Applications filed before carry random ids; they are still read, found by their fields.
 */
export function applicationDocumentId(postingId: string, workerUid: string): string {
  return applicationId(postingId, workerUid);
}

export interface ApplicationRepository {
  /**
   * Files the worker's application to the posting under `applicationDocumentId`, pending, at the store's time (the
   * record's own id, status and time are not used) and resolves with that id. Fails with AccountSuspendedError
   * when the worker's account is suspended, and with WriteRefusedError when the posting takes no application from
   * the worker ("postingNotOpen": closed or missing, its work day in Korea over, its farmer suspended or blocking
   * the worker) or the worker has applied to it before ("alreadyApplied", also when another tab filed it a moment
   * ago: a decided application is never reset).
   */
  apply(application: ApplicationModel): Promise<string>;
  /** A posting's applications, newest first. */
  watchApplicationsByPosting(postingId: string): Stream<ApplicationModel[]>;
  /** A worker's applications, newest first. */
  watchApplicationsByWorker(workerUid: string): Stream<ApplicationModel[]>;
  /** One live page of a posting's applications, newest first: at most `limit`, after `after`. */
  watchApplicationsByPostingPage(
    postingId: string,
    after: PageCursor | null,
    limit: number,
  ): Stream<Page<ApplicationModel>>;
  /** One live page of a worker's applications, newest first. */
  watchApplicationsByWorkerPage(
    workerUid: string,
    after: PageCursor | null,
    limit: number,
  ): Stream<Page<ApplicationModel>>;
  /**
   * Live: the worker's newest application to the posting, or null while there is none. One query of the worker's
   * own, so it finds older applications with random ids too.
   */
  watchMyApplication(postingId: string, workerUid: string): Stream<ApplicationModel | null>;
  /**
   * The farmer's decision; a confirmation also records `confirmedAt`, the store's time. Made once, on the stored
   * application as it is when written: fails with WriteRefusedError "alreadyDecided" when it is no longer pending
   * (decided in another tab, or checked in since), with AccountSuspendedError when the posting's farmer is
   * suspended, and when the application has no document; refused unless `actorUid` is the posting's farmer.
   */
  updateStatus(id: string, status: ApplicationStatus, actorUid: string): Promise<void>;
  /**
   * The worker withdraws a pending or confirmed application before the work day, with a reason or none (''),
   * trimmed, at most `END_REASON_MAX_LENGTH`. Refused ("notEndable", "tooLateToEnd", "invalidRecord") as the
   * rules refuse it, looked at in the transaction that writes it.
   */
  withdraw(id: string, workerUid: string, reason: string): Promise<void>;
  /** The farmer cancels a confirmation before the work day; the reason is required. Refused as `withdraw` is. */
  cancelConfirmation(id: string, farmerUid: string, reason: string): Promise<void>;
}
