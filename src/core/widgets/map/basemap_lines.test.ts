/*
 * Checks the decoded basemap against real geography: known places must lie near or far from the
 * coast, and boundaries must or must not run between two region centres. Two plain geometry
 * helpers measure this on the lines in degrees, while the decoder and the thinning of points for
 * the screen are tested directly. A last table covers place names per language.
 */
import { KOREA_REGIONS } from '@/core/geo/regions';

import { basemap } from './basemap_data';
import { placeNameIn } from '@/core/geo/place_names';

import { decodeLine, linesInView, type BasemapLine } from './basemap_lines';

const size = { width: 360, height: 560 };

/** The least distance (km) from a place to the lines (to their stretches, not only their points). */
function nearestKm(lines: readonly BasemapLine[], place: { lat: number; lng: number }): number {
  // Kilometres per degree: a degree of longitude shrinks with the cosine of the latitude, so at
  // 60° it is about 55.7 km. One scale taken at the place serves for the whole line, which is
  // accurate close to it.
  const kx = 111.32 * Math.cos((place.lat * Math.PI) / 180);
  const ky = 110.574;
  let best = Infinity;
  for (const line of lines) {
    for (let i = 1; i < line.lat.length; i++) {
      const [ax, ay] = [(line.lng[i - 1]! - place.lng) * kx, (line.lat[i - 1]! - place.lat) * ky];
      const [bx, by] = [(line.lng[i]! - place.lng) * kx, (line.lat[i]! - place.lat) * ky];
      const [dx, dy] = [bx - ax, by - ay];
      // The nearest point of the stretch, as a fraction from its start, clamped so it never falls
      // beyond either end. Two equal points give a zero length; dividing by 1 then yields 0
      // instead of NaN, and the distance to that point counts.
      const t = Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (dx * dx + dy * dy || 1)));
      best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy));
    }
  }
  return best;
}

/** Whether the straight way between two places crosses one of the lines. */
function crosses(
  lines: readonly BasemapLine[],
  a: { lat: number; lng: number },
  b: { lat: number; lng: number },
) {
  // Which side of the line p–q the point r is on: 1 for left, -1 for right, 0 when exactly on it.
  const side = (p: [number, number], q: [number, number], r: [number, number]) =>
    Math.sign((q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]));
  const pa: [number, number] = [a.lng, a.lat];
  const pb: [number, number] = [b.lng, b.lat];
  return lines.some((line) => {
    for (let i = 1; i < line.lat.length; i++) {
      const c: [number, number] = [line.lng[i - 1]!, line.lat[i - 1]!];
      const d: [number, number] = [line.lng[i]!, line.lat[i]!];
      // Both tests are needed: c and d on different sides of a–b, and a and b on different sides
      // of c–d. The first alone would also count a stretch that crosses the extension of a–b far
      // away.
      if (side(pa, pb, c) !== side(pa, pb, d) && side(c, d, pa) !== side(c, d, pb)) return true;
    }
    return false;
  });
}

/**
 * The name must match the region list exactly; an unknown one throws while the tables below are
 * being built.
 */
const centreOf = (name: string) => KOREA_REGIONS.find((r) => r.name === name)!.center;

describe('the offline basemap', () => {
  it('reads the polyline encoding in steps of 1e-4 degrees, latitude first', () => {
    // The encoding's published example (38.5, -120.2), (40.7, -120.95), (43.252, -126.453) in steps of 1e-5.
    const line = decodeLine('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    // The sample was encoded in steps of 1e-5 but is decoded in steps of 1e-4, so each value comes
    // out ten times larger: 38.5 is stored as 3850000 and read as 385.
    expect([...line.lat]).toEqual([385, 407, 432.52]);
    expect([...line.lng]).toEqual([-1202, -1209.5, -1264.53]);
    expect([line.south, line.north, line.west, line.east]).toEqual([385, 432.52, -1264.53, -1202]);
  });

  // The last two numbers are the least and greatest distance to the coast in km; `Infinity` leaves
  // an inland place without an upper bound.
  it.each([
    ['Haeundae beach, Busan', { lat: 35.1587, lng: 129.1604 }, 0, 1.5],
    ['Gyeongpo beach, Gangneung', { lat: 37.8055, lng: 128.9086 }, 0, 1.5],
    ['Seoul city hall', { lat: 37.5665, lng: 126.978 }, 15, Infinity],
    ['Icheon', centreOf('이천시'), 40, Infinity],
  ])('draws the coast where the sea is: %s', (_place, place, atLeast, atMost) => {
    const km = nearestKm(basemap().coast, place);
    expect(km).toBeGreaterThanOrEqual(atLeast);
    expect(km).toBeLessThanOrEqual(atMost);
  });

  it.each([
    ['이천시', '음성군', 'provinces', true],
    ['이천시', '여주시', 'regions', true],
    ['이천시', '여주시', 'provinces', false],
    ['수원시', '화성시', 'regions', true],
  ] as const)('between %s and %s lies a line of the %s: %s', (a, b, kind, expected) => {
    expect(crosses(basemap()[kind], centreOf(a), centreOf(b))).toBe(expected);
  });

  it('leaves the merged cities whole: no line between two 구 of one city', () => {
    // 수원시's 장안구 and 권선구 lie either side of the city's centre; the region list counts them as one.
    const north = { lat: 37.31, lng: 127.0 };
    const south = { lat: 37.25, lng: 126.98 };
    expect(crosses(basemap().regions, north, south)).toBe(false);
  });

  it('draws only the lines in view, with no more points than the screen has room for', () => {
    const lines = basemap().coast;
    // At 12 px per km, the 360 by 560 screen covers about 30 by 47 km, so most of the coast is out
    // of view.
    const view = { center: { lat: 35.16, lng: 129.1 }, pxPerKm: 12 };
    const drawn = linesInView(lines, view, size);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(lines.length / 4);
    // At 0.3 px per km the default spacing of 1.5 px is 5 km, so many bends are dropped.
    const far = linesInView(lines, { center: view.center, pxPerKm: 0.3 }, size);
    // Screen lines are flat x, y lists, so a line's point count is half its length.
    const points = (list: number[][]) => list.reduce((n, l) => n + l.length / 2, 0);
    const all = lines.reduce((n, l) => n + l.lat.length, 0);
    expect(points(far)).toBeLessThan(all / 3);
    for (const line of far) expect(line.length % 2).toBe(0);
  });
});

describe('a place name in the reader’s script', () => {
  it.each([
    ['이천시', 'ko', '이천시'],
    ['이천시', 'th', 'Icheon-si'],
    ['울릉군', 'vi', 'Ulleung-gun'],
    ['종로구', 'th', 'Jongno-gu'],
    ['중구', 'vi', 'Jung-gu'],
    ['경기', 'th', 'Gyeonggi'],
    ['세종특별자치시', 'vi', 'Sejong'],
  ] as const)('%s reads %s as %s', (name, language, shown) => {
    expect(placeNameIn(name, language)).toBe(shown);
  });
});
