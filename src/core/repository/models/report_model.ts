import { FieldReader } from './field_reader';
import { immutableRecord } from './immutable_record';
import { storedEnumReader, type EnumValue } from './stored_enum';
import { reportId, reportsCollection } from '../../collections/reports';

export const ReportReason = {
  /** False information. */
  falseInfo: 'falseInfo',
  /** Inappropriate behaviour. */
  misconduct: 'misconduct',
  /** Did not turn up. */
  noShow: 'noShow',
  other: 'other',
} as const;
// The value and its type share the name, as an enum would.
export type ReportReason = EnumValue<typeof ReportReason>;

/** Exact, case-sensitive: anything but "falseInfo", "misconduct" or "noShow" is `other`. */
const reportReasonFromString = storedEnumReader(ReportReason, ReportReason.other);

export const ReportStatus = {
  /** Not handled yet. */
  pending: 'pending',
  reviewed: 'reviewed',
} as const;
// The value and its type share the name, as an enum would.
export type ReportStatus = EnumValue<typeof ReportStatus>;

export function reportStatusToString(status: ReportStatus): string {
  return status;
}

/** Exact, case-sensitive: only "reviewed" is `reviewed`; anything else, a missing value included, is `pending`. */
const reportStatusFromString = storedEnumReader(ReportStatus, ReportStatus.pending);

export interface ReportFields {
  readonly id: string;
  readonly reporterUid: string;
  readonly targetUid: string;
  /** The posting the report is about; "" on reports filed before reports named one. */
  readonly postingId: string;
  readonly reason: ReportReason;
  readonly detail: string;
  readonly status: ReportStatus;
  readonly createdAt: Date;
}

/**
 * A report about a user for the administrators. Filed from a card at `reportDocumentId` (one per reporter, target
 * and posting); older ones kept their random ids and read the same.
 */
export class ReportModel extends immutableRecord<ReportFields>() {
  static fromMap(id: string, map: Readonly<Record<string, unknown>>): ReportModel {
    // Every stored field typed, those this record does not carry too.
    reportsCollection.read(id, map);
    const read = new FieldReader(map, `reports/${id}`);
    return new ReportModel({
      id,
      reporterUid: read.string('reporterUid', ''),
      targetUid: read.string('targetUid', ''),
      postingId: read.string('postingId', ''),
      reason: reportReasonFromString(read.nullableString('reason')),
      detail: read.string('detail', ''),
      status: reportStatusFromString(read.nullableString('status')),
      createdAt: read.date('createdAt'),
    });
  }
}

/** The longest report detail, in UTF-16 units; firestore.rules refuses a longer one (keep the two equal). */
export const REPORT_DETAIL_MAX_LENGTH = 1000;

/** The id of the one report `reporterUid` may file about `targetUid` over a posting; firestore.rules builds it too. */
export function reportDocumentId(postingId: string, reporterUid: string, targetUid: string): string {
  return reportId(postingId, reporterUid, targetUid);
}
