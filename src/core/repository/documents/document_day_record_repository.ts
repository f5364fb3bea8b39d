import type { DocumentData, DocumentStore, QuerySpec } from '@/core/store/document_store';
import { serverTimestamp } from '@/core/store/field_values';
import { mapStream, type Stream } from '@/core/store/stream';

import { assertNotSuspended } from '../account_suspension';
import type { DayRecordRepository, RecordActionRequest } from '../day_record_repository';
import type { Page, PageCursor } from '../page';
import { ApplicationStatus, applicationStatusToString } from '../models/application_model';
import { CheckinModel } from '../models/checkin_model';
import { CheckoutModel } from '../models/checkout_model';
import {
  dayRecordDocumentId,
  DayRecordVersion,
  nextVersion,
  recordContent,
} from '../models/day_record_model';
import { PostingModel } from '../models/posting_model';
import { afterSeoulDay, RECORD_REASON_MAX_LENGTH } from '../posting_limits';
import { validReference, WriteRefusedError } from '../write_checks';
import { plainMapToStore, storeMapToPlain } from './document_converters';
import { checkinDocumentId } from './document_checkin_repository';
import { watchPage } from './paged_reads';
import { readSource, recordList, type ReadSource } from './snapshots';
import { applicationsCollection } from '@/core/collections/applications';
import { checkinsCollection, checkoutsCollection } from '@/core/collections/checkins';
import { dayRecordId, dayRecordsCollection, dayRecordVersionOf } from '@/core/collections/day_records';
import { postingsCollection } from '@/core/collections/postings';
import { usersCollection } from '@/core/collections/users';

const DAY_RECORDS = dayRecordsCollection.name;

/**
 * How many of a worker's newest versions the worker's own list reads: years of work days at a few versions each,
 * and a bound on what a side that keeps adding versions can make the worker's phone read.
 */
const WORKER_VERSIONS_READ = 1000;

const byVersion = (a: DayRecordVersion, b: DayRecordVersion) => a.version - b.version;

/** The newest version of each record among `versions`, newest work day first. */
function newestOfEach(versions: readonly DayRecordVersion[]): DayRecordVersion[] {
  const newest = new Map<string, DayRecordVersion>();
  for (const version of versions) {
    // The separator keeps different pairs apart: without it, posting "ab" with worker "c" and
    // posting "a" with worker "bc" would share a key.
    const key = `${version.postingId}\u0000${version.workerUid}`;
    const held = newest.get(key);
    // Comparing version numbers makes the result independent of the order in which the query
    // returns documents.
    if (held === undefined || held.version < version.version) newest.set(key, version);
  }
  return [...newest.values()].sort((a, b) => b.workDate.getTime() - a.workDate.getTime());
}

/** What the newest stored version says, read from the fields the next step depends on, whatever the rest holds. */
interface StoredVersion {
  readonly version: number;
  /** Both sides confirmed it: nothing follows it. */
  readonly settled: boolean;
  readonly absent: boolean;
}

/**
 * The newest of a record's stored versions, by the number its id ends in (which the rules hold to its `version`),
 * whether or not the version can be read as a record.
 */
function newestStored(
  docs: readonly { id: string; data(): DocumentData | undefined }[],
  postingId: string,
  workerUid: string,
): StoredVersion | null {
  let newest: StoredVersion | null = null;
  for (const doc of docs) {
    const version = dayRecordVersionOf(doc.id);
    if (doc.id !== dayRecordId(postingId, workerUid, version) || version < 1) continue;
    if (!Number.isSafeInteger(version) || (newest !== null && newest.version >= version)) continue;
    const data = doc.data() ?? {};
    newest = {
      version,
      settled: data.farmerConfirmed === true && data.workerConfirmed === true,
      absent: data.absent === true,
    };
  }
  return newest;
}

export class DocumentDayRecordRepository implements DayRecordRepository {
  private readonly source: ReadSource;

  constructor(private readonly store: DocumentStore) {
    this.source = readSource(store, DAY_RECORDS);
  }

