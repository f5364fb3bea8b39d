/*
 * Checks the finer cover from both sides: haversine distance decides which sampled points must be
 * covered, and the ranges of `queryRangesFor` bound which points may be. The generator is seeded
 * from the radius, so each case draws the same points on every run. The last test looks at the
 * ranges alone.
 */
import { finerRangesFor } from './alert_cover';
import { boundKey, geohashOf, queryRangesFor, rangeContains } from './geohash';
import { haversineDistanceKm, latLng } from './lat_lng';

/** A seeded generator, so a failure can be replayed. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

describe('finerRangesFor', () => {
  it.each([
    ['이천, 5 km', latLng(37.272, 127.435), 5],
    ['이천, 50 km', latLng(37.272, 127.435), 50],
    ['제주, 30 km', latLng(33.5, 126.53), 30],
    ['on a cell edge (the 0/1 split of longitude 127.96875)', latLng(36.5, 127.96875), 20],
  ])(
    'holds every point within the radius, and no more area than the coarse ranges (%s)',
    (_case, center, km) => {
      const ranges = finerRangesFor(center, km);
      const coarse = queryRangesFor(center, km);
      const next = random(km * 7 + 1);
      let inside = 0;
      let coarseOnly = 0;
      for (let i = 0; i < 4000; i++) {
        // The sampled box is larger than the circle, so points fall on both sides of its edge: for
        // 5 km it reaches 0.0625 degrees of latitude each way, nearly 7 km.
        const point = latLng(
          center.lat + (next() - 0.5) * 2 * (km / 80),
          center.lng + (next() - 0.5) * 2 * (km / 60),
        );
        const hash = geohashOf(point);
        const held = ranges.some((range) => rangeContains(range, hash));
        if (haversineDistanceKm(center, point) <= km) {
          inside += 1;
          expect(held).toBe(true);
        }
        if (held) expect(coarse.some((range) => rangeContains(range, hash))).toBe(true);
        else if (coarse.some((range) => rangeContains(range, hash))) coarseOnly += 1;
      }
      expect(inside).toBeGreaterThan(1000);
      // The point of cutting finer: part of what the coarse ranges hold is left out.
      expect(coarseOnly).toBeGreaterThan(0);
    },
  );

  it('joins cells that follow each other into one range', () => {
    const ranges = finerRangesFor(latLng(37.272, 127.435), 50);
    expect(ranges.length).toBeGreaterThan(1);
    for (let i = 1; i < ranges.length; i++) {
      // Compared as keys because the strings hide a touch: `wyd~` and `wye0` both become `wye`,
      // and equal keys here would mean two neighbours left unjoined.
      expect(boundKey(ranges[i - 1]![1]) < boundKey(ranges[i]![0])).toBe(true);
    }
  });
});
