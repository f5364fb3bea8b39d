import {
  StoreError,
  type DocumentData,
  type DocumentStore,
  type QuerySpec,
} from '@/core/store/document_store';
import { serverTimestamp, Timestamp } from '@/core/store/field_values';
import { mapStream, retryWhenDenied, type Stream } from '@/core/store/stream';

import { assertNotSuspended } from '../account_suspension';
import { applicationDocumentId, type ApplicationRepository } from '../application_repository';
import { ApplicationModel, ApplicationStatus, applicationStatusToString } from '../models/application_model';
import { PostingStatus, postingStatusToString } from '../models/posting_model';
import { afterSeoulDay, END_REASON_MAX_LENGTH, seoulDayDifference } from '../posting_limits';
import { refusingTransaction, validReference, WriteRefusedError } from '../write_checks';
import type { Page, PageCursor } from '../page';
import { watchPage } from './paged_reads';
import { refuseUnlessDecidingFarmer } from './posting_farmer_check';
import { readSource, recordList, type ReadSource } from './snapshots';
import { applicationsCollection } from '@/core/collections/applications';
import { postingsCollection } from '@/core/collections/postings';
import { blocksCollection } from '@/core/collections/blocks';
import { usersCollection } from '@/core/collections/users';

const APPLICATIONS = applicationsCollection.name;

export class DocumentApplicationRepository implements ApplicationRepository {
  /**
   * Goes with the list and page reads so that an unreadable document can be recorded under its
   * collection and left out; watchMyApplication reads without it.
   */
  private readonly source: ReadSource;

  constructor(private readonly store: DocumentStore) {
    this.source = readSource(store, APPLICATIONS);
  }

  async apply(application: ApplicationModel): Promise<string> {
    const { postingId, workerUid } = application;
    if (!validReference(postingId) || !validReference(workerUid)) {
      throw new WriteRefusedError('postingNotOpen', 'no posting or worker named');
    }
    await assertNotSuspended(this.store, workerUid);
    const posting = (await this.store.get(postingsCollection.name, postingId)).data();
    if (!takesApplications(posting, new Date())) throw new WriteRefusedError('postingNotOpen');
    const farmerUid = posting?.farmerUid;
    if (typeof farmerUid !== 'string' || !validReference(farmerUid)) {
      throw new WriteRefusedError('postingNotOpen', 'the posting names no farmer');
    }
    // A farmer who blocked the worker, or whose account is suspended, takes no application from them. Asked
    // before the farmer's profile, which a blocked reader may not see.
    const blocked = await this.store.query({
      collection: blocksCollection.name,
      where: [
        ['blockedUid', workerUid],
        ['uid', farmerUid],
      ],
      limit: 1,
    });
    if (blocked.docs.length > 0) {
      throw new WriteRefusedError('postingNotOpen', 'the farmer blocked the worker');
    }
    const farmer = (await this.store.get(usersCollection.name, farmerUid)).data();
    if (farmer?.isSuspended === true) {
      throw new WriteRefusedError('postingNotOpen', 'the farmer is suspended');
    }
    // Any earlier application counts, also one filed under a random id before ids were fixed.
    const earlier = await this.store.query(this.mine(postingId, workerUid));
    if (earlier.docs.length > 0) throw new WriteRefusedError('alreadyApplied');
    const id = applicationDocumentId(postingId, workerUid);
    // The posting and the application are read again as the application is written: a posting closed a moment
    // ago in another tab (or on another device), or an application filed (and perhaps decided) there meanwhile,
    // is refused here as the rules refuse it on Cloud Firestore, and a decided application is never reset.
    await refusingTransaction(this.store, async (tx) => {
      if ((await tx.get(APPLICATIONS, id)).exists) throw new WriteRefusedError('alreadyApplied');
      const current = (await tx.get(postingsCollection.name, postingId)).data();
      if (!takesApplications(current, new Date())) throw new WriteRefusedError('postingNotOpen');
      tx.set(APPLICATIONS, id, {
        id,
        postingId,
        workerUid,
        status: applicationStatusToString(ApplicationStatus.pending),
        appliedAt: serverTimestamp(),
      });
    });
    return id;
  }

  watchApplicationsByPosting(postingId: string): Stream<ApplicationModel[]> {
    // The rules look the farmer up in the posting, which the farmer's screens show (and ask about) before its
    // write has reached the server.
    return retryWhenDenied(this.watchList('postingId', postingId));
  }

  watchApplicationsByWorker(workerUid: string): Stream<ApplicationModel[]> {
    return this.watchList('workerUid', workerUid);
  }

  /**
   * Retried for the same reason as the full list: the page may be asked for before the posting's
   * write has arrived.
   */
  watchApplicationsByPostingPage(
    postingId: string,
    after: PageCursor | null,
    limit: number,
  ): Stream<Page<ApplicationModel>> {
    return retryWhenDenied(this.watchListPage('postingId', postingId, after, limit));
  }

  watchApplicationsByWorkerPage(
    workerUid: string,
    after: PageCursor | null,
    limit: number,
  ): Stream<Page<ApplicationModel>> {
    return this.watchListPage('workerUid', workerUid, after, limit);
  }

  /**
   * Adding the order to the limit of 1 makes this the newest application where a worker has
   * several; an empty result becomes null.
   */
  watchMyApplication(postingId: string, workerUid: string): Stream<ApplicationModel | null> {
    const query = this.store.watchQuery({ ...this.mine(postingId, workerUid), orderByDesc: 'appliedAt' });
    return mapStream(query, (snapshot) => recordList(snapshot, ApplicationModel.fromMap)[0] ?? null);
  }

