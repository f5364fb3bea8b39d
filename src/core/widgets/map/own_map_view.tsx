/*
 * Draws an interactive map from plain views, laid out in screen pixels. A MapController made once
 * per mount holds the size and the view; gestures, buttons and layout events go to it, and its
 * snapshot comes back through useSyncExternalStore to redraw the layers. Props that may change
 * later (pins, position, picked point, pick handler) are pushed into it by effects, while the
 * opening options are read at creation. Until both size and view are known, just the frame and the
 * controls that need neither are drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { GeoPointModel } from '@/core/geo/lat_lng';
import { palette } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { materialIcon } from '@/core/widgets/material_icon';
import { useTexts } from '@/l10n/app_localizations';

import { MapController } from './map_controller';
import { mapTileSource } from '@/core/services/map_tile_source';

import { BasemapLayer } from './basemap_layer';
import { PlaceNames } from './map_ground';
import type { MapPin } from './map_pins';
import { scaleBar, toScreen, ZOOM_STEP } from './map_view_state';
import { PIN_HEIGHT, pinGroups } from './pin_groups';
import { TileLayer } from './tile_layer';

/**
 * Feeds both the cluster's style and the half-size offset that centres it on its pin, so the two
 * cannot drift apart.
 */
const CLUSTER_SIZE = 44;

/**
 * PlaceMap takes these same props: it freezes `center` at its first value and fills in a missing
 * `note` before passing them on here.
 */
export interface OwnMapViewProps {
  readonly pins: readonly MapPin[];
  /** Where the map opens when there is no pin to fit. */
  readonly center: GeoPointModel;
  /** The device's position, drawn as a dot. */
  readonly here?: GeoPointModel | null;
  /** Opens at a view that shows every pin; otherwise at `center`. */
  readonly fitPins?: boolean;
  /**
   * Without it single pins are disabled, but a cluster still responds, since pressing one only
   * zooms.
   */
  readonly onOpenPin?: (id: string) => void;
  /** Pick mode: a tap places the point. */
  readonly pick?: { readonly point: GeoPointModel | null; readonly onPick: (point: GeoPointModel) => void };
  /** Opens on `center` at the scale a field is placed at (the place already chosen), not a region's. */
  readonly fieldScale?: boolean;
  /** A line over the map (the reason it is the app's own). */
  readonly note?: string;
}

/**
 * The map the app draws itself, for builds without a Kakao Maps key: the coast and the 시·도 and 시·군·구 boundaries
 * the app carries, the regions' names over them in the reader's script, pins that carry the wage and open their
 * posting, a drag to move, and pinch, wheel and buttons to zoom. It works without the network; it shows no roads or
 * terrain.
 */