  async act(request: RecordActionRequest): Promise<void> {
    const { postingId, workerUid, action, side, byUid } = request;
    if (![postingId, workerUid, byUid].every(validReference)) {
      throw new WriteRefusedError('notConfirmed', 'no posting, worker or user named');
    }
    const reason = (request.reason ?? '').trim();
    const needsReason = action === 'dispute' || action === 'answer';
    if (needsReason && (reason.length === 0 || reason.length > RECORD_REASON_MAX_LENGTH)) {
      throw new WriteRefusedError('invalidRecord');
    }
    if (action === 'markAbsent' && side !== 'farmer') throw new WriteRefusedError('notConfirmed');
    if (action === 'answer' && side !== 'worker') throw new WriteRefusedError('notConfirmed');
    await assertNotSuspended(this.store, byUid);

    const postingMap = (await this.store.get(postingsCollection.name, postingId)).data();
    if (postingMap === undefined) throw new WriteRefusedError('postingMissing');
    const posting = PostingModel.fromMap(postingId, storeMapToPlain(postingMap));
    const farmerUid = posting.farmerUid;
    if (byUid !== (side === 'farmer' ? farmerUid : workerUid)) throw new WriteRefusedError('notConfirmed');

    const applications = await this.store.query({
      collection: applicationsCollection.name,
      where: [
        ['postingId', postingId],
        ['workerUid', workerUid],
      ],
    });
    const confirmed = applications.docs.find(
      (doc) => doc.data()?.status === applicationStatusToString(ApplicationStatus.confirmed),
    );
    if (confirmed === undefined) throw new WriteRefusedError('notConfirmed');

    const pairId = checkinDocumentId(postingId, workerUid);
    const checkinSnapshot = await this.store.get(checkinsCollection.name, pairId);
    const checkoutSnapshot = await this.store.get(checkoutsCollection.name, pairId);
    const checkin = checkinSnapshot.exists
      ? CheckinModel.fromMap(pairId, storeMapToPlain(checkinSnapshot.data() ?? {}))
      : null;
    const checkout = checkoutSnapshot.exists
      ? CheckoutModel.fromMap(pairId, storeMapToPlain(checkoutSnapshot.data() ?? {}))
      : null;
    const farmer = (await this.store.get(usersCollection.name, farmerUid)).data();
    const farmName = typeof farmer?.name === 'string' ? farmer.name : '';

    const stored = await this.store.query(this.recordQuery(postingId, workerUid, farmerUid));
    const newest = newestStored(stored.docs, postingId, workerUid);
    const versions = recordList(stored, (id, map) => DayRecordVersion.fromMap(id, map), this.source).sort(
      byVersion,
    );
    // The version the next one follows. One that cannot be read (a field of the wrong type) is listed for the
    // admins; the next version goes after it all the same, computed afresh from the stored documents, so a damaged
    // version never freezes the record. It carries neither side's confirmation from it, and takes its no-show mark
    // as stored, which is what the rules read too.
    const readable = versions.at(-1) ?? null;
    const previous = newest !== null && readable?.version === newest.version ? readable : null;
    if (newest?.settled === true) {
      throw new WriteRefusedError(previous === null ? 'recordUnreadable' : 'recordFinal');
    }
    const wasAbsent = newest?.absent === true;
    if (action === 'markAbsent') {
      if (checkin !== null || wasAbsent || !afterSeoulDay(posting.workDate, new Date())) {
        throw new WriteRefusedError('notAbsent');
      }
    }
    if (action === 'answer' && !wasAbsent) throw new WriteRefusedError('notAbsent');

    const absent = action === 'markAbsent' || wasAbsent;
    const content = recordContent({ posting, farmName, checkin, checkout, absent });
    if (action === 'confirm' && !absent && content.checkedOutAt === null) {
      throw new WriteRefusedError('notCheckedIn');
    }
    const next = {
      ...nextVersion({
        previous,
        action,
        side,
        byUid,
        reason,
        content,
        ids: { postingId, workerUid, farmerUid, applicationId: confirmed.id },
      }),
      version: (newest?.version ?? 0) + 1,
    };
    // The stored times as they are, to the microsecond: a Date keeps only milliseconds, and the rules compare.
    const exactTimes = {
      workDate: postingMap.workDate,
      ...(content.checkedInAt === null ? {} : { checkedInAt: checkinSnapshot.data()?.checkedInAt }),
      ...(content.checkedOutAt === null ? {} : { checkedOutAt: checkoutSnapshot.data()?.checkedOutAt }),
    };
    const id = dayRecordDocumentId(postingId, workerUid, next.version);
    await this.store.runTransaction(async (tx) => {
      // Two sides acting at once both make the same next version; the second is told to look again.
      if ((await tx.get(DAY_RECORDS, id)).exists) throw new WriteRefusedError('recordChanged');
      tx.set(DAY_RECORDS, id, {
        ...plainMapToStore({ ...next, id }),
        ...exactTimes,
        createdAt: serverTimestamp(),
      });
    });
  }

