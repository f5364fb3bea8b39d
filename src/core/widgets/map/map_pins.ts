import type { MapPoint } from './map_view_state';

/** A pin on a map: where, the short text it carries (the wage), and its name for a screen reader. */
export interface MapPin extends MapPoint {
  readonly id: string;
  readonly caption: string;
  readonly label: string;
}