export function OwnMapView({
  pins,
  center,
  here = null,
  fitPins = true,
  onOpenPin,
  pick,
  fieldScale = false,
  note,
}: OwnMapViewProps) {
  const t = useTexts().map;
  // The function itself is passed, so React calls it for the first render and keeps the result.
  // Null means no tile layer and no attribution line; the two must appear together.
  const [tiles] = useState(mapTileSource);
  // Built once, so a later change to `center`, `fitPins` or `fieldScale` does not move a map
  // already open. Rebuilding it on a prop change would throw away the reader's pan and zoom.
  const [map] = useState(() => new MapController({ pins, center, fitPins, here, fieldScale }));
  // React compares snapshots by identity, so `map.snapshot` has to return the same object until
  // something changes, or rendering would loop. The methods are passed unbound and must work
  // without `this`.
  const { size, view } = useSyncExternalStore(map.subscribe, map.snapshot, map.snapshot);
  // Taken out of `pick` so that the effect depends on the function alone: a caller that builds a
  // new `pick` object on each render does not set the handler again, as long as `onPick` itself is
  // stable.
  const onPick = pick?.onPick ?? null;
  useEffect(() => map.setPickHandler(onPick), [map, onPick]);
  const pickedAt = pick?.point ?? null;
  useEffect(() => map.setPicked(pickedAt), [map, pickedAt]);
  // Runs again when the array's identity changes, not its contents, so callers should keep `pins`
  // stable between renders; the grouping further down depends on it in the same way.
  useEffect(() => map.setPins(pins), [map, pins]);
  useEffect(() => map.setHere(here), [map, here]);

  // The pixel size measured here is what projection, grouping and tile choice work from, so a
  // rotation or a resized window reaches them through the controller.
  const onLayout = (event: LayoutChangeEvent) =>
    map.layout(event.nativeEvent.layout.width, event.nativeEvent.layout.height);

  const surface = useRef<View>(null);
  // On the web the ref holds a DOM element, which the native type does not say, hence the cast and
  // the check for addEventListener. What listenToWheel returns becomes the effect's cleanup.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = surface.current as unknown as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return;
    // A pinch or a drag on the map moves the map: without this the browser takes a two-finger pinch as its own and
    // zooms the whole page.
    node.style.touchAction = 'none';
    return map.listenToWheel(node);
  }, [map]);

  const zoomBy = (factor: number) => map.zoomBy(factor);

  // Each pan or zoom changes `view` and regroups the pins, as overlap is judged in screen pixels:
  // two pins 50 px apart form one group, and at double the scale they are 100 px apart and
  // separate. Other re-renders reuse the result.
  const drawn = useMemo(
    () => (size === null || view === null ? [] : pinGroups(pins, size, view)),
    [pins, size, view],
  );

  // At 24 px a km this gives 2 km and a bar 48 px long; at 400 it gives 0.2 km, which the label
  // turns into 200 m.
  const bar = view === null ? null : scaleBar(view.pxPerKm);
  // Neither this point nor the picked one is tested against the view's edges: a position off the
  // view gets coordinates outside it, and the surface's hidden overflow clips the marker.
  const herePoint = size && view && here ? toScreen(view, size, here) : null;
  const pickedPoint = size && view && pick?.point ? toScreen(view, size, pick.point) : null;

  // Later siblings paint over earlier ones, so the order is tiles, basemap, names, position, pins,
  // picked point. The buttons sit beside the surface rather than in it, which keeps their presses
  // out of its pan handlers. Overlays with pointerEvents "none" let a drag or tap through to the
  // map. Marker offsets put the right spot on the place: half the size for the dot and the
  // cluster, the bottom middle for a pin and the picked marker.
  return (
    <View style={styles.frame} onLayout={onLayout} testID="offline-map">
      <View
        ref={surface}
        style={styles.surface}
        // A named group: with nothing on it yet (a picker before its pin) a bare name would label no role.
        role="group"
        aria-label={t.map}
        testID="own-map-surface"
        {...map.responder.panHandlers}
      >
        {tiles !== null && size !== null && view !== null && (
          <TileLayer source={tiles} size={size} view={view} />
        )}
        {size !== null && view !== null && <BasemapLayer size={size} view={view} />}
        {size !== null && view !== null && <PlaceNames size={size} view={view} />}
        {herePoint !== null && (
          <View
            style={[styles.here, { left: herePoint.x - 7, top: herePoint.y - 7 }]}
            pointerEvents="none"
            role="img"
            aria-label={t.here}
            testID="own-map-here"
          />
        )}
        {drawn.map(({ pin, x, y, count, middle }) =>
          count > 1 ? (
            <Pressable
              key={pin.id}
              style={[styles.cluster, { left: x - CLUSTER_SIZE / 2, top: y - CLUSTER_SIZE / 2 }]}
              onPress={() => map.focus(middle, ZOOM_STEP * ZOOM_STEP)}
              accessibilityRole="button"
              accessibilityLabel={t.clusterLabel(count)}
              testID={`map-cluster-${pin.id}`}
            >
              <AppText preset="chip" tone="inverse">
                {t.clusterCount(count)}
              </AppText>
            </Pressable>
          ) : (
            <Pressable
              key={pin.id}
              style={[styles.pin, { left: x - 48, top: y - PIN_HEIGHT }]}
              onPress={onOpenPin ? () => onOpenPin(pin.id) : undefined}
              disabled={onOpenPin === undefined}
              accessibilityRole="button"
              accessibilityLabel={pin.label}
              testID={`map-marker-${pin.id}`}
            >
              <View style={styles.bubble}>
                <AppText preset="chip" tone="inverse" numberOfLines={1}>
                  {pin.caption}
                </AppText>
              </View>
              <View style={styles.pointer} />
            </Pressable>
          ),
        )}
        {pickedPoint !== null && (
          <View
            style={[styles.picked, { left: pickedPoint.x - 18, top: pickedPoint.y - 36 }]}
            pointerEvents="none"
            role="img"
            aria-label={t.picked}
            testID="own-map-picked"
          >
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <MaterialIcons name="place" size={36} color={palette.accent} />
            </View>
          </View>
        )}
      </View>
      {(note !== undefined || pick !== undefined) && (
        <View style={styles.note} pointerEvents="none">
          {note !== undefined && (
            <AppText preset="caption" tone="muted">
              {note}
            </AppText>
          )}
          {pick !== undefined && <AppText preset="caption">{t.pickHint}</AppText>}
        </View>
      )}
      <View style={styles.zoom}>
        <IconButton
          icon={zoomInIcon}
          mode="contained-tonal"
          size={20}
          onPress={() => zoomBy(ZOOM_STEP)}
          accessibilityLabel={t.zoomIn}
          testID="map-zoom-in"
        />
        <IconButton
          icon={zoomOutIcon}
          mode="contained-tonal"
          size={20}
          onPress={() => zoomBy(1 / ZOOM_STEP)}
          accessibilityLabel={t.zoomOut}
          testID="map-zoom-out"
        />
        {here !== null && (
          <IconButton
            icon={myPositionIcon}
            mode="contained-tonal"
            size={20}
            onPress={() => map.showHere()}
            accessibilityLabel={t.showHere}
            testID="map-show-here"
          />
        )}
        {pins.length > 0 && (
          <IconButton
            icon={fitPinsIcon}
            mode="contained-tonal"
            size={20}
            onPress={() => map.fitAll()}
            accessibilityLabel={t.fitPins}
            testID="map-fit-pins"
          />
        )}
      </View>
      {tiles !== null && (
        <View style={styles.attribution} pointerEvents="none">
          <AppText preset="caption" tone="muted" numberOfLines={1} testID="map-tile-attribution">
            {tiles.attribution}
          </AppText>
        </View>
      )}
      {bar !== null && (
        <View style={styles.scale} pointerEvents="none" testID="map-scale">
          <View style={[styles.scaleBar, { width: bar.px }]} />
          <AppText preset="caption" tone="muted">
            {bar.km >= 1 ? `${bar.km} km` : `${Math.round(bar.km * 1000)} m`}
          </AppText>
        </View>
      )}
      {pick !== undefined && size !== null && view !== null && (
        <View style={styles.centreButton}>
          <IconButton
            icon={pickCentreIcon}
            mode="contained"
            size={20}
            onPress={() => map.pickCentre()}
            accessibilityLabel={t.pickCentre}
            testID="map-pick-centre"
          />
        </View>
      )}
    </View>
  );
}

