/*
 * Draws markers around a centre on a kilometre grid, using only the measured size of its own view.
 * Layout reports the size, and a memoised step turns it, the centre and the markers into a scale,
 * pin positions and a count of markers that fall outside. The grid, the centre dot and the scale
 * bar share that one scale, so they agree with the pins. Until the first layout there is no size
 * and nothing is placed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { palette } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { useTexts } from '@/l10n/app_localizations';

import type { LatLng, MapMarker } from './worker_home_model';

/** Kilometres from the centre to the nearer edge of the view. */
const HALF_SPAN_KM = 6;
const KM_PER_DEGREE_LAT = 110.574;
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 37.3 degrees north it is about
 * 111.32 × 0.795 = 88.6 km.
 */
const KM_PER_DEGREE_LNG_AT_EQUATOR = 111.32;
/**
 * Used as icon size, box size and tip offset alike, so the pin's tip stays on its point when the
 * size changes.
 */
const PIN_SIZE = 30;

interface OfflineMapViewProps {
  readonly center: LatLng;
  readonly markers: readonly MapMarker[];
}

/**
 * The map drawn by the app when no Kakao Maps key is set: the same centre and the same markers on a plain
 * kilometre grid, so the map mode works without the network. Only the markers inside the view are drawn.
 */
export function OfflineMapView({ center, markers }: OfflineMapViewProps) {
  const t = useTexts().workerHome;
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Keeping the old object when the size is unchanged avoids another render and a new placement
    // of the pins.
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  const placed = useMemo(() => {
    if (size === null) return { pins: [], outside: 0, pxPerKm: 0 };
    // The shorter side spans 12 km. In a view of 360 by 600 that gives 360 / 2 / 6 = 30 pixels per
    // kilometre, and the longer side simply shows more, 20 km.
    const pxPerKm = Math.min(size.width, size.height) / 2 / HALF_SPAN_KM;
    const kmPerDegreeLng = KM_PER_DEGREE_LNG_AT_EQUATOR * Math.cos((center.lat * Math.PI) / 180);
    const pins: { id: string; x: number; y: number }[] = [];
    let outside = 0;
    for (const marker of markers) {
      const x = size.width / 2 + (marker.lng - center.lng) * kmPerDegreeLng * pxPerKm;
      // Screen y grows downwards while latitude grows northwards, hence the minus. At 30 pixels
      // per kilometre, a marker 0.01 degrees north lies about 1.106 km, or 33 pixels, above the
      // middle.
      const y = size.height / 2 - (marker.lat - center.lat) * KM_PER_DEGREE_LAT * pxPerKm;
      // The point is the pin's tip and the icon stands above it, so a tip less than PIN_SIZE from
      // the top would have its icon cut off and counts as outside.
      if (x < 0 || x > size.width || y < PIN_SIZE || y > size.height) outside++;
      else pins.push({ id: marker.id, x, y });
    }
    return { pins, outside, pxPerKm };
  }, [size, center, markers]);

  return (
    <View style={styles.map} onLayout={onLayout} testID="offline-map">
      {size !== null && <Grid width={size.width} height={size.height} pxPerKm={placed.pxPerKm} />}
      {size !== null && (
        <View
          style={[styles.centre, { left: size.width / 2 - 6, top: size.height / 2 - 6 }]}
          testID="offline-map-centre"
        />
      )}
      {placed.pins.map((pin) => (
        <View
          key={pin.id}
          style={[styles.pin, { left: pin.x - PIN_SIZE / 2, top: pin.y - PIN_SIZE }]}
          pointerEvents="none"
          testID={`map-marker-${pin.id}`}
        >
          <MaterialIcons name="place" size={PIN_SIZE} color={palette.accent} />
        </View>
      ))}
      <View style={styles.note} pointerEvents="none">
        <AppText preset="caption" tone="muted">
          {t.offlineMapNote}
        </AppText>
        {placed.outside > 0 && (
          <AppText preset="caption" tone="muted">
            {t.offlineMapHidden(placed.outside)}
          </AppText>
        )}
      </View>
      <View style={styles.scale} pointerEvents="none">
        <View style={[styles.scaleBar, { width: placed.pxPerKm }]} />
        <AppText preset="caption" tone="muted">
          1 km
        </AppText>
      </View>
    </View>
  );
}

/** One line per kilometre through the centre, both ways. */
const Grid = memo(function Grid({
  width,
  height,
  pxPerKm,
}: {
  width: number;
  height: number;
  pxPerKm: number;
}) {
  // A view laid out with no width or height has a scale of 0. The divisions below would then give
  // infinite bounds and a loop that never ends.
  if (pxPerKm <= 0) return null;
  const lines = [];
  const cx = width / 2;
  const cy = height / 2;
  for (let k = -Math.ceil(cx / pxPerKm); k <= Math.ceil(cx / pxPerKm); k++) {
    lines.push(<View key={`v${k}`} style={[styles.vertical, { left: cx + k * pxPerKm, height }]} />);
  }
  for (let k = -Math.ceil(cy / pxPerKm); k <= Math.ceil(cy / pxPerKm); k++) {
    lines.push(<View key={`h${k}`} style={[styles.horizontal, { top: cy + k * pxPerKm, width }]} />);
  }
  return <View style={StyleSheet.absoluteFill}>{lines}</View>;
});

/**
 * The pin, centre and grid styles are absolute, and their left and top values are added at render
 * time from the computed positions.
 */
const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: palette.cream },
  vertical: { position: 'absolute', top: 0, width: StyleSheet.hairlineWidth, backgroundColor: palette.line },
  horizontal: {
    position: 'absolute',
    left: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.line,
  },
  centre: {
    position: 'absolute',
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: palette.primary,
    borderWidth: 2,
    borderColor: palette.white,
  },
  pin: { position: 'absolute', width: PIN_SIZE, height: PIN_SIZE },
  note: {
    position: 'absolute',
    left: 8,
    top: 8,
    right: 8,
    padding: 6,
    borderRadius: 8,
    backgroundColor: palette.white,
    opacity: 0.9,
  },
  scale: { position: 'absolute', left: 12, bottom: 12, alignItems: 'flex-start', gap: 2 },
  scaleBar: { height: 4, backgroundColor: palette.textMuted, borderRadius: 2 },
});
