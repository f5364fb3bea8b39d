import type { MapTileSettings } from '@/core/config/app_config';

/** The raster tile source, set once at start; the app's own map draws it under its offline lines. */
let source: MapTileSettings | null = null;

export function setMapTileSource(settings: MapTileSettings | null): void {
  source = settings;
}

/** Null when no tile source is configured: the map then fetches nothing. */
export function mapTileSource(): MapTileSettings | null {
  return source;
}