/**
 * Made once at module level so the buttons get the same icon on each render. The component can
 * name them above their declaration because it runs after the module has loaded.
 */
const zoomInIcon = materialIcon('add');
const zoomOutIcon = materialIcon('remove');
const pickCentreIcon = materialIcon('add-location');
const myPositionIcon = materialIcon('my-location');
const fitPinsIcon = materialIcon('zoom-out-map');

/**
 * Several sizes are tied to offsets in the markup: the dot's 14 to 7, the pin's 96 to 48, the
 * picked marker's 36 to 18 and 36. Change them in pairs or markers slide off their places. The
 * pin's `pointer` is a box of no size whose coloured top border, between transparent sides, shows
 * as a triangle pointing down. `surface` is cast because it carries web-only style values.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: palette.cream },
  surface: { flex: 1, overflow: 'hidden', cursor: 'grab', touchAction: 'none' } as object,
  here: {
    position: 'absolute',
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: palette.primary,
    borderWidth: 2,
    borderColor: palette.white,
  },
  pin: { position: 'absolute', width: 96, height: PIN_HEIGHT, alignItems: 'center' },
  bubble: {
    maxWidth: 96,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: palette.primary,
  },
  pointer: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: palette.primary,
  },
  picked: { position: 'absolute', width: 36, height: 36 },
  cluster: {
    position: 'absolute',
    width: CLUSTER_SIZE,
    height: CLUSTER_SIZE,
    borderRadius: CLUSTER_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
    borderWidth: 2,
    borderColor: palette.white,
  },
  note: {
    position: 'absolute',
    left: 8,
    top: 8,
    right: 64,
    padding: 6,
    borderRadius: 8,
    backgroundColor: palette.white,
    opacity: 0.92,
    gap: 2,
  },
  zoom: { position: 'absolute', right: 4, top: 4 },
  attribution: {
    position: 'absolute',
    right: 56,
    bottom: 4,
    paddingHorizontal: 4,
    borderRadius: 4,
    backgroundColor: palette.white,
    opacity: 0.9,
  },
  centreButton: { position: 'absolute', right: 4, bottom: 4 },
  scale: { position: 'absolute', left: 12, bottom: 12, alignItems: 'flex-start', gap: 2 },
  scaleBar: { height: 4, backgroundColor: palette.textMuted, borderRadius: 2 },
});
