/*
 * Draws the basemap's lines onto a single canvas that fills its parent and lets touches through. A
 * layout effect repaints everything whenever `size` or `view` changes identity, taking the decoded
 * lines from `basemap` and their on-screen points from `linesInView`.
 */
import { memo, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { basemap, REGION_LINES_FROM_PX_PER_KM } from './basemap_data';
import { linesInView } from './basemap_lines';
import { BASEMAP_STYLE, type BasemapLayerProps } from './basemap_style';

/** The offline basemap in the browser: one canvas, redrawn as the view moves. */
export const BasemapLayer = memo(function BasemapLayer({ size, view }: BasemapLayerProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const node = canvas.current;
    const context = node?.getContext('2d');
    if (!node || !context) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting a canvas's width or height clears it and resets its context, so the transform must
    // come after. At a ratio of 2, a 360 px wide view gets 720 device pixels while drawing stays
    // in view units.
    node.width = Math.round(size.width * ratio);
    node.height = Math.round(size.height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size.width, size.height);
    const map = basemap();
    // Later layers paint over earlier ones, so the coast comes last and stays on top.
    const layers = [
      ...(view.pxPerKm >= REGION_LINES_FROM_PX_PER_KM
        ? [{ lines: map.regions, style: BASEMAP_STYLE.region }]
        : []),
      { lines: map.provinces, style: BASEMAP_STYLE.province },
      { lines: map.coast, style: BASEMAP_STYLE.coast },
    ];
    context.lineJoin = 'round';
    for (const { lines, style } of layers) {
      context.strokeStyle = style.color;
      context.lineWidth = style.width;
      // The dash pattern persists on the context; the empty list makes a layer without one solid
      // again.
      context.setLineDash(style.dash ?? []);
      context.beginPath();
      for (const points of linesInView(lines, view, size)) {
        context.moveTo(points[0]!, points[1]!);
        for (let i = 2; i < points.length; i += 2) context.lineTo(points[i]!, points[i + 1]!);
      }
      context.stroke();
    }
  }, [size, view]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden testID="own-map-basemap">
      <canvas ref={canvas} style={{ width: size.width, height: size.height, display: 'block' }} />
    </View>
  );
});
