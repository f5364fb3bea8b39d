/*
 * Pins down the distance function and the two helpers that deal with stored positions. Expected
 * distances come from known places or from offsets computed here on the same 6,371 km sphere, so
 * they do not depend on the function being tested. The cases also fix who answers for bad input:
 * distances and circle settings throw, while an unusable stored point merely counts as outside or
 * reads as null.
 */
import { haversineDistanceKm, latLngOf, withinRadius } from './lat_lng';

const seoulCityHall = { lat: 37.5665, lng: 126.978 };
const busanCityHall = { lat: 35.1798, lng: 129.075 };

/** One kilometre of a meridian on the 6,371 km sphere, in degrees. */
const DEGREES_PER_KM = 180 / (Math.PI * 6371);

/** A point `km` north or east of `from`, worked out on the sphere without the code under test. */
function offset(from: { lat: number; lng: number }, km: number, towards: 'north' | 'east') {
  // A degree of longitude shrinks with the cosine of the latitude, so going east takes more
  // degrees than going north: 12 km from Seoul is about 0.108 degrees north but 0.136 degrees
  // east.
  return towards === 'north'
    ? { lat: from.lat + km * DEGREES_PER_KM, lng: from.lng }
    : { lat: from.lat, lng: from.lng + (km * DEGREES_PER_KM) / Math.cos((from.lat * Math.PI) / 180) };
}

describe('distanceKm', () => {
  it.each([
    ['Seoul City Hall to Busan City Hall', seoulCityHall, busanCityHall, 325, 2],
    ['12 km north', seoulCityHall, offset(seoulCityHall, 12, 'north'), 12, 0.1],
    [
      '12 km east, on Jeju',
      { lat: 33.4996, lng: 126.5312 },
      offset({ lat: 33.4996, lng: 126.5312 }, 12, 'east'),
      12,
      0.1,
    ],
    ['one degree along a meridian', { lat: 37, lng: 127 }, { lat: 38, lng: 127 }, 111.1949, 0.005],
    [
      'the null island to the default map centre',
      { lat: 0, lng: 0 },
      { lat: 37.2984, lng: 127.6378 },
      13239.27,
      0.005,
    ],
    ['a point to itself', seoulCityHall, seoulCityHall, 0, 0],
  ])('%s', (_case, a, b, km, tolerance) => {
    // The tolerance differs by case. One degree of meridian within 0.005 km ties the earth radius
    // to 6,371 km, as the equatorial 6,378 km would give about 111.32. A point to itself has
    // tolerance 0, so the comparison must allow equality.
    expect(Math.abs(haversineDistanceKm(a, b) - km)).toBeLessThanOrEqual(tolerance);
    expect(haversineDistanceKm(b, a)).toBeCloseTo(haversineDistanceKm(a, b), 9);
  });

  it('refuses what is no point, instead of a NaN that would sort anywhere', () => {
    expect(() => haversineDistanceKm({ lat: Number.NaN, lng: 127 }, seoulCityHall)).toThrow(RangeError);
    // The bad point is tried once in each position, so checking only the first argument would not
    // pass.
    expect(() => haversineDistanceKm(seoulCityHall, { lat: 91, lng: 127 })).toThrow(RangeError);
  });
});

describe('withinRadius', () => {
  const twelveKm = offset(seoulCityHall, 12, 'north');
  const sixtyKm = offset(seoulCityHall, 60, 'east');

  it.each([
    ['12 km away, 30 km circle', twelveKm, 30, true],
    ['12 km away, 10 km circle', twelveKm, 10, false],
    ['60 km away, 50 km circle', sixtyKm, 50, false],
    ['the centre itself, 0 km circle', seoulCityHall, 0, true],
    ['the stored "no position" (0, 0)', { lat: 0, lng: 0 }, 50, false],
    ['a location gone bad', { lat: Number.NaN, lng: 127 }, 50, false],
  ])('%s: %s', (_case, point, radiusKm, expected) => {
    // A radius of 0 is valid here and holds the centre itself, unlike `queryRangesFor`, which
    // refuses 0. The NaN point must give false rather than throw, so one bad record cannot break
    // the filtering of a list.
    expect(withinRadius(seoulCityHall, radiusKm, point)).toBe(expected);
  });

  it('holds a point on the edge', () => {
    // The radius is the computed distance to the very same point, so the result turns on the limit
    // itself being included.
    expect(withinRadius(seoulCityHall, haversineDistanceKm(seoulCityHall, twelveKm), twelveKm)).toBe(true);
  });

  it('throws for a bad centre or radius: those are the caller’s fault', () => {
    expect(() => withinRadius({ lat: 100, lng: 0 }, 10, twelveKm)).toThrow(RangeError);
    expect(() => withinRadius(seoulCityHall, -1, twelveKm)).toThrow(RangeError);
    expect(() => withinRadius(seoulCityHall, Number.NaN, twelveKm)).toThrow(RangeError);
  });
});

describe('latLngOf', () => {
  it.each([
    ['a point', { lat: 37.5, lng: 127 }, { lat: 37.5, lng: 127 }],
    [
      'a point among other keys, which are dropped',
      { lat: 37.5, lng: 127, how: 'map' },
      { lat: 37.5, lng: 127 },
    ],
    ['the edges of the globe', { lat: -90, lng: 180 }, { lat: -90, lng: 180 }],
    ['a latitude past the pole', { lat: 90.5, lng: 127 }, null],
    ['a coordinate that is text', { lat: '37.5', lng: 127 }, null],
    ['a missing coordinate', { lat: 37.5 }, null],
    ['no number at all', { lat: Number.NaN, lng: 127 }, null],
    ['no value at all (null)', null, null],
    ['a list', [37.5, 127], null],
  ])('%s', (_case, value, expected) => {
    // Text is not converted to a number, and the limits of 90 and 180 degrees are themselves
    // accepted. `toEqual` would fail on a leftover `how`, which proves that the extra key is
    // dropped.
    expect(latLngOf(value)).toEqual(expected);
  });
});
