/*
 * Exercises the subtraction of already covered geohash ranges from wanted ones, which should leave
 * the gaps and nothing else. A table of short hand-written bounds pins the exact output, its order
 * included. A grid of points then checks the same promise on the ranges of two concentric circles,
 * comparing membership of each point instead of the bounds.
 */
import { geohashOf, queryRangesFor, rangeContains, type GeohashRange } from './geohash';
import { rangesNotCovered } from './range_cover';

describe('rangesNotCovered', () => {
  // Expected bounds are in the form they are compared in, not as typed: the start 'wy0' comes back
  // as 'wy', and the end 'zz~' as '~'.
  it.each<[string, GeohashRange[], GeohashRange[], GeohashRange[]]>([
    ['nothing covered', [['wy0', 'wy5']], [], [['wy', 'wy5']]],
    ['all covered', [['wy1', 'wy3']], [['wy0', 'wy5']], []],
    [
      'a hole in the middle',
      [['wy0', 'wy9']],
      [['wy3', 'wy5']],
      [
        ['wy', 'wy3'],
        ['wy5', 'wy9'],
      ],
    ],
    ['a prefix end, covered by its successor', [['wyd', 'wyd~']], [['wyd', 'wye']], []],
    [
      'touching covers joined',
      [['wy0', 'wy9']],
      [
        ['wy2', 'wy4'],
        ['wy4', 'wy6'],
      ],
      [
        ['wy', 'wy2'],
        ['wy6', 'wy9'],
      ],
    ],
    [
      'the last prefix',
      [['zz', 'zz~']],
      [['zzk', 'zzm']],
      [
        ['zz', 'zzk'],
        ['zzm', '~'],
      ],
    ],
  ])('%s', (_case, ranges, covered, left) => {
    expect(rangesNotCovered(ranges, covered)).toEqual(left);
  });

  it('leaves what a narrower circle asked, and keeps every point of the wider one that it did not', () => {
    const center = { lat: 37.2636, lng: 127.0286 };
    const narrow = queryRangesFor(center, 3);
    const wide = queryRangesFor(center, 12);
    const added = rangesNotCovered(wide, narrow);
    // The index unfolds into a 20 by 20 grid: i = 0 lies 0.1° south and 0.12° west of the centre,
    // i = 210 is the centre itself.
    for (let i = 0; i < 400; i++) {
      const point = {
        lat: center.lat + ((i % 20) - 10) * 0.01,
        lng: center.lng + (Math.floor(i / 20) - 10) * 0.012,
      };
      const hash = geohashOf(point);
      const inWide = wide.some((range) => rangeContains(range, hash));
      const inNarrow = narrow.some((range) => rangeContains(range, hash));
      const inAdded = added.some((range) => rangeContains(range, hash));
      // Each point of the wider circle's ranges is asked for exactly once over the two steps.
      if (inWide) expect(inNarrow !== inAdded).toBe(true);
      else expect(inAdded).toBe(false);
    }
  });
});
