/*
 * Stores job applications in one collection and serves them as live lists, by posting or by
 * worker. Writes convert the model to a store map, and reads go the other way through
 * ApplicationModel.fromMap, with one read source shared by both lists.
 */
import type { DocumentStore } from '@/core/store/document_store';
import { mapStream, type Stream } from '@/core/store/stream';

import { assertNotSuspended } from '../account_suspension';
import type { ApplicationRepository } from '../application_repository';
import { ApplicationModel, ApplicationStatus, applicationStatusToString } from '../models/application_model';
import { plainMapToFirestore } from './firestore_converters';
import { readSource, recordList, type ReadSource } from './snapshots';

const APPLICATIONS = 'applications';

export class FirebaseApplicationRepository implements ApplicationRepository {
  private readonly source: ReadSource;

  constructor(private readonly store: DocumentStore) {
    this.source = readSource(store, APPLICATIONS);
  }

  /**
   * The suspension check is awaited before the write, so when it rejects, nothing is stored. The
   * document id is the application's own.
   */
  async apply(application: ApplicationModel): Promise<void> {
    await assertNotSuspended(this.store, application.workerUid);
    await this.store.set(APPLICATIONS, application.id, plainMapToFirestore(application.toMap()));
  }

  watchApplicationsByPosting(postingId: string): Stream<ApplicationModel[]> {
    return this.watchList('postingId', postingId);
  }

  watchApplicationsByWorker(workerUid: string): Stream<ApplicationModel[]> {
    return this.watchList('workerUid', workerUid);
  }

  /**
   * Passes only the status, in the same string form the model's converter gives, and leaves the
   * other fields out of the update.
   */
  async updateStatus(id: string, status: ApplicationStatus): Promise<void> {
    await this.store.update(APPLICATIONS, id, { status: applicationStatusToString(status) });
  }

  /**
   * Each snapshot is decoded into a whole new list, latest `appliedAt` first, so a listener
   * replaces what it holds instead of merging changes.
   */
  private watchList(field: string, value: string): Stream<ApplicationModel[]> {
    const query = this.store.watchQuery({
      collection: APPLICATIONS,
      where: [[field, value]],
      orderByDesc: 'appliedAt',
    });
    return mapStream(query, (snapshot) => recordList(snapshot, ApplicationModel.fromMap, this.source));
  }
}
