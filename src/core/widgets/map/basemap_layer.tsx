import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { basemap, REGION_LINES_FROM_PX_PER_KM } from './basemap_data';
import { linesInView } from './basemap_lines';
import { BASEMAP_STYLE, type BasemapLayerProps } from './basemap_style';

/** The most segments drawn as views on the phone; past it the finer lines are left out first. */
const MOST_SEGMENTS = 1200;

/**
 * The offline basemap on the phone, where there is no canvas: each stretch of a line a thin view turned to its
 * direction, with points at least 6 px apart, the coast and the 시·도 first.
 */
export const BasemapLayer = memo(function BasemapLayer({ size, view }: BasemapLayerProps) {
  const segments = useMemo(() => {
    const map = basemap();
    const layers = [
      { lines: map.coast, style: BASEMAP_STYLE.coast },
      { lines: map.provinces, style: BASEMAP_STYLE.province },
      ...(view.pxPerKm >= REGION_LINES_FROM_PX_PER_KM
        ? [{ lines: map.regions, style: BASEMAP_STYLE.region }]
        : []),
    ];
    const out: { x: number; y: number; length: number; angle: number; color: string; width: number }[] = [];
    for (const { lines, style } of layers) {
      for (const points of linesInView(lines, view, size, 6)) {
        for (let i = 2; i < points.length && out.length < MOST_SEGMENTS; i += 2) {
          const [x0, y0, x1, y1] = [points[i - 2]!, points[i - 1]!, points[i]!, points[i + 1]!];
          const length = Math.hypot(x1 - x0, y1 - y0);
          out.push({
            x: (x0 + x1) / 2 - length / 2,
            y: (y0 + y1) / 2 - style.width / 2,
            length,
            angle: Math.atan2(y1 - y0, x1 - x0),
            color: style.color,
            width: style.width,
          });
        }
      }
    }
    return out;
  }, [size, view]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden testID="own-map-basemap">
      {segments.map((s, i) => (
        <View
          key={i}
          style={{
            position: 'absolute',
            left: s.x,
            top: s.y,
            width: s.length,
            height: s.width,
            backgroundColor: s.color,
            transform: [{ rotate: `${s.angle}rad` }],
          }}
        />
      ))}
    </View>
  );
});
