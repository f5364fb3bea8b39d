import { distanceBetween } from 'geofire-common';

/**
 * A point on the ground in WGS84 degrees: the app's one point type, from the phone's position and the map to a
 * posting's stored place (the store keeps it as its GeoPoint). A place with a name is a point beside its label.
 */
export interface GeoPointModel {
  readonly lat: number;
  readonly lng: number;
}

/** A point that cannot change, as the records hold them. */
export const latLng = (lat: number, lng: number): GeoPointModel => Object.freeze({ lat, lng });

/** Finite and within ±90° latitude, ±180° longitude. */
export function isValidLatLng(point: GeoPointModel): boolean {
  return (
    Number.isFinite(point.lat) &&
    Number.isFinite(point.lng) &&
    Math.abs(point.lat) <= 90 &&
    Math.abs(point.lng) <= 180
  );
}

/** A point read from outside (a kept setting, a message): a map of two valid coordinates, else null. */
export function latLngOf(value: unknown): GeoPointModel | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lng } = value as Record<string, unknown>;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  const point = { lat, lng };
  return isValidLatLng(point) ? point : null;
}

function checked(point: GeoPointModel, name: string): [number, number] {
  if (!isValidLatLng(point)) throw new RangeError(`${name} is not a point: ${point.lat}, ${point.lng}`);
  return [point.lat, point.lng];
}

/** Great-circle distance in kilometres (haversine on a 6,371 km sphere). Throws a RangeError for a non-point. */
export function haversineDistanceKm(a: GeoPointModel, b: GeoPointModel): number {
  return distanceBetween(checked(a, 'a'), checked(b, 'b'));
}

/**
 * Whether `point` lies within `radiusKm` of `center`, the edge included. A point that is no point (a stored
 * location gone bad) lies within no circle, so one such document cannot break a list; a bad centre or radius is the
 * caller's fault and throws.
 */
export function withinRadius(center: GeoPointModel, radiusKm: number, point: GeoPointModel): boolean {
  checked(center, 'center');
  if (!(radiusKm >= 0) || !Number.isFinite(radiusKm)) throw new RangeError(`not a radius: ${radiusKm}`);
  return isValidLatLng(point) && haversineDistanceKm(center, point) <= radiusKm;
}
