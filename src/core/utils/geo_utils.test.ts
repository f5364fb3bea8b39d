/*
 * Checks the great-circle distance against fixed figures, in both directions, and for identical
 * points.
 */
import { haversineDistanceKm } from './geo_utils';

describe('haversineDistanceKm', () => {
  // One degree of arc on the sphere is 6371 * π / 180 = 111.1949 km.
  it.each([
    ['one degree along a meridian', [37, 127, 38, 127], 111.1949],
    ['the null island to the default map centre', [0, 0, 37.2984, 127.6378], 13239.27],
  ] as const)('%s', (_case, [lat1, lng1, lat2, lng2], km) => {
    expect(haversineDistanceKm(lat1, lng1, lat2, lng2)).toBeCloseTo(km, 2);
    expect(haversineDistanceKm(lat2, lng2, lat1, lng1)).toBeCloseTo(km, 2);
  });

  it('is 0 for identical points', () => {
    expect(haversineDistanceKm(37.2984, 127.6378, 37.2984, 127.6378)).toBe(0);
  });
});
