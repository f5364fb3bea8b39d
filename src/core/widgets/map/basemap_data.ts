import { COAST, PROVINCE_LINES, REGION_LINES } from './korea_basemap';
import { decodeLine, type BasemapLine } from './basemap_lines';

export interface Basemap {
  readonly coast: readonly BasemapLine[];
  readonly provinces: readonly BasemapLine[];
  readonly regions: readonly BasemapLine[];
}

let decoded: Basemap | null = null;

/** The offline basemap's lines, read from their encoding the first time a map is drawn. */
export function basemap(): Basemap {
  decoded ??= {
    coast: COAST.split(' ').map(decodeLine),
    provinces: PROVINCE_LINES.split(' ').map(decodeLine),
    regions: REGION_LINES.split(' ').map(decodeLine),
  };
  return decoded;
}

/** Below this scale (px per km) the 시·군·구 boundaries are left out: the country is a tangle of them. */
export const REGION_LINES_FROM_PX_PER_KM = 1.2;
