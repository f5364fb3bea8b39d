import type { GeoPointModel } from '@/core/geo/lat_lng';

/** A pin on a map: where, the short text it carries (the wage), and its name for a screen reader. */
export interface MapPin extends GeoPointModel {
  readonly id: string;
  readonly caption: string;
  readonly label: string;
}
