/*
 * Draws map tiles as images placed by pixel box: tilesInView works out from the tile source, the
 * view and the size which tiles are needed, and each result becomes one image. The layer takes no
 * touches.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { MapTileSettings } from '@/core/config/app_config';

import { tilesInView } from './map_tiles';
import type { MapSize, MapViewState } from './map_view_state';

/** The configured raster tiles under the offline lines; a tile that fails to load leaves the ground showing. */
export const TileLayer = memo(function TileLayer({
  source,
  size,
  view,
}: {
  source: MapTileSettings;
  size: MapSize;
  /**
   * The memo compares props by identity, so a moved map must arrive as a new object.
   */
  view: MapViewState;
}) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden testID="own-map-tiles">
      {tilesInView(source.url, view, size).map((tile) => (
        <Image
          key={tile.url}
          source={{ uri: tile.url }}
          style={{
            position: 'absolute',
            left: tile.left,
            top: tile.top,
            width: tile.width,
            height: tile.height,
          }}
          accessibilityIgnoresInvertColors
        />
      ))}
    </View>
  );
});
