import { FieldReader } from './field_reader';
import { immutableRecord } from './immutable_record';
import type { CheckinModel } from './checkin_model';
import type { CheckoutModel, CheckoutSetBy } from './checkout_model';
import { NO_DEDUCTIONS, type PostingModel } from './posting_model';
import { dayRecordId, dayRecordsCollection } from '../../collections/day_records';

/** What the day was: the same fields in every version, so two versions can be compared field by field. */
export interface DayRecordContent {
  readonly workDate: Date;
  /** The farmer's name and the posting's place, as they were when the version was written. */
  readonly farmName: string;
  readonly place: string;
  readonly checkedInAt: Date | null;
  readonly checkedOutAt: Date | null;
  /** '' while there is no check-out. */
  readonly checkoutSetBy: CheckoutSetBy | '';
  readonly minutesWorked: number;
  readonly wage: number;
  readonly meals: number;
  readonly lodging: number;
  readonly transport: number;
  readonly amountDue: number;
  /** The worker never checked in and the farmer marked the day absent: nothing is due. */
  readonly absent: boolean;
}

const CONTENT_FIELDS = [
  'workDate',
  'farmName',
  'place',
  'checkedInAt',
  'checkedOutAt',
  'checkoutSetBy',
  'minutesWorked',
  'wage',
  'meals',
  'lodging',
  'transport',
  'amountDue',
  'absent',
] as const satisfies readonly (keyof DayRecordContent)[];

export type RecordSide = 'farmer' | 'worker';

/** What a version did: each side confirms or disputes; the farmer marks a no-show, the worker answers it. */
export type RecordAction = 'confirm' | 'dispute' | 'markAbsent' | 'answer';

export type RecordState =
  'open' | 'confirmedByFarmer' | 'confirmedByWorker' | 'confirmed' | 'disputed' | 'absent' | 'answered';

export interface DayRecordFields extends DayRecordContent {
  readonly id: string;
  readonly postingId: string;
  readonly workerUid: string;
  readonly farmerUid: string;
  /** The worker's confirmed application of the posting, which the rules look up. */
  readonly applicationId: string;
  /** 1 for the first version of the day, one more for each after it. */
  readonly version: number;
  readonly action: RecordAction;
  readonly byUid: string;
  readonly farmerConfirmed: boolean;
  readonly workerConfirmed: boolean;
  /** '' unless this version disputes the record. */
  readonly disputedBy: RecordSide | '';
  /** The dispute's or the answer's reason; '' otherwise. */
  readonly reason: string;
  readonly createdAt: Date;
}

/** A version's document id: the posting, the worker and the version number. */
export function dayRecordDocumentId(postingId: string, workerUid: string, version: number): string {
  return dayRecordId(postingId, workerUid, version);
}

/**
 * One version of a worker's day record for a posting: dayRecords/{postingId_workerUid_version}. Versions are only
 * ever added; the newest is the record, the older ones its history.
 */
export class DayRecordVersion extends immutableRecord<DayRecordFields>() {
  static fromMap(id: string, map: Readonly<Record<string, unknown>>): DayRecordVersion {
    // Every stored field typed, those this record does not carry too.
    dayRecordsCollection.read(id, map);
    const read = new FieldReader(map, `dayRecords/${id}`);
    const side = (value: string): RecordSide | '' => (value === 'farmer' || value === 'worker' ? value : '');
    const setBy = read.string('checkoutSetBy', '');
    return new DayRecordVersion({
      id,
      postingId: read.string('postingId', ''),
      workerUid: read.string('workerUid', ''),
      farmerUid: read.string('farmerUid', ''),
      applicationId: read.string('applicationId', ''),
      version: read.int('version', 1),
      action: actionFrom(read.string('action', 'confirm')),
      byUid: read.string('byUid', ''),
      farmerConfirmed: read.bool('farmerConfirmed', false),
      workerConfirmed: read.bool('workerConfirmed', false),
      disputedBy: side(read.string('disputedBy', '')),
      reason: read.string('reason', ''),
      createdAt: read.date('createdAt'),
      workDate: read.date('workDate'),
      farmName: read.string('farmName', ''),
      place: read.string('place', ''),
      checkedInAt: read.nullableDate('checkedInAt'),
      checkedOutAt: read.nullableDate('checkedOutAt'),
      checkoutSetBy: setBy === 'farmer' || setBy === 'worker' ? setBy : '',
      minutesWorked: read.int('minutesWorked', 0),
      wage: read.int('wage', 0),
      meals: read.int('meals', 0),
      lodging: read.int('lodging', 0),
      transport: read.int('transport', 0),
      amountDue: read.int('amountDue', 0),
      absent: read.bool('absent', false),
    });
  }

