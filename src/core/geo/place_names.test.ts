/*
 * Checks placeNameIn against fixed pairs, then over the whole region and province tables, so a row
 * added there is covered without a new case here.
 */
import { placeNameIn } from './place_names';
import { KOREA_PROVINCES, KOREA_REGIONS } from './regions';

describe("a place name in the reader's script", () => {
  // The order of the endings matters: 세종특별자치시 must meet 특별자치시, which adds nothing, before the bare
  // 시, which would append -si.
  it.each([
    ['경기도 이천시', 'Icheon-si, Gyeonggi-do'],
    ['서울특별시 종로구', 'Jongno-gu, Seoul'],
    ['부산광역시 중구', 'Jung-gu, Busan'],
    ['세종특별자치시', 'Sejong'],
    ['제주특별자치도 서귀포시', 'Seogwipo-si, Jeju-do'],
    ['강원특별자치도 강릉시', 'Gangneung-si, Gangwon-do'],
    ['경상남도 밀양시', 'Miryang-si, Gyeongsangnam-do'],
    ['충청북도 옥천군', 'Okcheon-gun, Chungcheongbuk-do'],
    // A name that only looks like it carries an ending keeps it: 시흥시 is Siheung-si.
    ['경기도 시흥시', 'Siheung-si, Gyeonggi-do'],
    ['경기', 'Gyeonggi'],
    ['  경기도   이천시 ', 'Icheon-si, Gyeonggi-do'],
  ])('%s reads as %s', (korean, latin) => {
    // Every language but ko takes the same romanized path, so both must agree.
    expect(placeNameIn(korean, 'th')).toBe(latin);
    expect(placeNameIn(korean, 'vi')).toBe(latin);
  });

  it('is left as written in Korean', () => {
    expect(placeNameIn('경기도 이천시', 'ko')).toBe('경기도 이천시');
  });

  it('leaves no Hangul in any region or province name', () => {
    const names = [
      ...KOREA_REGIONS.map((region) => region.label),
      ...KOREA_PROVINCES.map((province) => province.shortName),
    ];
    // Filtering keeps the Korean source names, so a failure lists which ones were not fully
    // romanized.
    const left = names.filter((name) => /[\uac00-\ud7a3]/.test(placeNameIn(name, 'vi')));
    expect(left).toEqual([]);
    // Every name starts with a capital and no piece is empty.
    expect(names.map((name) => placeNameIn(name, 'th')).filter((name) => /(^|, )[^A-Z]/.test(name))).toEqual(
      [],
    );
  });
});
