import type { GeoPointModel } from '@/core/geo/lat_lng';

import { checkinsCollection } from '../../collections/checkins';
import { immutableRecord } from './immutable_record';
import { storedPoint } from './stored_point';

export interface CheckinFields {
  readonly id: string;
  readonly postingId: string;
  readonly workerUid: string;
  readonly checkedInAt: Date;
  /** Where the phone was, when it told; check-ins stored before positions were kept have none. */
  readonly position?: GeoPointModel;
}

/**
 * A confirmed worker's check-in for a job. Stored under the posting id, "_" and the worker id, so there is at most
 * one per worker and posting; read back, `id` is that document id, not the id the writer made.
 */
export class CheckinModel extends immutableRecord<CheckinFields>() {
  static fromMap(id: string, map: Readonly<Record<string, unknown>>): CheckinModel {
    const stored = checkinsCollection.read(id, map);
    const { position } = stored;
    return new CheckinModel({
      id,
      postingId: stored.postingId,
      workerUid: stored.workerUid,
      checkedInAt: stored.checkedInAt,
      ...(position === null ? {} : { position }),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      postingId: this.postingId,
      workerUid: this.workerUid,
      checkedInAt: this.checkedInAt,
      ...(this.position === undefined ? {} : { position: storedPoint(this.position) }),
    };
  }
}
