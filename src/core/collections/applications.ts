import { collection } from './collection';
import { escapedId } from './ids';
import { field } from './schema';

/**
 * applications/{postingId_workerUid}: a worker's application to a posting, one per worker and posting (each part
 * escaped, `escapedId`). Applications filed before have random ids; they are still read, and a check-in names the
 * one it was made under in its own `id` field.
 */
export const applicationsCollection = collection('applications', {
  id: field.text(),
  postingId: field.text(),
  workerUid: field.text(),
  /** `withdrawn` by the worker, or a confirmation `cancelled` by the farmer, before the work day. */
  status: field.choice(['pending', 'confirmed', 'rejected', 'withdrawn', 'cancelled'], 'pending'),
  appliedAt: field.time(),
  /** The store's time of the farmer's confirmation; applications confirmed before it was kept have none. */
  confirmedAt: field.nullableTime(),
  /** Why it was withdrawn or cancelled (a withdrawal may give none: ''); none on any other. */
  endReason: field.nullableText(),
  /** The store's time of the withdrawal or cancellation. */
  endedAt: field.nullableTime(),
});

export function applicationId(postingId: string, workerUid: string): string {
  return escapedId(postingId, workerUid);
}
