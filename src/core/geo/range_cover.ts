import { boundKey, type GeohashRange } from './geohash';

/** Ranges with their bounds as compared (see boundKey), sorted and with overlapping or touching ones joined. */
function normalized(ranges: readonly GeohashRange[]): [string, string][] {
  const keyed = ranges
    .map(([start, end]) => [boundKey(start), boundKey(end)] as [string, string])
    .filter(([from, to]) => from < to)
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const joined: [string, string][] = [];
  for (const range of keyed) {
    const last = joined[joined.length - 1];
    if (last !== undefined && range[0] <= last[1]) {
      if (range[1] > last[1]) last[1] = range[1];
    } else {
      joined.push(range);
    }
  }
  return joined;
}

/**
 * The parts of `ranges` that `covered` leaves out, sorted. For a search that widens its circle step by step: what
 * the wider circle adds is asked for, and what a narrower one has asked for already is not asked for twice.
 */
export function rangesNotCovered(
  ranges: readonly GeohashRange[],
  covered: readonly GeohashRange[],
): GeohashRange[] {
  const taken = normalized(covered);
  const left: GeohashRange[] = [];
  for (const [from, to] of normalized(ranges)) {
    let start = from;
    for (const [takenFrom, takenTo] of taken) {
      if (takenTo <= start) continue;
      if (takenFrom >= to) break;
      if (takenFrom > start) left.push([start, takenFrom]);
      start = takenTo;
      if (start >= to) break;
    }
    if (start < to) left.push([start, to]);
  }
  return left;
}
