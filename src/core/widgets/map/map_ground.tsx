import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { placeNameIn } from '@/core/geo/place_names';
import { palette } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { useKoreaRegions } from '@/core/widgets/use_korea_regions';
import { useLanguage } from '@/l10n/app_localizations';

import { scaleBar, toScreen, type MapSize, type MapViewState } from './map_view_state';

// The ground the app's own map draws under its pins: a distance grid and the regions' names.

/** Below this scale the 시·도 are named on the map, above it the 시·군·구. */
const PROVINCE_NAMES_BELOW_PX_PER_KM = 1.2;

/** Lines a round distance apart (the scale bar's), so the grid reads as distance at every zoom. */
export const Grid = memo(function Grid({ size, view }: { size: MapSize; view: MapViewState }) {
  const stepPx = scaleBar(view.pxPerKm, 120).px;
  const origin = toScreen(view, size, { lat: Math.round(view.center.lat), lng: Math.round(view.center.lng) });
  const lines = [];
  const firstX = origin.x - Math.ceil(origin.x / stepPx) * stepPx;
  for (let x = firstX, i = 0; x <= size.width && i < 200; x += stepPx, i++) {
    lines.push(<View key={`v${i}`} style={[styles.vertical, { left: x, height: size.height }]} />);
  }
  const firstY = origin.y - Math.ceil(origin.y / stepPx) * stepPx;
  for (let y = firstY, i = 0; y <= size.height && i < 200; y += stepPx, i++) {
    lines.push(<View key={`h${i}`} style={[styles.horizontal, { top: y, width: size.width }]} />);
  }
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {lines}
    </View>
  );
});

/** The regions' names at their centres, as many as fit without overlapping; the 시·도 when zoomed far out. */
export function PlaceNames({ size, view }: { size: MapSize; view: MapViewState }) {
  const regions = useKoreaRegions();
  const language = useLanguage();
  const places = useMemo(() => {
    if (regions === null) return null;
    const provinces = new Map<string, { name: string; lat: number; lng: number; n: number }>();
    for (const region of regions.KOREA_REGIONS) {
      const entry = provinces.get(region.province.code) ?? {
        name: placeNameIn(region.province.shortName, language),
        lat: 0,
        lng: 0,
        n: 0,
      };
      entry.lat += region.center.lat;
      entry.lng += region.center.lng;
      entry.n += 1;
      provinces.set(region.province.code, entry);
    }
    return {
      provinces: [...provinces.values()].map((p) => ({ name: p.name, lat: p.lat / p.n, lng: p.lng / p.n })),
      regions: regions.KOREA_REGIONS.map((r) => ({
        name: placeNameIn(r.name, language),
        lat: r.center.lat,
        lng: r.center.lng,
      })),
    };
  }, [regions, language]);
  if (places === null) return null;
  const list = view.pxPerKm < PROVINCE_NAMES_BELOW_PX_PER_KM ? places.provinces : places.regions;
  const taken: { left: number; top: number; right: number; bottom: number }[] = [];
  const shown = [];
  for (const place of list) {
    const { x, y } = toScreen(view, size, place);
    if (x < 0 || x > size.width || y < 0 || y > size.height) continue;
    const half = place.name.length * 6 + 4;
    const box = { left: x - half, top: y - 9, right: x + half, bottom: y + 9 };
    if (
      taken.some((o) => box.left < o.right && box.right > o.left && box.top < o.bottom && box.bottom > o.top)
    ) {
      continue;
    }
    taken.push(box);
    shown.push(
      <AppText
        key={`${place.name}-${place.lat}`}
        preset="caption"
        tone="muted"
        style={[styles.placeName, { left: box.left, top: box.top, width: 2 * half }]}
        numberOfLines={1}
      >
        {place.name}
      </AppText>,
    );
    if (shown.length >= 60) break;
  }
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
      {shown}
    </View>
  );
}

const styles = StyleSheet.create({
  vertical: { position: 'absolute', top: 0, width: StyleSheet.hairlineWidth, backgroundColor: palette.line },
  horizontal: {
    position: 'absolute',
    left: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.line,
  },
  placeName: { position: 'absolute', textAlign: 'center' },
});
