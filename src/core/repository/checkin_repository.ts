import type { GeoPointModel } from '@/core/geo/lat_lng';
import type { Stream } from '@/core/store/stream';

import type { CheckinModel } from './models/checkin_model';
import type { CheckoutModel } from './models/checkout_model';

/** A check-out to write: the worker's at the store's time, or the farmer's with the time the worker left. */
export interface CheckoutRequest {
  /** The worker's confirmed application of the posting, as the check-in names it. */
  readonly applicationId: string;
  readonly postingId: string;
  readonly workerUid: string;
  readonly position?: GeoPointModel;
  /** Only the farmer gives one: when the worker left, between the check-in and now. */
  readonly leftAt?: Date;
}

export interface CheckinRepository {
  /**
   * Writes the check-in of the record's worker for its posting, once, at the store's time. The record's `id` is the
   * worker's confirmed application of the posting (the rules look it up). Fails with AccountSuspendedError when the
   * worker's account is suspended, and with WriteRefusedError when that application is not the worker's confirmed
   * one ("notConfirmed"), today is not the posting's work day in Korea ("notWorkDay"), the posting is gone
   * ("postingMissing") or the worker has checked in already ("alreadyCheckedIn", also from another tab a moment
   * ago) or out ("alreadyCheckedOut"). The record's position, when it has one, is stored with it.
   */
  checkIn(checkin: CheckinModel): Promise<void>;
  /**
   * The worker's check-out (no `leftAt`: the store's time, on the work day in Korea only, else "notCheckoutDay"), or
   * the farmer's for a worker who has none (`leftAt`, between the check-in and now, else "notCheckedIn"). The
   * worker's own replaces one the farmer set; otherwise a check-out is written once ("alreadyCheckedOut"). Fails with
   * WriteRefusedError "notCheckedIn" without a check-in.
   */
  checkOut(request: CheckoutRequest): Promise<void>;
  /** Live: the worker's check-out for the posting, or null while there is none. */
  watchCheckout(postingId: string, workerUid: string): Stream<CheckoutModel | null>;
  /** Live: the worker's check-in for the posting, or null while there is none. */
  watchCheckin(postingId: string, workerUid: string): Stream<CheckinModel | null>;
  /**
   * Live: every check-in made for the posting (the farmer's applicants list, one query for all its cards). At most
   * one per confirmed worker, so as many as the posting's headcount.
   */
  watchCheckinsForPosting(postingId: string): Stream<CheckinModel[]>;
}
