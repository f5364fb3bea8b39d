import type { MapPin } from './map_pins';
import type { MapPoint } from './map_view_state';

export interface KakaoMapViewProps {
  readonly appKey: string;
  /** Where the map opens when there is no pin to fit; taken when the map is made. */
  readonly center: MapPoint;
  readonly pins: readonly MapPin[];
  readonly fitPins: boolean;
  readonly onOpenPin?: (id: string) => void;
  readonly pick?: { readonly point: MapPoint | null; readonly onPick: (point: MapPoint) => void };
  /** The last zoom button pressed: a new object each press, `by` one level in (-1) or out (+1). */
  readonly zoom: { readonly by: number };
}
