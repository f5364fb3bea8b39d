import { FieldReader } from './field_reader';
import { immutableRecord } from './immutable_record';

export interface CheckinFields {
  readonly id: string;
  readonly postingId: string;
  readonly workerUid: string;
  readonly checkedInAt: Date;
}

/**
 * A confirmed worker's check-in for a job. Stored under the posting id, "_" and the worker id, so there is at most
 * one per worker and posting; read back, `id` is that document id, not the id the writer made.
 */
export class CheckinModel extends immutableRecord<CheckinFields>() {
  static fromMap(id: string, map: Readonly<Record<string, unknown>>): CheckinModel {
    const read = new FieldReader(map, `checkins/${id}`);
    return new CheckinModel({
      id,
      postingId: read.string('postingId', ''),
      workerUid: read.string('workerUid', ''),
      checkedInAt: read.date('checkedInAt'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      postingId: this.postingId,
      workerUid: this.workerUid,
      checkedInAt: this.checkedInAt,
    };
  }
}
