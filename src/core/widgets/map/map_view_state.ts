/**
 * What part of the ground a map shows, and how a screen point and a place relate: a centre and a scale in pixels
 * per kilometre, over an equirectangular projection scaled at the centre's latitude (at South Korea's size the
 * difference from Web Mercator is under a pixel for a pin). Pure, so the views on both platforms share it.
 */

import type { GeoPointModel } from '@/core/geo/lat_lng';

export interface MapViewState {
  readonly center: GeoPointModel;
  readonly pxPerKm: number;
}

export interface MapSize {
  readonly width: number;
  readonly height: number;
}

const KM_PER_DEGREE_LAT = 110.574;
const KM_PER_DEGREE_LNG_AT_EQUATOR = 111.32;

/** From the whole country on a phone's width (about 0.3 px/km) to a field's edge (400 px/km, 2.5 m a pixel). */
const MIN_PX_PER_KM = 0.25;
const MAX_PX_PER_KM = 400;
/** The scale a map opens at around one place: some 30 km across a phone. */
const PLACE_PX_PER_KM = 12;
/** Each zoom button press doubles or halves the scale. */
export const ZOOM_STEP = 2;

/** The box the map may be moved within: South Korea with some sea around it, so a drag cannot lose the country. */
const PAN_BOUNDS = { south: 32.5, north: 39.5, west: 123.5, east: 132.5 } as const;

const kmPerDegreeLng = (lat: number) => KM_PER_DEGREE_LNG_AT_EQUATOR * Math.cos((lat * Math.PI) / 180);

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

function clampScale(pxPerKm: number): number {
  return clamp(pxPerKm, MIN_PX_PER_KM, MAX_PX_PER_KM);
}

function clampCenter(center: GeoPointModel): GeoPointModel {
  return {
    lat: clamp(center.lat, PAN_BOUNDS.south, PAN_BOUNDS.north),
    lng: clamp(center.lng, PAN_BOUNDS.west, PAN_BOUNDS.east),
  };
}

/** Where a place lies on the view, in pixels from its top left corner. */
export function toScreen(view: MapViewState, size: MapSize, point: GeoPointModel): { x: number; y: number } {
  return {
    x: size.width / 2 + (point.lng - view.center.lng) * kmPerDegreeLng(view.center.lat) * view.pxPerKm,
    y: size.height / 2 - (point.lat - view.center.lat) * KM_PER_DEGREE_LAT * view.pxPerKm,
  };
}

/** The place under a point of the view. */
export function fromScreen(view: MapViewState, size: MapSize, x: number, y: number): GeoPointModel {
  return {
    lat: view.center.lat - (y - size.height / 2) / (KM_PER_DEGREE_LAT * view.pxPerKm),
    lng: view.center.lng + (x - size.width / 2) / (kmPerDegreeLng(view.center.lat) * view.pxPerKm),
  };
}

/** The view moved by a drag of (dx, dy) pixels: the ground follows the finger. */
export function panned(view: MapViewState, dx: number, dy: number): MapViewState {
  return {
    pxPerKm: view.pxPerKm,
    center: clampCenter({
      lat: view.center.lat + dy / (KM_PER_DEGREE_LAT * view.pxPerKm),
      lng: view.center.lng - dx / (kmPerDegreeLng(view.center.lat) * view.pxPerKm),
    }),
  };
}

/**
 * The view scaled by `factor` about a point of the view (the pinch's middle, the wheel's pointer; the centre for
 * the buttons): the place under that point stays under it.
 */
export function zoomed(
  view: MapViewState,
  size: MapSize,
  factor: number,
  anchor: { x: number; y: number } = { x: size.width / 2, y: size.height / 2 },
): MapViewState {
  const pxPerKm = clampScale(view.pxPerKm * factor);
  if (pxPerKm === view.pxPerKm) return view;
  const held = fromScreen(view, size, anchor.x, anchor.y);
  const scaled = { center: view.center, pxPerKm };
  const drift = toScreen(scaled, size, held);
  return panned(scaled, anchor.x - drift.x, anchor.y - drift.y);
}

