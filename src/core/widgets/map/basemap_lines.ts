import { toScreen, type MapSize, type MapViewState } from './map_view_state';

/** A line of the offline basemap: its points (degrees) and the box around them, to skip it when out of view. */
export interface BasemapLine {
  readonly lat: Float64Array;
  readonly lng: Float64Array;
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

/** Reads a line in Google's polyline encoding (latitude first) in steps of 1e-4 degrees. */
export function decodeLine(encoded: string): BasemapLine {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (let i = 0; i < encoded.length; i++) {
    const chunk = encoded.charCodeAt(i) - 63;
    value |= (chunk & 0x1f) << shift;
    shift += 5;
    if (chunk < 0x20) {
      values.push(value & 1 ? ~(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  const n = Math.floor(values.length / 2);
  const lat = new Float64Array(n);
  const lng = new Float64Array(n);
  let y = 0;
  let x = 0;
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (let i = 0; i < n; i++) {
    y += values[2 * i]!;
    x += values[2 * i + 1]!;
    lat[i] = y / 1e4;
    lng[i] = x / 1e4;
    south = Math.min(south, lat[i]!);
    north = Math.max(north, lat[i]!);
    west = Math.min(west, lng[i]!);
    east = Math.max(east, lng[i]!);
  }
  return { lat, lng, south, north, west, east };
}

/**
 * The lines in view as screen points (x, y pairs), each point at least `stepPx` from the one kept before it, so a
 * coast seen from afar is drawn with as many points as it has pixels, not as it has bends.
 */
export function linesInView(
  lines: readonly BasemapLine[],
  view: MapViewState,
  size: MapSize,
  stepPx = 1.5,
): number[][] {
  const corner = toScreen(view, size, { lat: 0, lng: 0 });
  const unit = toScreen(view, size, { lat: 1, lng: 1 });
  const perLng = unit.x - corner.x;
  const perLat = unit.y - corner.y;
  const out: number[][] = [];
  for (const line of lines) {
    const left = corner.x + line.west * perLng;
    const right = corner.x + line.east * perLng;
    const top = corner.y + line.north * perLat;
    const bottom = corner.y + line.south * perLat;
    if (right < 0 || left > size.width || bottom < 0 || top > size.height) continue;
    const points: number[] = [];
    let lastX = NaN;
    let lastY = NaN;
    const n = line.lat.length;
    for (let i = 0; i < n; i++) {
      const x = corner.x + line.lng[i]! * perLng;
      const y = corner.y + line.lat[i]! * perLat;
      if (i > 0 && i < n - 1 && Math.abs(x - lastX) < stepPx && Math.abs(y - lastY) < stepPx) continue;
      points.push(x, y);
      lastX = x;
      lastY = y;
    }
    if (points.length >= 4) out.push(points);
  }
  return out;
}
