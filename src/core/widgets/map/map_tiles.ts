import { fromScreen, toScreen, type MapSize, type MapViewState } from './map_view_state';

/** A tile to draw: its address and where it lies on the view, in pixels. */
export interface PlacedTile {
  readonly url: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Metres a pixel at the equator at zoom 0, in Web Mercator. */
const EQUATOR_M_PER_PX = 156_543.03;
const MAX_ZOOM = 19;
/** The most tiles drawn at once (a phone's view takes some 6 to 12). */
const MOST_TILES = 48;

const lngToX = (lng: number, n: number) => ((lng + 180) / 360) * n;
const latToY = (lat: number, n: number) => {
  const rad = (lat * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n;
};
const xToLng = (x: number, n: number) => (x / n) * 360 - 180;
const yToLat = (y: number, n: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;

/** The tile zoom whose pixels are nearest the view's at its centre. */
export function tileZoom(view: MapViewState): number {
  const metresPerPx = 1000 / view.pxPerKm;
  const zoom = Math.log2((EQUATOR_M_PER_PX * Math.cos((view.center.lat * Math.PI) / 180)) / metresPerPx);
  return Math.max(0, Math.min(MAX_ZOOM, Math.round(zoom)));
}

/**
 * The XYZ tiles that cover the view from a template with {z}, {x} and {y}, each placed by its corners (the view's
 * projection is not the tiles' Web Mercator, so a tile is stretched to meet its neighbours, by well under a pixel
 * at the scales tiles are drawn at).
 */
export function tilesInView(template: string, view: MapViewState, size: MapSize): PlacedTile[] {
  const z = tileZoom(view);
  const n = 2 ** z;
  const nw = fromScreen(view, size, 0, 0);
  const se = fromScreen(view, size, size.width, size.height);
  const x0 = Math.floor(lngToX(nw.lng, n));
  const x1 = Math.floor(lngToX(se.lng, n));
  const y0 = Math.floor(latToY(nw.lat, n));
  const y1 = Math.floor(latToY(se.lat, n));
  const tiles: PlacedTile[] = [];
  for (let y = Math.max(0, y0); y <= Math.min(n - 1, y1); y++) {
    for (let x = Math.max(0, x0); x <= Math.min(n - 1, x1); x++) {
      if (tiles.length >= MOST_TILES) return tiles;
      const a = toScreen(view, size, { lat: yToLat(y, n), lng: xToLng(x, n) });
      const b = toScreen(view, size, { lat: yToLat(y + 1, n), lng: xToLng(x + 1, n) });
      tiles.push({
        url: template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y)),
        left: a.x,
        top: a.y,
        width: b.x - a.x,
        height: b.y - a.y,
      });
    }
  }
  return tiles;
}
