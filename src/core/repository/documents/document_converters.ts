import { GeoPoint, Timestamp } from '@/core/store/field_values';

import type { DocumentData } from '@/core/store/document_store';

/**
 * A record's map as the models see it: dates are `Date`. A point is written by its record as the store's GeoPoint
 * (only the record knows which fields are points) and read back as a `{ lat, lng }` map.
 */
export type PlainMap = Record<string, unknown>;

/**
 * Converts a record's map on its way into the store: a `Date` becomes a Timestamp of the same instant. Only
 * top-level values are looked at; everything else (a GeoPoint, a map of any keys, null) passes unchanged.
 */
export function plainMapToStore(map: PlainMap): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(map))
    out[key] = value instanceof Date ? Timestamp.fromDate(value) : value;
  return out;
}

/**
 * Converts a stored map for the models: a Timestamp becomes a `Date`, a GeoPoint a `{ lat, lng }` map. Only
 * top-level values are looked at; everything else passes unchanged.
 */
export function storeMapToPlain(map: DocumentData): PlainMap {
  const out: PlainMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (value instanceof Timestamp) {
      out[key] = value.toDate();
    } else if (value instanceof GeoPoint) {
      out[key] = { lat: value.latitude, lng: value.longitude };
    } else {
      out[key] = value;
    }
  }
  return out;
}
