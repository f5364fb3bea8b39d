import type { Stream } from '@/core/store/stream';

import type { DayRecordVersion, RecordAction, RecordSide } from './models/day_record_model';
import type { Page, PageCursor } from './page';

/** One side's step on a worker's day record for a posting. */
export interface RecordActionRequest {
  readonly postingId: string;
  readonly workerUid: string;
  readonly action: RecordAction;
  readonly side: RecordSide;
  /** The acting user: the posting's farmer or the worker, as `side` says. */
  readonly byUid: string;
  /** A dispute's or an answer's reason (required for those, up to RECORD_REASON_MAX_LENGTH). */
  readonly reason?: string;
}

export interface DayRecordRepository {
  /**
   * Adds the version the action makes, from the posting, the check-in and the check-out as stored now. Fails with
   * WriteRefusedError "notConfirmed" (no confirmed application, or the user is neither side), "notCheckedIn" (a
   * confirmation before the check-out), "notAbsent" (marking absent a worker who checked in, or before the work
   * day is over; answering a day not marked absent), "recordFinal" (both have confirmed) or "recordChanged" (a
   * version was added meanwhile); a dispute or answer without a reason, or with a longer one, is "invalidRecord".
   */
  act(request: RecordActionRequest): Promise<void>;
  /** Live: every version of the worker's record for the posting, oldest first; empty while there is none. */
  watchRecord(postingId: string, workerUid: string, farmerUid: string): Stream<DayRecordVersion[]>;
  /**
   * Live: the newest version of each of the worker's records, newest work day first, among the worker's newest
   * versions (a bounded read; records whose versions all lie past it are left out).
   */
  watchWorkerRecords(workerUid: string): Stream<DayRecordVersion[]>;
  /**
   * Live, for admins: one page of the versions that left their record disputed or a no-show, newest first: at most
   * `limit`, after `after`. A later version may have settled the record since (see `watchSuperseded`).
   */
  watchNeedingAttentionPage(after: PageCursor | null, limit: number): Stream<Page<DayRecordVersion>>;
  /**
   * Live, for admins: the newest `limit` versions of every record, newest first. The console's sweep for versions
   * that cannot be read (which every list leaves out and reports).
   */
  watchNewestVersions(limit: number): Stream<DayRecordVersion[]>;
  /** Live: whether the record has a version after this one, so this one is history rather than the record. */
  watchSuperseded(version: DayRecordVersion): Stream<boolean>;
}
