import type { DocumentStore } from '@/core/store/document_store';
import { serverTimestamp, Timestamp } from '@/core/store/field_values';
import { mapStream, type Stream } from '@/core/store/stream';

import { assertNotSuspended } from '../account_suspension';
import type { CheckinRepository } from '../checkin_repository';
import { ApplicationStatus, applicationStatusToString } from '../models/application_model';
import { CheckinModel } from '../models/checkin_model';
import { sameSeoulDay } from '../posting_limits';
import { validReference, WriteRefusedError } from '../write_checks';
import { readSource, recordOrNull, type ReadSource } from './snapshots';

const CHECKINS = 'checkins';

/** One check-in per worker and posting: the posting id, "_" and the worker id. */
export function checkinDocumentId(postingId: string, workerUid: string): string {
  return `${postingId}_${workerUid}`;
}

export class DocumentCheckinRepository implements CheckinRepository {
  private readonly source: ReadSource;

  constructor(private readonly store: DocumentStore) {
    this.source = readSource(store, CHECKINS);
  }

  async checkIn(checkin: CheckinModel): Promise<void> {
    const { id: applicationId, postingId, workerUid } = checkin;
    if (![applicationId, postingId, workerUid].every(validReference)) {
      throw new WriteRefusedError('notConfirmed', 'no application, posting or worker named');
    }
    await assertNotSuspended(this.store, workerUid);
    const application = (await this.store.get('applications', applicationId)).data();
    if (
      application?.workerUid !== workerUid ||
      application.postingId !== postingId ||
      application.status !== applicationStatusToString(ApplicationStatus.confirmed)
    ) {
      throw new WriteRefusedError('notConfirmed');
    }
    const posting = (await this.store.get('postings', postingId)).data();
    if (posting === undefined) throw new WriteRefusedError('postingMissing');
    const workDate = posting.workDate;
    if (!(workDate instanceof Timestamp) || !sameSeoulDay(workDate.toDate(), new Date())) {
      throw new WriteRefusedError('notWorkDay');
    }
    const id = checkinDocumentId(postingId, workerUid);
    if ((await this.store.get(CHECKINS, id)).exists) throw new WriteRefusedError('alreadyCheckedIn');
    await this.store.set(CHECKINS, id, {
      id: applicationId,
      postingId,
      workerUid,
      checkedInAt: serverTimestamp(),
    });
  }

  watchCheckin(postingId: string, workerUid: string): Stream<CheckinModel | null> {
    const document = this.store.watchDocument(CHECKINS, checkinDocumentId(postingId, workerUid));
    return mapStream(document, (snapshot) => recordOrNull(snapshot, CheckinModel.fromMap, this.source));
  }
}