  watchRecord(postingId: string, workerUid: string, farmerUid: string): Stream<DayRecordVersion[]> {
    // The query asks for no order, so each snapshot is sorted here, oldest version first.
    return mapStream(this.store.watchQuery(this.recordQuery(postingId, workerUid, farmerUid)), (snapshot) =>
      recordList(snapshot, (id, map) => DayRecordVersion.fromMap(id, map), this.source).sort(byVersion),
    );
  }

  watchWorkerRecords(workerUid: string): Stream<DayRecordVersion[]> {
    const query = this.store.watchQuery({
      collection: DAY_RECORDS,
      where: [['workerUid', workerUid]],
      orderByDesc: 'createdAt',
      limit: WORKER_VERSIONS_READ,
    });
    return mapStream(query, (snapshot) =>
      newestOfEach(recordList(snapshot, (id, map) => DayRecordVersion.fromMap(id, map), this.source)),
    );
  }

  watchNeedingAttentionPage(after: PageCursor | null, limit: number): Stream<Page<DayRecordVersion>> {
    // A dispute, a no-show mark and a worker's answer to one are the versions that withdraw both confirmations,
    // and the only ones: a confirmation always carries its own side's (the rules hold both to it). So the two
    // stored flags find them, versions written before this query among them.
    const spec = {
      collection: DAY_RECORDS,
      where: [
        ['farmerConfirmed', false],
        ['workerConfirmed', false],
      ] as const,
      orderByDesc: 'createdAt',
    };
    return watchPage(this.store, spec, after, limit, DayRecordVersion.fromMap, this.source);
  }

  watchNewestVersions(limit: number): Stream<DayRecordVersion[]> {
    const spec: QuerySpec = { collection: DAY_RECORDS, orderByDesc: 'createdAt', limit };
    return mapStream(this.store.watchQuery(spec), (snapshot) =>
      recordList(snapshot, (id, map) => DayRecordVersion.fromMap(id, map), this.source),
    );
  }

  /**
   * Emits false while the given version is the newest and true once a successor is stored.
   */
  watchSuperseded(version: DayRecordVersion): Stream<boolean> {
    // Versions are numbered without gaps, so looking for the next number is enough: version 1 is
    // superseded as soon as the document for version 2 exists.
    const next = dayRecordDocumentId(version.postingId, version.workerUid, version.version + 1);
    return mapStream(this.store.watchDocument(DAY_RECORDS, next), (snapshot) => snapshot.exists);
  }

  // Names both sides, so the rules can tell from the query alone that the reader is one of them.
  private recordQuery(postingId: string, workerUid: string, farmerUid: string): QuerySpec {
    // Both act and watchRecord read through this query, so a step is decided on the same set of
    // versions that the history shows.
    return {
      collection: DAY_RECORDS,
      where: [
        ['postingId', postingId],
        ['workerUid', workerUid],
        ['farmerUid', farmerUid],
      ],
    };
  }
}