  async updateStatus(id: string, status: ApplicationStatus, actorUid: string): Promise<void> {
    await refuseUnlessDecidingFarmer(this.store, id, actorUid);
    const before = (await this.store.get(APPLICATIONS, id)).data();
    const postingId = before?.postingId;
    if (typeof postingId === 'string' && validReference(postingId)) {
      const farmerUid = (await this.store.get(postingsCollection.name, postingId)).data()?.farmerUid;
      if (typeof farmerUid === 'string' && validReference(farmerUid)) {
        await assertNotSuspended(this.store, farmerUid);
      }
    }
    // The time of a confirmation is kept for the console's time from posting to first confirmation.
    const confirmed = status === ApplicationStatus.confirmed ? { confirmedAt: serverTimestamp() } : {};
    // Decided once, on the application as it is stored now: a second tab's decision, or a stale tab's on an
    // application decided (and perhaps checked in) since, is refused rather than undoing the first.
    const decide = refusingTransaction(this.store, async (tx) => {
      const current = await tx.get(APPLICATIONS, id);
      if (!current.exists) throw new StoreError('not-found', `applications/${id} does not exist`);
      if (current.data()?.status !== applicationStatusToString(ApplicationStatus.pending)) {
        throw new WriteRefusedError('alreadyDecided');
      }
      tx.update(APPLICATIONS, id, { status: applicationStatusToString(status), ...confirmed });
    });
    await decide.catch(async (error: unknown) => {
      // Cloud Firestore may answer a decision that lost the race to another with the rules' refusal (they see
      // the application decided) instead of running the transaction again: what is stored now says which.
      if (error instanceof StoreError && error.code === 'permission-denied') {
        const now = (await this.store.get(APPLICATIONS, id).catch(() => null))?.data();
        const pending = applicationStatusToString(ApplicationStatus.pending);
        if (now !== undefined && now.status !== pending) throw new WriteRefusedError('alreadyDecided');
      }
      throw error;
    });
  }

  withdraw(id: string, workerUid: string, reason: string): Promise<void> {
    return this.end(id, reason, {
      status: ApplicationStatus.withdrawn,
      from: [ApplicationStatus.pending, ApplicationStatus.confirmed],
      reasonRequired: false,
      actorUid: workerUid,
      allowed: (application) => application.workerUid === workerUid,
    });
  }

  cancelConfirmation(id: string, farmerUid: string, reason: string): Promise<void> {
    return this.end(id, reason, {
      status: ApplicationStatus.cancelled,
      from: [ApplicationStatus.confirmed],
      reasonRequired: true,
      actorUid: farmerUid,
      allowed: (_application, posting) => posting.farmerUid === farmerUid,
    });
  }

  /**
   * Ends an application before its work day, as the rules allow it: looked at in the transaction that writes it,
   * so a decision or a check-in made a moment ago on another device is not overwritten.
   */
  private async end(
    id: string,
    reason: string,
    how: {
      status: ApplicationStatus;
      from: readonly ApplicationStatus[];
      reasonRequired: boolean;
      actorUid: string;
      allowed: (application: ApplicationModel, posting: { farmerUid: string }) => boolean;
    },
  ): Promise<void> {
    const endReason = reason.trim();
    if (endReason.length > END_REASON_MAX_LENGTH || (how.reasonRequired && endReason === '')) {
      throw new WriteRefusedError('invalidRecord');
    }
    await assertNotSuspended(this.store, how.actorUid);
    await this.store.runTransaction(async (tx) => {
      const snapshot = await tx.get(APPLICATIONS, id);
      if (!snapshot.exists) throw new WriteRefusedError('notEndable', 'no application');
      const application = ApplicationModel.fromMap(id, snapshot.data()!);
      const stored = (await tx.get(postingsCollection.name, application.postingId)).data();
      if (stored === undefined) throw new WriteRefusedError('postingMissing');
      const posting = postingsCollection.read(application.postingId, stored);
      if (!how.allowed(application, posting) || !how.from.includes(application.status)) {
        throw new WriteRefusedError('notEndable');
      }
      // The day before the work day in Korea is the last.
      if (seoulDayDifference(new Date(), posting.workDate) >= 0) throw new WriteRefusedError('tooLateToEnd');
      tx.update(APPLICATIONS, id, {
        status: applicationStatusToString(how.status),
        endReason,
        endedAt: serverTimestamp(),
      });
    });
  }

  /**
   * One match is enough to answer whether the worker has applied. The order is left to the caller,
   * since ordering by appliedAt would pass over an undated application that apply must still
   * count.
   */
  private mine(postingId: string, workerUid: string): QuerySpec {
    return {
      collection: APPLICATIONS,
      where: [
        ['postingId', postingId],
        ['workerUid', workerUid],
      ],
      limit: 1,
    };
  }

  private watchListPage(field: string, value: string, after: PageCursor | null, limit: number) {
    // Without "as const" the pair would be typed as a string array, not as a field and its value.
    const spec = { collection: APPLICATIONS, where: [[field, value] as const], orderByDesc: 'appliedAt' };
    return watchPage(this.store, spec, after, limit, ApplicationModel.fromMap, this.source);
  }

  private watchList(field: string, value: string): Stream<ApplicationModel[]> {
    const query = this.store.watchQuery({
      collection: APPLICATIONS,
      where: [[field, value]],
      orderByDesc: 'appliedAt',
    });
    return mapStream(query, (snapshot) => recordList(snapshot, ApplicationModel.fromMap, this.source));
  }
}

/** Whether a stored posting takes applications at `now`: it is open and its work day in Korea is not over. */
function takesApplications(posting: DocumentData | undefined, now: Date): boolean {
  if (posting?.status !== postingStatusToString(PostingStatus.open)) return false;
  const workDate = posting.workDate;
  return workDate instanceof Timestamp && !afterSeoulDay(workDate.toDate(), now);
}
