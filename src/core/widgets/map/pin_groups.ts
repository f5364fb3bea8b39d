import type { GeoPointModel } from '@/core/geo/lat_lng';

import type { MapPin } from './map_pins';
import { toScreen, type MapSize, type MapViewState } from './map_view_state';

/** At most this many pins are drawn at once (the nearest first, as the caller orders them). */
export const MAX_DRAWN_PINS = 150;
export const PIN_HEIGHT = 40;
/** Pins closer than this on screen would cover each other: they are drawn as one group that zooms in. */
export const PIN_OVERLAP = { x: 84, y: 30 } as const;

/** A pin as drawn: alone (`count` 1), or heading the pins it would cover. */
export interface PinGroup {
  readonly pin: MapPin;
  /** Where the heading pin stands on the screen. */
  readonly x: number;
  readonly y: number;
  readonly count: number;
  /** The middle of the group's pins, where pressing the group zooms to. */
  readonly middle: GeoPointModel;
}

/**
 * The pins inside the view, in the caller's order (nearest first), each either alone or heading the group of the
 * later pins it would cover; a group says how many it holds, so nothing on the map is left uncounted.
 */
export function pinGroups(pins: readonly MapPin[], size: MapSize, view: MapViewState): PinGroup[] {
  const groups: { pin: MapPin; x: number; y: number; count: number; lat: number; lng: number }[] = [];
  for (const pin of pins) {
    const { x, y } = toScreen(view, size, pin);
    if (x < -40 || x > size.width + 40 || y < 0 || y > size.height + PIN_HEIGHT) continue;
    const near = groups.find((g) => Math.abs(g.x - x) < PIN_OVERLAP.x && Math.abs(g.y - y) < PIN_OVERLAP.y);
    if (near !== undefined) {
      near.count++;
      near.lat += pin.lat;
      near.lng += pin.lng;
    } else if (groups.length < MAX_DRAWN_PINS) {
      groups.push({ pin, x, y, count: 1, lat: pin.lat, lng: pin.lng });
    }
  }
  return groups.map(({ pin, x, y, count, lat, lng }) => ({
    pin,
    x,
    y,
    count,
    middle: { lat: lat / count, lng: lng / count },
  }));
}
