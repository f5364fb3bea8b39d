import { geohashForLocation, geohashQueryBounds } from 'geofire-common';

import { type GeoPointModel, isValidLatLng } from './lat_lng';

/** The length of the geohash stored with a place: about a metre. */
const GEOHASH_PRECISION = 10;

/**
 * A range of geohashes: `start <= geohash < end`. An end may be a prefix followed by `~`, which sorts after every
 * geohash with that prefix. Stored geohashes must be at least as long as the range's strings (they are: ten
 * characters, against five or six for a circle of a few kilometres).
 */
export type GeohashRange = readonly [start: string, end: string];

export function geohashOf(point: GeoPointModel, precision: number = GEOHASH_PRECISION): string {
  if (!isValidLatLng(point)) throw new RangeError(`not a point: ${point.lat}, ${point.lng}`);
  if (!Number.isInteger(precision) || precision < 1 || precision > 22) {
    throw new RangeError(`a geohash has 1 to 22 characters, not ${precision}`);
  }
  return geohashForLocation([point.lat, point.lng], precision);
}

export function rangeContains([start, end]: GeohashRange, geohash: string): boolean {
  return start <= geohash && geohash < end;
}

const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';

/**
 * A bound as compared against full-length geohashes: an end `P~` is the geohash after every one starting with P
 * (P's successor, or `~` past the last), and trailing zeros change nothing (`wye` and `wye00` admit the same hashes).
 */
export function boundKey(bound: string): string {
  let key = bound;
  if (key.endsWith('~')) {
    let prefix = key.slice(0, -1);
    while (prefix.endsWith('z')) prefix = prefix.slice(0, -1);
    if (prefix === '') return '~';
    key = prefix.slice(0, -1) + BASE32[BASE32.indexOf(prefix.slice(-1)) + 1];
  }
  return key.replace(/0+$/, '');
}

/**
 * The geohash ranges that together hold every point within `radiusKm` of `center`, sorted, with ranges that
 * overlap or touch merged (each range is one query). They hold points a little outside the circle too: filter the
 * results with `withinRadius`.
 */
export function queryRangesFor(center: GeoPointModel, radiusKm: number): GeohashRange[] {
  if (!isValidLatLng(center)) throw new RangeError(`not a point: ${center.lat}, ${center.lng}`);
  if (!(radiusKm > 0) || !Number.isFinite(radiusKm)) throw new RangeError(`not a radius: ${radiusKm}`);
  const ranges = geohashQueryBounds([center.lat, center.lng], radiusKm * 1000)
    .map(([start, end]) => ({ start, end, from: boundKey(start), to: boundKey(end) }))
    .sort((a, b) => (a.from < b.from ? -1 : a.from > b.from ? 1 : 0));
  const merged: (typeof ranges)[number][] = [];
  for (const range of ranges) {
    const last = merged[merged.length - 1];
    if (last !== undefined && range.from <= last.to) {
      if (range.to > last.to) merged[merged.length - 1] = { ...last, end: range.end, to: range.to };
    } else {
      merged.push(range);
    }
  }
  return merged.map(({ start, end }) => [start, end] as const);
}
