/*
 * Pins the table of Korean regions and the lookups built on it, by code, by position and by typed
 * text. The first group checks the data itself, since a repeated name or a misplaced centre could
 * surface in a lookup as a wrong answer instead of an error. The other groups run over that same
 * table, not a fixture, so their expected labels and counts have to follow when its rows change.
 */
import {
  KOREA_BOUNDS,
  KOREA_CENTER,
  KOREA_PROVINCES,
  KOREA_REGIONS,
  inKoreaBounds,
  nearestRegion,
  regionByCode,
  searchRegions,
} from './regions';

describe('the regions data set', () => {
  // The 시·군·구 as the administration counts them (autonomous 구, 시 and 군; 세종 one; 제주's two cities), 인천 as
  // the source has it, before its three new 구 of 2026.
  it.each([
    ['서울특별시', 25],
    ['부산광역시', 16],
    ['대구광역시', 9],
    ['인천광역시', 10],
    ['광주광역시', 5],
    ['대전광역시', 5],
    ['울산광역시', 5],
    ['세종특별자치시', 1],
    ['경기도', 31],
    ['강원특별자치도', 18],
    ['충청북도', 11],
    ['충청남도', 15],
    ['전북특별자치도', 14],
    ['전라남도', 22],
    ['경상북도', 22],
    ['경상남도', 18],
    ['제주특별자치도', 2],
  ])('%s has %i', (province, count) => {
    expect(KOREA_REGIONS.filter((region) => region.province.name === province)).toHaveLength(count);
  });

  it('names each region once within its 시·도, with a code of that 시·도, and a centre inside Korea', () => {
    const seen = new Set<string>();
    for (const region of KOREA_REGIONS) {
      expect(region.code).toMatch(new RegExp(`^${region.province.code}\\d{3}$`));
      expect(region.name).toMatch(/^[가-힣]+(시|군|구)$/);
      // The key carries the province code because a bare name such as 중구 repeats across provinces;
      // only a repeat within one province is an error.
      expect(seen.has(`${region.province.code} ${region.name}`)).toBe(false);
      seen.add(`${region.province.code} ${region.name}`);
      // Comparing an object that holds the name makes a failure say which region is misplaced,
      // where a bare boolean would not.
      expect({ region: region.name, inside: inKoreaBounds(region.center) }).toEqual({
        region: region.name,
        inside: true,
      });
    }
    expect(new Set(KOREA_REGIONS.map((region) => region.code)).size).toBe(KOREA_REGIONS.length);
    expect(KOREA_PROVINCES).toHaveLength(17);
    expect(inKoreaBounds(KOREA_CENTER)).toBe(true);
  });

  it('keeps the big cities whole and labels a region with its 시·도', () => {
    // A city with 구 of its own has a single row: 수원시 is found as 41110, and 41111 below is no code
    // of the table.
    expect(KOREA_REGIONS.filter((region) => region.name.startsWith('수원'))).toEqual([
      expect.objectContaining({ code: '41110', name: '수원시', label: '경기도 수원시' }),
    ]);
    // Province and region share one name here, so the label is that name once and not twice in a
    // row.
    expect(regionByCode('36110')?.label).toBe('세종특별자치시');
    expect(regionByCode('41500')?.name).toBe('이천시');
    expect(regionByCode('41111')).toBeNull();
  });

  it('fits the box around the country', () => {
    // 마라도 in the south, 백령도 in the west, 독도 in the east, 고성 in the north.
    expect(KOREA_BOUNDS.south).toBeLessThan(33.12);
    expect(KOREA_BOUNDS.west).toBeLessThan(124.7);
    expect(KOREA_BOUNDS.east).toBeGreaterThan(131.86);
    expect(KOREA_BOUNDS.north).toBeGreaterThan(38.6);
  });
});

