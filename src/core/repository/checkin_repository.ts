import type { Stream } from '@/core/store/stream';

import type { CheckinModel } from './models/checkin_model';

export interface CheckinRepository {
  /**
   * Writes the check-in of the record's worker for its posting, once, at the store's time. The record's `id` is the
   * worker's confirmed application of the posting (the rules look it up). Fails with AccountSuspendedError when the
   * worker's account is suspended, and with WriteRefusedError when that application is not the worker's confirmed
   * one ("notConfirmed"), today is not the posting's work day in Korea ("notWorkDay"), the posting is gone
   * ("postingMissing") or the worker has checked in already ("alreadyCheckedIn").
   */
  checkIn(checkin: CheckinModel): Promise<void>;
  /** Live: the worker's check-in for the posting, or null while there is none. */
  watchCheckin(postingId: string, workerUid: string): Stream<CheckinModel | null>;
}
