/*
 * Writes a worker's check-in for a posting and lets a screen follow it live. Both directions build
 * the document id with checkinDocumentId, so the watcher finds what checkIn stored without a
 * query.
 */
import type { DocumentStore } from '@/core/store/document_store';
import { mapStream, type Stream } from '@/core/store/stream';

import { assertNotSuspended } from '../account_suspension';
import type { CheckinRepository } from '../checkin_repository';
import { CheckinModel } from '../models/checkin_model';
import { plainMapToFirestore } from './firestore_converters';
import { readSource, recordOrNull, type ReadSource } from './snapshots';

const CHECKINS = 'checkins';

/** One check-in per worker and posting: the posting id, "_" and the worker id. */
export function checkinDocumentId(postingId: string, workerUid: string): string {
  // Posting `p1` and worker `w1` give `p1_w1`. Changing this form would leave check-ins already
  // stored under ids that no watcher looks up.
  return `${postingId}_${workerUid}`;
}

export class FirebaseCheckinRepository implements CheckinRepository {
  private readonly source: ReadSource;

  constructor(private readonly store: DocumentStore) {
    this.source = readSource(store, CHECKINS);
  }

  /**
   * The suspension check must pass before anything is written. As the id depends only on posting
   * and worker, checking in again writes to the same document instead of adding a second.
   */
  async checkIn(checkin: CheckinModel): Promise<void> {
    await assertNotSuspended(this.store, checkin.workerUid);
    const id = checkinDocumentId(checkin.postingId, checkin.workerUid);
    await this.store.set(CHECKINS, id, plainMapToFirestore(checkin.toMap()));
  }

  /**
   * Can be watched before the worker has checked in: the stream's value may be null, so callers
   * must handle that case.
   */
  watchCheckin(postingId: string, workerUid: string): Stream<CheckinModel | null> {
    const document = this.store.watchDocument(CHECKINS, checkinDocumentId(postingId, workerUid));
    return mapStream(document, (snapshot) => recordOrNull(snapshot, CheckinModel.fromMap, this.source));
  }
}