describe('nearestRegion', () => {
  it.each([
    ['이천 시청', { lat: 37.272, lng: 127.435 }, '경기도 이천시'],
    ['a farm road south of 이천, near 설성면', { lat: 37.135, lng: 127.512 }, '경기도 이천시'],
    ['제주 시청', { lat: 33.4996, lng: 126.5312 }, '제주특별자치도 제주시'],
    ['서귀포 시청', { lat: 33.2541, lng: 126.5601 }, '제주특별자치도 서귀포시'],
    ['해남 군청', { lat: 34.5733, lng: 126.5989 }, '전라남도 해남군'],
    ['정부세종청사', { lat: 36.504, lng: 127.265 }, '세종특별자치시'],
    ['울릉도', { lat: 37.4845, lng: 130.9057 }, '경상북도 울릉군'],
  ])('%s lies in %s', (_case, point, label) => {
    expect(nearestRegion(point)?.label).toBe(label);
  });

  // Two different checks give null here. Fukuoka passes the box and fails on the distance limit,
  // as no centre is within reach; NaN fails the box, since every comparison with it is false.
  it.each([
    ['the stored "no position"', { lat: 0, lng: 0 }],
    ['Tokyo', { lat: 35.6812, lng: 139.7671 }],
    ['Fukuoka, inside the box but far from every centre', { lat: 33.5902, lng: 130.4017 }],
    ['no point', { lat: Number.NaN, lng: 127 }],
  ])('is null for %s', (_case, point) => {
    expect(nearestRegion(point)).toBeNull();
  });
});

describe('searchRegions', () => {
  const labels = (text: string) => searchRegions(text).map((region) => region.label);

  // Spaces go and decomposed Hangul is composed before comparing, so ' 이 천 ' becomes 이천. '경기 광주'
  // becomes 경기광주, which matches the short province name joined to the region's name.
  it.each([
    ['이천', '경기도 이천시'],
    ['이천시', '경기도 이천시'],
    [' 이 천 ', '경기도 이천시'],
    ['이천'.normalize('NFD'), '경기도 이천시'],
    ['해남', '전라남도 해남군'],
    ['경기 광주', '경기도 광주시'],
    ['경기도광주', '경기도 광주시'],
    ['부산 중구', '부산광역시 중구'],
    ['서귀', '제주특별자치도 서귀포시'],
    ['세종', '세종특별자치시'],
  ])('finds %j first as %s', (text, label) => {
    expect(labels(text)[0]).toBe(label);
  });

  it('finds every region of the same name, and of a 시·도 by its short name', () => {
    expect(labels('중구')).toHaveLength(6);
    // Both names equal the query once their last syllable is dropped, so they tie on rank and the
    // order of the table decides.
    expect(labels('고성')).toEqual(['경상남도 고성군', '강원특별자치도 고성군']);
    expect(searchRegions('충북').map((region) => region.province.name)).toEqual(Array(11).fill('충청북도'));
    // The city first, then the metropolitan city's 구.
    expect(labels('광주')).toEqual([
      '경기도 광주시',
      '광주광역시 동구',
      '광주광역시 서구',
      '광주광역시 남구',
      '광주광역시 북구',
      '광주광역시 광산구',
    ]);
  });

  // A blank text has to be stopped before ranking: every name starts with the empty string, so it
  // would otherwise return the whole table.
  it.each(['', '   ', 'xyzzy', '없는곳'])('finds nothing for %j', (text) => {
    expect(searchRegions(text)).toEqual([]);
  });

  // Romanized as the road signs write them, and as people spell them otherwise (older spellings, hyphens, case).
  it.each([
    ['Icheon', '경기도 이천시'],
    ['icheon-si', '경기도 이천시'],
    ['Gimhae', '경상남도 김해시'],
    ['Kimhae', '경상남도 김해시'],
    ['Gangneung', '강원특별자치도 강릉시'],
    ['Ulleung', '경상북도 울릉군'],
    ['Miryang', '경상남도 밀양시'],
    ['Cheorwon', '강원특별자치도 철원군'],
    ['Chunchon', '강원특별자치도 춘천시'],
    ['gyeonggi gwangju', '경기도 광주시'],
  ])('finds %j first in Latin letters: %s', (text, label) => {
    // Query and names go through the same reduction, so spellings meet in the middle: 'Chunchon'
    // stays chunchon, and 춘천, romanized chuncheon, becomes chunchon too when eo turns into o.
    expect(searchRegions(text)[0]?.label).toBe(label);
  });
});
