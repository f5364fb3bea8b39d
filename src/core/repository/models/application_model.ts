import { applicationsCollection } from '../../collections/applications';
import { immutableRecord } from './immutable_record';
import type { EnumValue } from './stored_enum';

export const ApplicationStatus = {
  /** Waiting for the farmer. */
  pending: 'pending',
  confirmed: 'confirmed',
  rejected: 'rejected',
  /** Withdrawn by the worker before the work day, pending or confirmed. */
  withdrawn: 'withdrawn',
  /** The farmer's confirmation, cancelled before the work day with a reason. */
  cancelled: 'cancelled',
} as const;
// The value and its type share the name, as an enum would.
export type ApplicationStatus = EnumValue<typeof ApplicationStatus>;

export function applicationStatusToString(status: ApplicationStatus): string {
  return status;
}

export interface ApplicationFields {
  readonly id: string;
  readonly postingId: string;
  readonly workerUid: string;
  readonly status: ApplicationStatus;
  readonly appliedAt: Date;
  /** Why it was withdrawn or cancelled; null on the others. */
  readonly endReason?: string | null;
}

/** A worker's application to a posting: the document applications/{id}. */
export class ApplicationModel extends immutableRecord<ApplicationFields>() {
  static fromMap(id: string, map: Readonly<Record<string, unknown>>): ApplicationModel {
    const stored = applicationsCollection.read(id, map);
    return new ApplicationModel({
      id,
      postingId: stored.postingId,
      workerUid: stored.workerUid,
      status: stored.status,
      appliedAt: stored.appliedAt,
      ...(stored.endReason === null ? {} : { endReason: stored.endReason }),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      postingId: this.postingId,
      workerUid: this.workerUid,
      status: applicationStatusToString(this.status),
      appliedAt: this.appliedAt,
    };
  }
}
