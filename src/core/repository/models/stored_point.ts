import { latLng, type GeoPointModel } from '@/core/geo/lat_lng';
import { GeoPoint } from '@/core/store/field_values';

import { FieldReader } from './field_reader';

// A record holds its points as the app's one point type; the store keeps them as its GeoPoint. The record writes
// the GeoPoint itself, since it knows which of its fields are points, and reads the map the converter makes of one.

/**
 * A stored point as a record reads it: the map the converter makes of a GeoPoint. None is (0, 0); a missing
 * coordinate is 0, so a point stored in part still reads. `record` names the map in errors.
 */
export function pointFromMap(
  map: Readonly<Record<string, unknown>> | null | undefined,
  record: string,
): GeoPointModel {
  if (map == null) return latLng(0, 0);
  const read = new FieldReader(map, record);
  return latLng(read.double('lat', 0), read.double('lng', 0));
}

/** A record's point as the store keeps it. Throws for a point off the globe, which the store cannot hold. */
export const storedPoint = (point: GeoPointModel): GeoPoint => new GeoPoint(point.lat, point.lng);
