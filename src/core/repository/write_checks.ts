import { isValidLatLng } from '@/core/geo/lat_lng';
import type { Transaction } from '@/core/store/document_store';

import type { PostingModel } from './models/posting_model';
import { DEFAULT_END_TIME, DEFAULT_START_TIME, PostingStatus } from './models/posting_model';
import {
  CROP_TYPE_MAX_LENGTH,
  DESCRIPTION_MAX_LENGTH,
  HEADCOUNT_MAX,
  HEADCOUNT_MIN,
  ID_MAX_LENGTH,
  LOCATION_LABEL_MAX_LENGTH,
  TITLE_MAX_LENGTH,
  WAGE_MAX,
  WAGE_MIN,
  WORK_DATE_MAX_AHEAD_MS,
  DEDUCTION_MAX,
  WORK_DATE_MAX_PAST_MS,
  BRING_MAX_LENGTH,
  validHours,
} from './posting_limits';

/** The code of the failure a write ends in when the repository refuses it before the store sees it. */
const WRITE_REFUSED = 'write-refused';

/** Why a write was refused; each has its text in the user's language (common texts, through useAction). */
export type WriteRefusal =
  /** A posting with a field out of its bounds (the form checks the same bounds first). */
  | 'invalidPosting'
  /** Only a user whose role is farmer publishes postings. */
  | 'notFarmer'
  /** Only the posting's own farmer decides its applications, closes it or changes it. */
  | 'notPostingFarmer'
  /** The posting is closed or gone: it takes no more applications. */
  | 'postingNotOpen'
  /** The worker has applied to this posting before. */
  | 'alreadyApplied'
  /** The application was confirmed or rejected already (perhaps in another tab): it is decided once. */
  | 'alreadyDecided'
  /** A check-in needs the worker's confirmed application of the posting. */
  | 'notConfirmed'
  /** A check-in is made on the posting's work day, a calendar day in Korea. */
  | 'notWorkDay'
  /** The worker has checked in for this posting already. */
  | 'alreadyCheckedIn'
  /** The record names a posting that does not exist. */
  | 'postingMissing'
  /** The user has reported this counterpart over this posting already. */
  | 'alreadyReported'
  /** A check-out, or a worker's day marked absent, needs a check-in (or its absence). */
  | 'notCheckedIn'
  /** The worker has checked out already (or the farmer has set the check-out). */
  | 'alreadyCheckedOut'
  /** The worker checks out on the posting's work day, a calendar day in Korea; later the farmer sets the time. */
  | 'notCheckoutDay'
  /** A day marked absent is marked once the work day is over, and only for a worker who never checked in. */
  | 'notAbsent'
  /** The day's record is confirmed by both: it takes no further version. */
  | 'recordFinal'
  /** Someone else added a version in the meantime: the screen shows it, and the person looks again. */
  | 'recordChanged'
  /** A dispute or an answer without its reason, or with one longer than allowed. */
  | 'invalidRecord'
  /** The record's newest version cannot be read and claims both confirmations: an admin has to look at it. */
  | 'recordUnreadable'
  /** A report names someone the reporter never met over the posting (no application between the two). */
  | 'noRelation'
  /** A withdrawal or a cancellation is made before the work day (a calendar day in Korea) only. */
  | 'tooLateToEnd'
  /** Only a pending or confirmed application is withdrawn, and only a confirmed one cancelled. */
  | 'notEndable';

/**
 * A write the repository refused because the record or the state of the data does not allow it. On Cloud Firestore
 * the rules refuse the same writes; the repository looks first so that both stores say why in the same words.
 */
export class WriteRefusedError extends Error {
  readonly code = WRITE_REFUSED;

  constructor(
    readonly reason: WriteRefusal,
    detail?: string,
  ) {
    super(detail === undefined ? `Refused: ${reason}` : `Refused: ${reason} (${detail})`);
    this.name = 'WriteRefusedError';
  }
}

/** The reason of a refused write, or null for any other failure. */
export function writeRefusal(error: unknown): WriteRefusal | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, reason } = error as { code?: unknown; reason?: unknown };
  return code === WRITE_REFUSED && typeof reason === 'string' ? (reason as WriteRefusal) : null;
}

const within = (value: number, min: number, max: number) =>
  Number.isSafeInteger(value) && value >= min && value <= max;
const textWithin = (text: string, min: number, max: number) =>
  typeof text === 'string' && text.length >= min && text.length <= max;

/** A reference to another document: not empty, not a path, short. */
export const validReference = (id: string): boolean => textWithin(id, 1, ID_MAX_LENGTH) && !id.includes('/');

/** The fields of a new posting that are out of their bounds at `now`; empty when it may be published. */
export function postingProblems(posting: PostingModel, now: Date): string[] {
  const problems: string[] = [];
  const check = (field: string, ok: boolean) => {
    if (!ok) problems.push(field);
  };
  check('id', validReference(posting.id));
  check('farmerUid', validReference(posting.farmerUid));
  check('title', textWithin(posting.title, 1, TITLE_MAX_LENGTH));
  check('cropType', textWithin(posting.cropType, 1, CROP_TYPE_MAX_LENGTH));
  // A point that is no place cannot be given a geohash, and would be found by no nearby search.
  check('location', isValidLatLng(posting.location));
  check('locationLabel', textWithin(posting.locationLabel, 1, LOCATION_LABEL_MAX_LENGTH));
  check('description', textWithin(posting.description, 0, DESCRIPTION_MAX_LENGTH));
  check('wage', within(posting.wage, WAGE_MIN, WAGE_MAX));
  check('headcount', within(posting.headcount, HEADCOUNT_MIN, HEADCOUNT_MAX));
  check('mealProvided', typeof posting.mealProvided === 'boolean');
  const workDate = posting.workDate.getTime();
  check(
    'workDate',
    workDate >= now.getTime() - WORK_DATE_MAX_PAST_MS && workDate <= now.getTime() + WORK_DATE_MAX_AHEAD_MS,
  );
  check('status', posting.status === PostingStatus.open);
  check('hours', validHours(posting.startTime ?? DEFAULT_START_TIME, posting.endTime ?? DEFAULT_END_TIME));
  check('bring', posting.bring === undefined || textWithin(posting.bring, 0, BRING_MAX_LENGTH));
  const kept = posting.deductions;
  check(
    'deductions',
    kept === undefined ||
      [kept.meals, kept.lodging, kept.transport].every((won) => within(won, 0, DEDUCTION_MAX)),
  );
  return problems;
}

/** A store or a transaction runner: whatever can run a transaction. */
interface TransactionRunner {
  runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
}

/**
 * Runs a transaction whose work may refuse the write (a check made on what is stored at that moment): the refusal
 * reaches the caller as it was thrown, also where the store's adapter hands it on as the cause of its own error.
 */
export async function refusingTransaction<T>(
  store: TransactionRunner,
  work: (tx: Transaction) => Promise<T>,
): Promise<T> {
  try {
    return await store.runTransaction(work);
  } catch (error) {
    const cause =
      typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined;
    if (writeRefusal(error) === null && writeRefusal(cause) !== null) throw cause;
    throw error;
  }
}
