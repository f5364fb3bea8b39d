import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { placeNameIn } from '@/core/geo/place_names';
import { palette } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { useKoreaRegions } from '@/core/widgets/use_korea_regions';
import { useLanguage } from '@/l10n/app_localizations';

import { toScreen, type MapSize, type MapViewState } from './map_view_state';

// The names the app's own map writes over its basemap: the 시·군·구, or the 시·도 when zoomed far out, in the
// reader's script.

/** Below this scale the 시·도 are named on the map, above it the 시·군·구. */
const PROVINCE_NAMES_BELOW_PX_PER_KM = 1.2;
/** The own map's control column, from the top right corner. */
const CONTROLS = { width: 60, height: 210 };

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
      provinces: [...provinces.values()].map((p) => ({
        name: placeNameIn(p.name, language),
        lat: p.lat / p.n,
        lng: p.lng / p.n,
      })),
      regions: regions.KOREA_REGIONS.map((r) => ({
        name: placeNameIn(r.name, language),
        lat: r.center.lat,
        lng: r.center.lng,
      })),
    };
  }, [regions, language]);
  if (places === null) return null;
  const list = view.pxPerKm < PROVINCE_NAMES_BELOW_PX_PER_KM ? places.provinces : places.regions;
  // The control column at the top right (zoom, my position, fit the pins) would cover a name drawn under it.
  const taken: { left: number; top: number; right: number; bottom: number }[] = [
    { left: size.width - CONTROLS.width, top: 0, right: size.width, bottom: CONTROLS.height },
  ];
  const shown = [];
  for (const place of list) {
    const { x, y } = toScreen(view, size, place);
    if (x < 0 || x > size.width || y < 0 || y > size.height) continue;
    // Hangul is about twice as wide as a Latin letter at this size.
    const half = place.name.length * (language === 'ko' ? 6 : 3.6) + 4;
    // Below the centre, so the dot of a worker standing there does not hide the name.
    const box = { left: x - half, top: y + 6, right: x + half, bottom: y + 24 };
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
  placeName: {
    position: 'absolute',
    textAlign: 'center',
    textShadowColor: palette.cream,
    textShadowRadius: 3,
  },
});
