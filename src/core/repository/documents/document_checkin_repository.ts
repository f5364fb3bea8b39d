/*
 * Records when a worker starts and ends a work day, and streams those records back. A check-in and
 * its check-out sit in two collections under one shared id, so each write finds the other's
 * document directly. Both writes refuse in the same manner: references first, then the posting's
 * day, then a transaction that reads the current documents again before setting one. A check-out
 * needs the stored check-in of the same application, so the check-in has to come first.
 */
import type { GeoPointModel } from '@/core/geo/lat_lng';
import type { DocumentStore } from '@/core/store/document_store';
import { serverTimestamp, Timestamp } from '@/core/store/field_values';
import { mapStream, type Stream } from '@/core/store/stream';

import { assertNotSuspended } from '../account_suspension';
import type { CheckinRepository, CheckoutRequest } from '../checkin_repository';
import { ApplicationStatus, applicationStatusToString } from '../models/application_model';
import { CheckinModel } from '../models/checkin_model';
import { CheckoutModel } from '../models/checkout_model';
import { storedPoint } from '../models/stored_point';
import { sameSeoulDay } from '../posting_limits';
import { refusingTransaction, validReference, WriteRefusedError } from '../write_checks';
import { readSource, recordList, recordOrNull, type ReadSource } from './snapshots';
import { applicationsCollection } from '@/core/collections/applications';
import { checkinsCollection, checkoutsCollection, checkinId } from '@/core/collections/checkins';
import { postingsCollection } from '@/core/collections/postings';

const CHECKINS = checkinsCollection.name;
const CHECKOUTS = checkoutsCollection.name;

/** One check-in per worker and posting: the posting id, "_" and the worker id. */
export function checkinDocumentId(postingId: string, workerUid: string): string {
  return checkinId(postingId, workerUid);
}

export class DocumentCheckinRepository implements CheckinRepository {
  private readonly source: ReadSource;
  private readonly checkoutSource: ReadSource;

  constructor(private readonly store: DocumentStore) {
    this.source = readSource(store, CHECKINS);
    this.checkoutSource = readSource(store, CHECKOUTS);
  }

  async checkIn(checkin: CheckinModel): Promise<void> {
    // The model's id is the application's id, not the id the check-in is stored under, which is
    // made of posting and worker further down.
    const { id: applicationId, postingId, workerUid } = checkin;
    if (![applicationId, postingId, workerUid].every(validReference)) {
      throw new WriteRefusedError('notConfirmed', 'no application, posting or worker named');
    }
    await assertNotSuspended(this.store, workerUid);
    // One read serves three comparisons: worker, posting and status. A missing application gives
    // undefined, which differs from any worker uid and so ends in the same refusal.
    const application = (await this.store.get(applicationsCollection.name, applicationId)).data();
    if (
      application?.workerUid !== workerUid ||
      application.postingId !== postingId ||
      application.status !== applicationStatusToString(ApplicationStatus.confirmed)
    ) {
      throw new WriteRefusedError('notConfirmed');
    }
    const posting = (await this.store.get(postingsCollection.name, postingId)).data();
    if (posting === undefined) throw new WriteRefusedError('postingMissing');
    const workDate = posting.workDate;
    // A posting whose workDate is absent or not a Timestamp is refused just like one on another
    // day.
    if (!(workDate instanceof Timestamp) || !sameSeoulDay(workDate.toDate(), new Date())) {
      throw new WriteRefusedError('notWorkDay');
    }
    const id = checkinDocumentId(postingId, workerUid);
    // The check-in, the check-out and the application are read again as the check-in is written: of two tabs
    // checking in at once one is told it has checked in already, and a slow tab's check-in cannot land after the
    // day's check-out or on an application decided otherwise since.
    await refusingTransaction(this.store, async (tx) => {
      // Firestore wants a transaction's reads before its writes, so all three come ahead of the
      // set. With both documents stored, the check-in's refusal is the one reported.
      if ((await tx.get(CHECKINS, id)).exists) throw new WriteRefusedError('alreadyCheckedIn');
      if ((await tx.get(CHECKOUTS, id)).exists) throw new WriteRefusedError('alreadyCheckedOut');
      // Only the status is compared again; worker and posting were matched against the application
      // above.
      const current = (await tx.get(applicationsCollection.name, applicationId)).data();
      if (current?.status !== applicationStatusToString(ApplicationStatus.confirmed)) {
        throw new WriteRefusedError('notConfirmed');
      }
      tx.set(CHECKINS, id, {
        id: applicationId,
        postingId,
        workerUid,
        checkedInAt: serverTimestamp(),
        // The device's clock when the worker checked in, beside the store's: one sent late (offline) keeps it.
        deviceCheckedInAt: Timestamp.fromDate(checkin.checkedInAt),
        ...positionField(checkin.position),
      });
    });
  }

