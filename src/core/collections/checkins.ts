import { collection } from './collection';
import { underscoreId } from './ids';
import { field } from './schema';

/**
 * checkins/{postingId_workerUid}: a confirmed worker's check-in on the work day, at most one per worker and posting
 * (the parts joined unescaped, as the rules join them). The `id` field names the application it was made under.
 * Check-ins stored before had random ids; the migration links each to the pair's id, so its job can be rated.
 */
export const checkinsCollection = collection('checkins', {
  id: field.text(),
  postingId: field.text(),
  workerUid: field.text(),
  /** The store's time of the check-in: the one every record and rule goes by. */
  checkedInAt: field.time(),
  /**
   * The device's clock when the worker checked in, beside the store's: a check-in queued offline lands later but
   * keeps when it was made. Check-ins stored before have none.
   */
  deviceCheckedInAt: field.nullableTime(),
  position: field.nullablePoint(),
  /** The id an earlier version gave the check-in, kept when the migration linked it to its application. */
  earlierId: field.nullableText().byServer(),
  /** Set by the server once the check-in is counted in the worker's completed jobs. */
  completedJobCounted: field.bool(false).byServer(),
});

export function checkinId(postingId: string, workerUid: string): string {
  return underscoreId(postingId, workerUid);
}

/** checkouts/{postingId_workerUid}: beside the check-in, under the same id (`checkinId`). */
export const checkoutsCollection = collection('checkouts', {
  id: field.text(),
  postingId: field.text(),
  workerUid: field.text(),
  checkedOutAt: field.time(),
  setBy: field.nullableText(),
  position: field.nullablePoint(),
});

/** workerStats/{uid}: a worker's completed jobs, counted by the server. */
export const workerStatsCollection = collection('workerStats', {
  completedJobs: field.int(0).byServer(),
});
