import type { GeoPointModel } from '@/core/geo/lat_lng';

import { checkoutsCollection } from '../../collections/checkins';
import { FieldReader } from './field_reader';
import { immutableRecord } from './immutable_record';
import { pointFromMap } from './stored_point';

/** Who wrote a check-out: the worker leaving, or the farmer setting one the worker forgot. */
export type CheckoutSetBy = 'worker' | 'farmer';

export interface CheckoutFields {
  readonly id: string;
  readonly postingId: string;
  readonly workerUid: string;
  readonly checkedOutAt: Date;
  readonly setBy: CheckoutSetBy;
  /** Where the phone was, when it told; never a condition of the check-out. */
  readonly position?: GeoPointModel;
}

/**
 * The end of a checked-in worker's day, a document of its own beside the check-in (same id), so check-ins stay
 * written once and those stored before check-outs existed read as before.
 */
export class CheckoutModel extends immutableRecord<CheckoutFields>() {
  static fromMap(id: string, map: Readonly<Record<string, unknown>>): CheckoutModel {
    // Every stored field typed, those this record does not carry too.
    checkoutsCollection.read(id, map);
    const read = new FieldReader(map, `checkouts/${id}`);
    const position = read.nullableMap('position');
    return new CheckoutModel({
      id,
      postingId: read.string('postingId', ''),
      workerUid: read.string('workerUid', ''),
      checkedOutAt: read.date('checkedOutAt'),
      setBy: read.string('setBy', 'worker') === 'farmer' ? 'farmer' : 'worker',
      ...(position === null ? {} : { position: pointFromMap(position, `checkouts/${id}.position`) }),
    });
  }
}