  async checkOut(request: CheckoutRequest): Promise<void> {
    const { applicationId, postingId, workerUid, leftAt } = request;
    if (![applicationId, postingId, workerUid].every(validReference)) {
      throw new WriteRefusedError('notCheckedIn', 'no application, posting or worker named');
    }
    // A time left given by the caller marks the farmer's check-out; without one it is the worker's
    // own, made now.
    const byWorker = leftAt === undefined;
    if (byWorker) await assertNotSuspended(this.store, workerUid);
    // A check-out belongs to the work day: the worker leaves on it (a day later it is the farmer who sets the
    // time), and the time the farmer sets lies on it.
    const workDate = (await this.store.get(postingsCollection.name, postingId)).data()?.workDate;
    const workDay = workDate instanceof Timestamp ? workDate.toDate() : null;
    // The worker is held to today, the farmer to the time entered. For a work day of 14 March, a
    // farmer acting on the 16th may still enter 18:00 of the 14th, but not an hour on the 15th.
    if (workDay === null || !sameSeoulDay(workDay, byWorker ? new Date() : leftAt)) {
      throw new WriteRefusedError(byWorker ? 'notCheckoutDay' : 'notCheckedIn', 'not on the work day');
    }
    const id = checkinDocumentId(postingId, workerUid);
    await refusingTransaction(this.store, async (tx) => {
      const checkin = (await tx.get(CHECKINS, id)).data();
      // The check-in's id field holds its application, so a check-in made under a different
      // application does not count here.
      if (checkin === undefined || checkin.id !== applicationId) throw new WriteRefusedError('notCheckedIn');
      const stored = (await tx.get(CHECKOUTS, id)).data();
      // One check-out a day; only a farmer's, set while the worker had none, gives way to the worker's own.
      if (stored !== undefined && !(byWorker && stored.setBy === 'farmer')) {
        // Reached by a worker's second check-out, and by a farmer's time once a check-out is
        // stored, whoever set that one.
        throw new WriteRefusedError('alreadyCheckedOut');
      }
      if (!byWorker) {
        const checkedInAt = checkin.checkedInAt;
        // A check-in time that is not a Timestamp becomes infinity, which no time left can exceed,
        // so the check-out is refused instead of being measured from nothing.
        const after = checkedInAt instanceof Timestamp ? checkedInAt.toMillis() : Number.POSITIVE_INFINITY;
        // Strictly after the check-in and no later than now: checked in at 09:00:00, a time left
        // of 09:00:00 is refused and 09:00:01 passes once it has gone by. The negated form also
        // refuses an invalid date, whose comparisons are all false.
        if (!(leftAt.getTime() > after && leftAt.getTime() <= Date.now())) {
          throw new WriteRefusedError('notCheckedIn', 'the time left lies outside the check-in and now');
        }
      }
      tx.set(CHECKOUTS, id, {
        id: applicationId,
        postingId,
        workerUid,
        checkedOutAt: byWorker ? serverTimestamp() : Timestamp.fromDate(leftAt),
        setBy: byWorker ? 'worker' : 'farmer',
        ...positionField(request.position),
      });
    });
  }

  watchCheckout(postingId: string, workerUid: string): Stream<CheckoutModel | null> {
    const document = this.store.watchDocument(CHECKOUTS, checkinDocumentId(postingId, workerUid));
    return mapStream(document, (snapshot) =>
      recordOrNull(snapshot, CheckoutModel.fromMap, this.checkoutSource),
    );
  }

  watchCheckin(postingId: string, workerUid: string): Stream<CheckinModel | null> {
    const document = this.store.watchDocument(CHECKINS, checkinDocumentId(postingId, workerUid));
    return mapStream(document, (snapshot) => recordOrNull(snapshot, CheckinModel.fromMap, this.source));
  }

  watchCheckinsForPosting(postingId: string): Stream<CheckinModel[]> {
    // The query names no order, so a caller that needs one has to sort.
    const answer = this.store.watchQuery({ collection: CHECKINS, where: [['postingId', postingId]] });
    return mapStream(answer, (snapshot) => recordList(snapshot, CheckinModel.fromMap, this.source));
  }
}

/**
 * Leaves the key out when there is no position, since Firestore by default rejects a field set to
 * undefined.
 */
const positionField = (position: GeoPointModel | undefined) =>
  position === undefined ? {} : { position: storedPoint(position) };
