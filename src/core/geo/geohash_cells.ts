import { boundKey, type GeohashRange } from './geohash';
import { haversineDistanceKm, type GeoPointModel } from './lat_lng';

// The geometry of geohash cells, for reading a range of them in pieces: which cells follow a geohash, and how near
// a point may lie to each.
const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';

interface Box {
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

/** The area of the points whose geohash starts with `prefix`. */
export function cellBox(prefix: string): Box {
  let [south, north, west, east] = [-90, 90, -180, 180];
  let even = true;
  for (const char of prefix) {
    const bits = BASE32.indexOf(char);
    for (let bit = 4; bit >= 0; bit--) {
      const on = ((bits >> bit) & 1) === 1;
      if (even) {
        const mid = (west + east) / 2;
        if (on) west = mid;
        else east = mid;
      } else {
        const mid = (south + north) / 2;
        if (on) south = mid;
        else north = mid;
      }
      even = !even;
    }
  }
  return { south, north, west, east };
}

/**
 * How near `center` a point of the box may lie, a little under the true distance: the nearest point of a box of
 * latitudes and longitudes is taken by clamping each, which errs by well under a percent at these sizes.
 */
export function nearestKm(center: GeoPointModel, box: Box): number {
  const lat = Math.min(box.north, Math.max(box.south, center.lat));
  const lng = Math.min(box.east, Math.max(box.west, center.lng));
  return haversineDistanceKm(center, { lat, lng }) * 0.98;
}

/** A part of a range not read yet, and how near the center a point of it may lie. */
export interface UnreadPiece {
  readonly range: GeohashRange;
  readonly km: number;
}

/**
 * The part of a range from `from` (the last geohash read, whose ties may not all have been) to its end, as the
 * geohash cells that follow `from` level by level, each with how near `center` it may lie.
 */
export function unreadPieces(center: GeoPointModel, from: string, end: string): UnreadPiece[] {
  const endKey = boundKey(end);
  const piece = (cell: string): UnreadPiece => {
    const cellEnd = `${cell}~`;
    return {
      range: [cell, boundKey(cellEnd) <= endKey ? cellEnd : end],
      km: nearestKm(center, cellBox(cell)),
    };
  };
  const pieces = [piece(from)];
  for (let level = from.length; level >= 1; level--) {
    const parent = from.slice(0, level - 1);
    for (let digit = BASE32.indexOf(from[level - 1]!) + 1; digit < BASE32.length; digit++) {
      const cell = parent + BASE32[digit];
      // Every later cell, at this level and the coarser ones, begins past the end.
      if (cell >= endKey) return pieces;
      pieces.push(piece(cell));
    }
  }
  return pieces;
}

export const nearestOf = (pieces: readonly UnreadPiece[]) =>
  Math.min(Infinity, ...pieces.map((piece) => piece.km));