/** Whether a point lies in the box the map may show (South Korea and some sea around it). */
export const isInCountry = (p: GeoPointModel) =>
  p.lat >= PAN_BOUNDS.south &&
  p.lat <= PAN_BOUNDS.north &&
  p.lng >= PAN_BOUNDS.west &&
  p.lng <= PAN_BOUNDS.east;

/** How many of the nearest points a view centred on the reader is widened to show. */
const NEAREST_AROUND = 5;

/**
 * The view centred on `here` (the reader's position) at a scale that shows the `nearest` points closest to it with
 * `padding` pixels to spare; with none near enough to be worth it, at the scale of one place. Farther points are
 * left for a drag or the "fit the pins" control: a pin 300 km away would shrink the reader's own area to a dot.
 */
export function centredOn(
  here: GeoPointModel,
  points: readonly GeoPointModel[],
  size: MapSize,
  nearest = NEAREST_AROUND,
  padding = 48,
): MapViewState {
  const center = clampCenter(here);
  const offsets = points
    .filter(isInCountry)
    .map((p) => ({
      dx: Math.abs(p.lng - center.lng) * kmPerDegreeLng(center.lat),
      dy: Math.abs(p.lat - center.lat) * KM_PER_DEGREE_LAT,
    }))
    .sort((a, b) => Math.hypot(a.dx, a.dy) - Math.hypot(b.dx, b.dy))
    .slice(0, nearest);
  const halfWidth = Math.max(1, size.width / 2 - padding);
  const halfHeight = Math.max(1, size.height / 2 - padding);
  let fit = PLACE_PX_PER_KM * 4;
  for (const { dx, dy } of offsets) {
    if (dx > 0) fit = Math.min(fit, halfWidth / dx);
    if (dy > 0) fit = Math.min(fit, halfHeight / dy);
  }
  return { center, pxPerKm: clampScale(offsets.length === 0 ? PLACE_PX_PER_KM : fit) };
}

/**
 * The view that shows every point with `padding` pixels to spare, centred on their box; around one point (or none,
 * about `fallback`) the scale of one place. Points outside the country's box (no place, or a stored location gone
 * bad) are left out.
 */
export function fitted(
  points: readonly GeoPointModel[],
  size: MapSize,
  fallback: GeoPointModel,
  padding = 48,
): MapViewState {
  // A posting stored without a place reads at (0, 0): fitting it in would show the globe and no farm.
  const valid = points.filter(isInCountry);
  if (valid.length === 0) return { center: clampCenter(fallback), pxPerKm: PLACE_PX_PER_KM };
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const p of valid) {
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
    west = Math.min(west, p.lng);
    east = Math.max(east, p.lng);
  }
  const center = clampCenter({ lat: (south + north) / 2, lng: (west + east) / 2 });
  const widthKm = (east - west) * kmPerDegreeLng(center.lat);
  const heightKm = (north - south) * KM_PER_DEGREE_LAT;
  const room = {
    width: Math.max(1, size.width - 2 * padding),
    height: Math.max(1, size.height - 2 * padding),
  };
  const fit = Math.min(
    widthKm > 0 ? room.width / widthKm : Infinity,
    heightKm > 0 ? room.height / heightKm : Infinity,
  );
  return {
    center,
    pxPerKm: clampScale(Number.isFinite(fit) ? Math.min(fit, PLACE_PX_PER_KM * 4) : PLACE_PX_PER_KM),
  };
}

/** A scale bar's length: the round distance (1, 2 or 5 times a power of ten km) nearest below `maxPx` pixels. */
export function scaleBar(pxPerKm: number, maxPx = 96): { km: number; px: number } {
  const most = maxPx / pxPerKm;
  const power = 10 ** Math.floor(Math.log10(most));
  const km = [5, 2, 1].map((m) => m * power).find((candidate) => candidate <= most) ?? power;
  return { km, px: km * pxPerKm };
}
