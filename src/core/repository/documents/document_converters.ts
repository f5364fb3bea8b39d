import { GeoPoint, Timestamp } from '@/core/store/field_values';

import type { DocumentData } from '@/core/store/document_store';
import { isPlainObject } from '@/core/utils/plain_object';

/** A record's map as the models see it: dates are `Date`, places are `{ lat, lng }`. */
export type PlainMap = Record<string, unknown>;

function isLatLng(value: unknown): value is { lat: unknown; lng: unknown } {
  if (!isPlainObject(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 2 && keys.includes('lat') && keys.includes('lng');
}

/**
 * Converts a record's map on its way into the store: a `Date` becomes a Timestamp of the same instant, and a map
 * with exactly the keys `lat` and `lng` becomes a GeoPoint. Only top-level values are looked at; everything else,
 * null included, passes unchanged.
 */
export function plainMapToStore(map: PlainMap): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(map)) {
    if (value instanceof Date) {
      out[key] = Timestamp.fromDate(value);
    } else if (isLatLng(value)) {
      const { lat, lng } = value;
      if (typeof lat !== 'number' || typeof lng !== 'number') {
        throw new TypeError(`"${key}" must hold numbers under lat and lng`);
      }
      out[key] = new GeoPoint(lat, lng);
    } else {
      out[key] = value;
    }
  }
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
