/*
 * Tests the encoder and the query ranges together, since a range is only useful if the hash of a
 * nearby point falls inside it. Sample points are built by spherical trigonometry from a centre, a
 * distance and a bearing, then hashed and looked up in the ranges for that centre. Fixed
 * expectations pin the merging of ranges, and points well outside the circle show that the cover
 * stays tight. Bad input must throw a RangeError.
 */
import { haversineDistanceKm } from './lat_lng';
import { geohashOf, queryRangesFor, rangeContains } from './geohash';
import { KOREA_BOUNDS } from './regions';

/** A small seeded generator, so that a failing case comes back on the next run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the 32-bit result unsigned before the division by 2^32; a negative
    // value would otherwise leave the interval from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A point `km` from `from` along `bearing` (radians), on the 6,371 km sphere. */
function destination(from: { lat: number; lng: number }, km: number, bearing: number) {
  const rad = Math.PI / 180;
  // The distance as an angle at the sphere's centre: 60 km is about 0.0094 radians, or 0.54
  // degrees. Bearing 0 points north and pi points south.
  const d = km / 6371;
  const lat1 = from.lat * rad;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(bearing));
  const lng2 =
    from.lng * rad +
    Math.atan2(
      Math.sin(bearing) * Math.sin(d) * Math.cos(lat1),
      Math.cos(d) - Math.sin(lat1) * Math.sin(lat2),
    );
  return { lat: lat2 / rad, lng: lng2 / rad };
}

describe('geohashOf', () => {
  it('encodes as every geohash library does, ten characters unless told', () => {
    expect(geohashOf({ lat: 57.64911, lng: 10.40744 }, 11)).toBe('u4pruydqqvj');
    expect(geohashOf({ lat: 37.5665, lng: 126.978 })).toHaveLength(10);
    // A shorter hash is a prefix of the longer one for the same point, which is what lets short
    // range bounds select ten-character hashes.
    expect(
      geohashOf({ lat: 37.5665, lng: 126.978 }).startsWith(geohashOf({ lat: 37.5665, lng: 126.978 }, 4)),
    ).toBe(true);
  });

  it.each([
    ['no point', { lat: Number.NaN, lng: 0 }, 10],
    ['no length', { lat: 37, lng: 127 }, 0],
    ['a fractional length', { lat: 37, lng: 127 }, 2.5],
    ['too long', { lat: 37, lng: 127 }, 23],
  ])('refuses %s', (_case, point, precision) => {
    expect(() => geohashOf(point, precision)).toThrow(RangeError);
  });
});

describe('queryRangesFor', () => {
  // One generator serves the whole block: the twelve random centres take their draws while the
  // tests are being collected, and the 50 km case goes on where the 10 km case stopped. Running
  // one case alone therefore changes the points it sees.
  const next = random(21);
  const centres = [
    { lat: 37.5665, lng: 126.978 }, // Seoul City Hall
    { lat: 33.4996, lng: 126.5312 }, // Jeju
    { lat: 37.96875, lng: 126.5625 }, // a corner shared by four geohash cells of four characters
    ...Array.from({ length: 12 }, () => ({
      lat: KOREA_BOUNDS.south + next() * (KOREA_BOUNDS.north - KOREA_BOUNDS.south),
      lng: KOREA_BOUNDS.west + next() * (KOREA_BOUNDS.east - KOREA_BOUNDS.west),
    })),
  ];

  it.each([10, 50])('holds the geohash of every point within %s km, in sorted ranges apart', (radiusKm) => {
    for (const centre of centres) {
      const ranges = queryRangesFor(centre, radiusKm);
      for (let i = 0; i < ranges.length; i++) {
        const [start, end] = ranges[i]!;
        expect(start < end).toBe(true);
        if (i > 0) expect(ranges[i - 1]![1] < start).toBe(true);
      }
      // The square root keeps the points evenly spread by area: a draw of 0.25 gives half the
      // radius, and that inner disc holds a quarter of the area.
      for (let k = 0; k < 200; k++) {
        // Uniform over the disc, the edge included.
        const point = destination(centre, radiusKm * Math.sqrt(next()), next() * 2 * Math.PI);
        // Rounding can push a point drawn near the edge just past the radius, where the ranges
        // promise nothing.
        if (haversineDistanceKm(centre, point) > radiusKm) continue;
        const hash = geohashOf(point);
        // Comparing whole objects makes a failure print the centre, point and hash that caused it.
        expect({ centre, point, hash, covered: ranges.some((range) => rangeContains(range, hash)) }).toEqual({
          centre,
          point,
          hash,
          covered: true,
        });
      }
    }
  });

  it.each([
    // Ranges that touch become one, across a cell's end ("wyd~" is followed by "wye0").
    ['Icheon, 50 km', { lat: 37.272, lng: 127.435 }, 50, [['wyd0', 'wye~']]],
    [
      'Seoul City Hall, 10 km',
      { lat: 37.5665, lng: 126.978 },
      10,
      [
        ['wydj', 'wydk'],
        ['wydm', 'wydp'],
        ['wydq', 'wydr'],
      ],
    ],
    ['Seoul City Hall, 30 km', { lat: 37.5665, lng: 126.978 }, 30, [['wydh', 'wyd~']]],
  ])('merges what overlaps or touches: %s', (_case, centre, radiusKm, expected) => {
    // For Seoul at 10 km the first range stops before `wydk` and the next starts at `wydm`, so the
    // cell `wydk` lies between them and they stay apart. A merged range keeps the first start and
    // the furthest end as they were written, not their keys.
    expect(queryRangesFor(centre, radiusKm)).toEqual(expected);
  });

  it('leaves out what lies far outside the circle', () => {
    const seoul = { lat: 37.5665, lng: 126.978 };
    const ranges = queryRangesFor(seoul, 10);
    for (const far of [
      { lat: 35.1798, lng: 129.075 }, // Busan
      destination(seoul, 60, 0),
      destination(seoul, 60, Math.PI),
    ]) {
      const hash = geohashOf(far);
      expect(ranges.some((range) => rangeContains(range, hash))).toBe(false);
    }
  });

  // NaN is caught because `radiusKm > 0` is false for it, while infinity passes that test and
  // needs the finiteness check.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('refuses a radius of %s', (radiusKm) => {
    expect(() => queryRangesFor({ lat: 37, lng: 127 }, radiusKm)).toThrow(RangeError);
  });
});
