import {
  KOREA_BOUNDS,
  KOREA_CENTER,
  KOREA_PROVINCE_ROWS,
  KOREA_REACH_KM,
  KOREA_REGION_ROWS,
} from './korea_regions';
import { type GeoPointModel, haversineDistanceKm, isValidLatLng } from './lat_lng';
import { isLatinQuery, looseLatin, romanize } from './romanize';

export { KOREA_BOUNDS, KOREA_CENTER };

/** A 시·도. */
export interface KoreaProvince {
  /** Two digits, the first two of its regions' codes. */
  readonly code: string;
  /** 경기도, 서울특별시. */
  readonly name: string;
  /** 경기, 서울: what people write before a region's name. */
  readonly shortName: string;
}

/** A 시·군·구 (세종 as one), as a farmer names the place of a job. */
export interface KoreaRegion {
  /** The five-digit administrative code. */
  readonly code: string;
  /** 이천시; not unique across Korea (six 중구), unique within its 시·도. */
  readonly name: string;
  readonly province: KoreaProvince;
  /** 경기도 이천시: the name to show or store where the 시·도 is not otherwise clear. */
  readonly label: string;
  /** A point inside the area, near its middle. */
  readonly center: GeoPointModel;
}

export const KOREA_PROVINCES: readonly KoreaProvince[] = KOREA_PROVINCE_ROWS.map(([code, name, shortName]) =>
  Object.freeze({ code, name, shortName }),
);

const provinceByCode = new Map(KOREA_PROVINCES.map((province) => [province.code, province]));

/** Every 시·군·구, in the order of their codes (by 시·도, then as the administration lists them). */
export const KOREA_REGIONS: readonly KoreaRegion[] = KOREA_REGION_ROWS.map(([code, name, lat, lng]) => {
  const province = provinceByCode.get(code.slice(0, 2));
  if (province === undefined) throw new Error(`region ${code} has no 시·도`);
  const label = province.name === name ? name : `${province.name} ${name}`;
  return Object.freeze({ code, name, province, label, center: Object.freeze({ lat, lng }) });
});

const regionByCodeMap = new Map(KOREA_REGIONS.map((region) => [region.code, region]));

/** The region with this code, or null for a code that is not (or no longer) one. */
export function regionByCode(code: string): KoreaRegion | null {
  return regionByCodeMap.get(code) ?? null;
}

/** Inside the box around South Korea's boundaries (a box: it holds some sea, and some land of its neighbours). */
export function inKoreaBounds(point: GeoPointModel): boolean {
  return (
    isValidLatLng(point) &&
    point.lat >= KOREA_BOUNDS.south &&
    point.lat <= KOREA_BOUNDS.north &&
    point.lng >= KOREA_BOUNDS.west &&
    point.lng <= KOREA_BOUNDS.east
  );
}

/**
 * The region whose centre is nearest. Near a border that may be the neighbour the point does not lie in: good for
 * "around 이천", not for an address. Null for a point that is no place in Korea: outside the box, or farther from
 * every centre than any point of the country is (the stored "no position" of (0, 0) among them).
 */
export function nearestRegion(point: GeoPointModel): KoreaRegion | null {
  if (!inKoreaBounds(point)) return null;
  let best: KoreaRegion | null = null;
  let bestKm = KOREA_REACH_KM;
  for (const region of KOREA_REGIONS) {
    const km = haversineDistanceKm(point, region.center);
    if (km <= bestKm) {
      best = region;
      bestKm = km;
    }
  }
  return best;
}

/** What a search compares: composed Hangul (a pasted name may come decomposed), lower case, no spaces or dots. */
function searchKey(text: string): string {
  // An engine built without Unicode tables may lack normalize; composed text, the usual case, still matches then.
  const composed = typeof text.normalize === 'function' ? text.normalize('NFC') : text;
  return composed.toLowerCase().replace(/[\s·.,]+/g, '');
}

/** The keys a query is compared with, in one script. */
interface SearchKeys {
  readonly name: string;
  /** The name without its 시/군/구 ("이천" for 이천시), for a name typed without it. */
  readonly stem: string;
  readonly qualified: readonly string[];
  readonly provinces: readonly string[];
}

interface SearchEntry {
  readonly region: KoreaRegion;
  readonly hangul: SearchKeys;
  /** The same keys romanized and reduced by `looseLatin`, for a query typed in Latin letters. */
  readonly latin: SearchKeys;
}

function searchKeys(region: KoreaRegion, key: (text: string) => string): SearchKeys {
  const name = key(region.name);
  const province = [key(region.province.name), key(region.province.shortName)];
  const stemText = region.name.length > 2 ? region.name.slice(0, -1) : region.name;
  return {
    name,
    stem: key(stemText),
    qualified: province.map((prefix) => prefix + name),
    provinces: province,
  };
}

const latinKey = (text: string) => looseLatin(romanize(text));

const searchEntries: readonly SearchEntry[] = KOREA_REGIONS.map((region) => ({
  region,
  hangul: searchKeys(region, searchKey),
  latin: searchKeys(region, latinKey),
}));

/** How well the keys match, best first; null for no match. */
function rank(entry: SearchKeys, query: string): number | null {
  if (entry.name === query || entry.stem === query) return 0;
  if (entry.name.startsWith(query)) return 1;
  if (entry.qualified.some((key) => key.startsWith(query))) return 2;
  if (entry.name.includes(query)) return 3;
  if (entry.provinces.some((key) => key.startsWith(query))) return 4;
  if (
    entry.provinces.some((key) => key.includes(query)) ||
    entry.qualified.some((key) => key.includes(query))
  ) {
    return 5;
  }
  return null;
}

/**
 * The regions a typed text names, best match first: the name itself (이천, 이천시), then names starting with it,
 * then names with their 시·도 in front (경기 광주, 부산 중구), then names containing it, then every region of a 시·도
 * the text names (경기, 충북, 서울특별시). Ties keep the order of the codes. Nothing for a blank text. A text in Latin
 * letters is matched against the names romanized ("Icheon", "gyeonggi gwangju", "Kimhae" as well as "Gimhae").
 */
export function searchRegions(text: string): KoreaRegion[] {
  const latin = isLatinQuery(text);
  const query = latin ? looseLatin(text) : searchKey(text);
  if (query === '') return [];
  const found: { region: KoreaRegion; rank: number; index: number }[] = [];
  searchEntries.forEach((entry, index) => {
    const r = rank(latin ? entry.latin : entry.hangul, query);
    if (r !== null) found.push({ region: entry.region, rank: r, index });
  });
  return found.sort((a, b) => a.rank - b.rank || a.index - b.index).map((match) => match.region);
}
