import type { MapSize, MapViewState } from './map_view_state';

export interface BasemapLayerProps {
  readonly size: MapSize;
  readonly view: MapViewState;
}

/** How each kind of line is drawn: the coast strongest, the 시·도 dashed, the 시·군·구 faint. */
export const BASEMAP_STYLE = {
  coast: { color: '#5E8CAB', width: 1.6, dash: undefined },
  province: { color: '#7D8378', width: 1.2, dash: [6, 3] },
  region: { color: '#C4BDAA', width: 0.8, dash: undefined },
} as const satisfies Record<string, { color: string; width: number; dash: readonly number[] | undefined }>;