  get state(): RecordState {
    return recordState(this);
  }
}

const ACTIONS: readonly RecordAction[] = ['confirm', 'dispute', 'markAbsent', 'answer'];
const actionFrom = (value: string): RecordAction =>
  (ACTIONS as readonly string[]).includes(value) ? (value as RecordAction) : 'confirm';

/** The state a version leaves the record in; null (no version yet) is open. */
export function recordState(version: DayRecordFields | null): RecordState {
  if (version === null) return 'open';
  if (version.farmerConfirmed && version.workerConfirmed) return 'confirmed';
  if (version.disputedBy !== '') return 'disputed';
  if (version.absent && !version.farmerConfirmed && !version.workerConfirmed) {
    return version.action === 'answer' ? 'answered' : 'absent';
  }
  if (version.farmerConfirmed) return 'confirmedByFarmer';
  if (version.workerConfirmed) return 'confirmedByWorker';
  return version.absent ? 'absent' : 'open';
}

/** Whether the record needs an admin's eye: disputed, or a no-show (answered or not). */
export function needsAttention(state: RecordState): boolean {
  return state === 'disputed' || state === 'absent' || state === 'answered';
}

const MINUTE_MS = 60_000;

/**
 * The record as the stored documents make it now: the hours between check-in and check-out, and the day wage less
 * what the posting keeps back (never below nothing). A day marked absent is due nothing.
 */
export function recordContent(input: {
  posting: PostingModel;
  farmName: string;
  checkin: CheckinModel | null;
  checkout: CheckoutModel | null;
  absent: boolean;
}): DayRecordContent {
  const { posting, checkin, checkout, absent } = input;
  const kept = posting.deductions ?? NO_DEDUCTIONS;
  const checkedInAt = checkin?.checkedInAt ?? null;
  const checkedOutAt = checkin === null ? null : (checkout?.checkedOutAt ?? null);
  const minutesWorked =
    checkedInAt !== null && checkedOutAt !== null
      ? Math.max(0, Math.floor((checkedOutAt.getTime() - checkedInAt.getTime()) / MINUTE_MS))
      : 0;
  return {
    workDate: posting.workDate,
    farmName: input.farmName,
    place: posting.locationLabel,
    checkedInAt,
    checkedOutAt,
    checkoutSetBy: checkedOutAt === null ? '' : (checkout?.setBy ?? ''),
    minutesWorked,
    wage: posting.wage,
    meals: kept.meals,
    lodging: kept.lodging,
    transport: kept.transport,
    amountDue: absent ? 0 : Math.max(0, posting.wage - kept.meals - kept.lodging - kept.transport),
    absent,
  };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

export function sameContent(a: DayRecordContent, b: DayRecordContent): boolean {
  return CONTENT_FIELDS.every((field) => sameValue(a[field], b[field]));
}

export type NextVersion = Omit<DayRecordFields, 'id' | 'createdAt'>;

/**
 * The version an action adds after `previous`. A side's own confirmation is its own to give; the other side's is
 * kept only while the content is the one it confirmed, and a dispute withdraws both.
 */
export function nextVersion(input: {
  previous: DayRecordVersion | null;
  action: RecordAction;
  side: RecordSide;
  byUid: string;
  reason: string;
  content: DayRecordContent;
  ids: { postingId: string; workerUid: string; farmerUid: string; applicationId: string };
}): NextVersion {
  const { previous, action, side, content } = input;
  const unchanged = previous !== null && sameContent(previous, content);
  const keeps = (of: RecordSide) =>
    unchanged && previous !== null && (of === 'farmer' ? previous.farmerConfirmed : previous.workerConfirmed);
  const mine = action === 'confirm';
  const confirmedBy = (of: RecordSide) =>
    action === 'dispute' || action === 'markAbsent' || action === 'answer'
      ? false
      : of === side
        ? mine
        : keeps(of);
  return {
    ...input.ids,
    ...content,
    version: (previous?.version ?? 0) + 1,
    action,
    byUid: input.byUid,
    farmerConfirmed: confirmedBy('farmer'),
    workerConfirmed: confirmedBy('worker'),
    disputedBy: action === 'dispute' ? side : '',
    reason: action === 'dispute' || action === 'answer' ? input.reason.trim() : '',
  };
}
