import type { Stream } from '@/core/store/stream';

/** The phone numbers of a confirmed application, as the server shared them with its two parties. */
export interface SharedContact {
  readonly applicationId: string;
  readonly workerUid: string;
  readonly farmerUid: string;
  /** Null where none was given, or none that can be called. */
  readonly workerPhone: string | null;
  readonly farmerPhone: string | null;
  /** The work day they are shared for; null on a document that lacks it. */
  readonly workDate: Date | null;
}

/** The numbers the server shares; only its two parties may read them, and no client writes them. */
export interface ContactRepository {
  /** The application's shared numbers, or null while there are none (not confirmed, not yet written, blocked). */
  watchContact(applicationId: string): Stream<SharedContact | null>;
}
