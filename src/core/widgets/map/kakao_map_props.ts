import type { MapPin } from './map_pins';
import type { GeoPointModel } from '@/core/geo/lat_lng';

export interface KakaoMapViewProps {
  readonly appKey: string;
  /** Where the map opens when there is no pin to fit; taken when the map is made. */
  readonly center: GeoPointModel;
  readonly pins: readonly MapPin[];
  readonly fitPins: boolean;
  readonly onOpenPin?: (id: string) => void;
  readonly pick?: { readonly point: GeoPointModel | null; readonly onPick: (point: GeoPointModel) => void };
  /** The last zoom button pressed: a new object each press, `by` one level in (-1) or out (+1). */
  readonly zoom: { readonly by: number };
}
