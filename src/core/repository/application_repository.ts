import type { Stream } from '@/core/store/stream';

import type { ApplicationModel, ApplicationStatus } from './models/application_model';

export interface ApplicationRepository {
  /** Writes the application as a new document; an earlier one of the same worker is not looked for. */
  /** Fails with AccountSuspendedError when the worker's account is suspended. */
  apply(application: ApplicationModel): Promise<void>;
  /** A posting's applications, newest first. */
  watchApplicationsByPosting(postingId: string): Stream<ApplicationModel[]>;
  /** A worker's applications, newest first. */
  watchApplicationsByWorker(workerUid: string): Stream<ApplicationModel[]>;
  /** Fails when the application has no document. */
  updateStatus(id: string, status: ApplicationStatus): Promise<void>;
}
