import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import type { LatLng } from '@/core/geo/lat_lng';
import { palette } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { materialIcon } from '@/core/widgets/material_icon';
import { useKoreaRegions } from '@/core/widgets/use_korea_regions';
import { useTexts } from '@/l10n/app_localizations';

import type { MapPin } from './map_pins';
import {
  fitted,
  fromScreen,
  panned,
  scaleBar,
  toScreen,
  zoomed,
  ZOOM_STEP,
  type MapSize,
  type MapViewState,
} from './map_view_state';

/** A press that moves less than this many pixels is a tap, not a drag. */
const TAP_SLOP = 6;
/** At most this many pins are drawn at once (the nearest first, as the caller orders them). */
const MAX_DRAWN_PINS = 150;
const PIN_HEIGHT = 40;
/** Below this scale the 시·도 are named on the map, above it the 시·군·구. */
const PROVINCE_NAMES_BELOW_PX_PER_KM = 1.2;

export interface OwnMapViewProps {
  readonly pins: readonly MapPin[];
  /** Where the map opens when there is no pin to fit. */
  readonly center: LatLng;
  /** The device's position, drawn as a dot. */
  readonly here?: LatLng | null;
  /** Opens at a view that shows every pin; otherwise at `center`. */
  readonly fitPins?: boolean;
  readonly onOpenPin?: (id: string) => void;
  /** Pick mode: a tap places the point. */
  readonly pick?: { readonly point: LatLng | null; readonly onPick: (point: LatLng) => void };
  /** A line over the map (the reason it is the app's own). */
  readonly note?: string;
}

type Touch = { x: number; y: number };

const touchesOf = (event: GestureResponderEvent): Touch[] =>
  event.nativeEvent.touches.map((touch) => ({ x: touch.pageX, y: touch.pageY }));

const spread = (touches: readonly Touch[]) =>
  Math.hypot(touches[0]!.x - touches[1]!.x, touches[0]!.y - touches[1]!.y);

/**
 * The map the app draws itself, for builds without a Kakao Maps key: a kilometre grid with the regions' names over
 * it, pins that carry the wage and open their posting, a drag to move, and pinch, wheel and buttons to zoom. It
 * works without the network; it shows no roads or terrain.
 */
/**
 * The map's view and its gestures, outside React: the responder's callbacks read and move the view as the finger
 * goes, without a render in between; the component draws what `snapshot` says.
 */
class MapController {
  private size: MapSize | null = null;
  private view: MapViewState | null = null;
  private state: { size: MapSize | null; view: MapViewState | null } = { size: null, view: null };
  private readonly listeners = new Set<() => void>();
  private onPick: ((point: LatLng) => void) | null = null;
  private start: MapViewState | null = null;
  private startTouches: Touch[] = [];
  private startAt: { x: number; y: number } | null = null;
  private moved = 0;

  constructor(private readonly opening: { pins: readonly LatLng[]; center: LatLng; fitPins: boolean }) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.state;

  setPickHandler(onPick: ((point: LatLng) => void) | null): void {
    this.onPick = onPick;
  }

  /** The first view is made once the size is known: fitted to the pins then, never again while shown. */
  layout(width: number, height: number): void {
    if (width <= 0 || height <= 0) return;
    if (this.size?.width === width && this.size.height === height) return;
    this.size = { width, height };
    this.view ??= fitted(this.opening.fitPins ? this.opening.pins : [], this.size, this.opening.center);
    this.publish();
  }

  zoomBy(factor: number, anchor?: { x: number; y: number }): void {
    if (this.size === null || this.view === null) return;
    this.show(zoomed(this.view, this.size, factor, anchor));
  }

  /** Centres the view on a point, scaled by `factor` (a pressed group of pins). */
  focus(point: LatLng, factor: number): void {
    if (this.size === null || this.view === null) return;
    // Panned by nothing, so the centre is kept within the country as a drag keeps it.
    this.show(zoomed(panned({ center: point, pxPerKm: this.view.pxPerKm }, 0, 0), this.size, factor));
  }

  pickCentre(): void {
    if (this.view !== null) this.onPick?.(this.view.center);
  }

  private show(view: MapViewState): void {
    if (view === this.view) return;
    this.view = view;
    this.publish();
  }

  private publish(): void {
    this.state = { size: this.size, view: this.view };
    for (const listener of [...this.listeners]) listener();
  }

  private rebase(event: GestureResponderEvent): void {
    this.start = this.view;
    this.startTouches = touchesOf(event);
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    // A drag that starts on a pin still moves the map.
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      Math.abs(gesture.dx) > TAP_SLOP || Math.abs(gesture.dy) > TAP_SLOP,
    onPanResponderGrant: (event) => {
      this.rebase(event);
      this.moved = 0;
      this.startAt = { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
    },
    onPanResponderMove: (event) => {
      const touches = touchesOf(event);
      if (this.start === null || this.size === null) return;
      if (touches.length !== this.startTouches.length) {
        this.rebase(event);
        return;
      }
      if (touches.length >= 2) {
        this.moved = Infinity;
        this.show(zoomed(this.start, this.size, spread(touches) / Math.max(1, spread(this.startTouches))));
        return;
      }
      if (touches.length === 0) return;
      const dx = touches[0]!.x - this.startTouches[0]!.x;
      const dy = touches[0]!.y - this.startTouches[0]!.y;
      this.moved = Math.max(this.moved, Math.hypot(dx, dy));
      this.show(panned(this.start, dx, dy));
    },
    onPanResponderRelease: () => {
      if (this.moved <= TAP_SLOP && this.onPick && this.view && this.size && this.startAt) {
        this.onPick(fromScreen(this.view, this.size, this.startAt.x, this.startAt.y));
      }
      this.start = null;
    },
    onPanResponderTerminationRequest: () => false,
  });

  /** The wheel zooms about the pointer (the browser; a phone has no wheel). */
  listenToWheel(node: HTMLElement): () => void {
    const onWheel = (event: WheelEvent) => {
      if (this.view === null) return;
      event.preventDefault();
      const rect = node.getBoundingClientRect();
      this.zoomBy(Math.pow(ZOOM_STEP, -event.deltaY / 300), {
        x: event.clientX - rect.left,
        y: event.clientY - rect.top,
      });
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }
}

/**
 * The map the app draws itself, for builds without a Kakao Maps key: a kilometre grid with the regions' names over
 * it, pins that carry the wage and open their posting, a drag to move, and pinch, wheel and buttons to zoom. It
 * works without the network; it shows no roads or terrain.
 */
export function OwnMapView({
  pins,
  center,
  here = null,
  fitPins = true,
  onOpenPin,
  pick,
  note,
}: OwnMapViewProps) {
  const t = useTexts().map;
  const [map] = useState(() => new MapController({ pins, center, fitPins }));
  const { size, view } = useSyncExternalStore(map.subscribe, map.snapshot, map.snapshot);
  const onPick = pick?.onPick ?? null;
  useEffect(() => map.setPickHandler(onPick), [map, onPick]);

  const onLayout = (event: LayoutChangeEvent) =>
    map.layout(event.nativeEvent.layout.width, event.nativeEvent.layout.height);

  const surface = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = surface.current as unknown as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return;
    return map.listenToWheel(node);
  }, [map]);

  const zoomBy = (factor: number) => map.zoomBy(factor);

  const drawn = useMemo(
    () => (size === null || view === null ? [] : pinGroups(pins, size, view)),
    [pins, size, view],
  );

  const bar = view === null ? null : scaleBar(view.pxPerKm);
  const herePoint = size && view && here ? toScreen(view, size, here) : null;
  const pickedPoint = size && view && pick?.point ? toScreen(view, size, pick.point) : null;

  return (
    <View style={styles.frame} onLayout={onLayout} testID="offline-map">
      <View
        ref={surface}
        style={styles.surface}
        aria-label={t.map}
        testID="own-map-surface"
        {...map.responder.panHandlers}
      >
        {size !== null && view !== null && <Grid size={size} view={view} />}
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
      </View>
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

const zoomInIcon = materialIcon('add');
const zoomOutIcon = materialIcon('remove');
const pickCentreIcon = materialIcon('my-location');

/** Pins closer than this on screen would cover each other: they are drawn as one group that zooms in. */
const OVERLAP = { x: 84, y: 30 };
const CLUSTER_SIZE = 44;

/**
 * The pins inside the view, in the caller's order (nearest first), each either alone or heading the group of the
 * later pins it would cover; a group says how many it holds, so nothing on the map is left uncounted.
 */
function pinGroups(pins: readonly MapPin[], size: MapSize, view: MapViewState) {
  const groups: { pin: MapPin; x: number; y: number; count: number; lat: number; lng: number }[] = [];
  for (const pin of pins) {
    const { x, y } = toScreen(view, size, pin);
    if (x < -40 || x > size.width + 40 || y < 0 || y > size.height + PIN_HEIGHT) continue;
    const near = groups.find((g) => Math.abs(g.x - x) < OVERLAP.x && Math.abs(g.y - y) < OVERLAP.y);
    if (near !== undefined) {
      near.count++;
      near.lat += pin.lat;
      near.lng += pin.lng;
    } else if (groups.length < MAX_DRAWN_PINS)
      groups.push({ pin, x, y, count: 1, lat: pin.lat, lng: pin.lng });
  }
  // A group's middle, where pressing it zooms to.
  return groups.map((g) => ({ ...g, middle: { lat: g.lat / g.count, lng: g.lng / g.count } }));
}

/** Lines a round distance apart (the scale bar's), so the grid reads as distance at every zoom. */
const Grid = memo(function Grid({ size, view }: { size: MapSize; view: MapViewState }) {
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
function PlaceNames({ size, view }: { size: MapSize; view: MapViewState }) {
  const regions = useKoreaRegions();
  const places = useMemo(() => {
    if (regions === null) return null;
    const provinces = new Map<string, { name: string; lat: number; lng: number; n: number }>();
    for (const region of regions.KOREA_REGIONS) {
      const entry = provinces.get(region.province.code) ?? {
        name: region.province.shortName,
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
      regions: regions.KOREA_REGIONS.map((r) => ({ name: r.name, lat: r.center.lat, lng: r.center.lng })),
    };
  }, [regions]);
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
  frame: { flex: 1, overflow: 'hidden', backgroundColor: palette.cream },
  surface: { flex: 1, overflow: 'hidden', cursor: 'grab' } as object,
  vertical: { position: 'absolute', top: 0, width: StyleSheet.hairlineWidth, backgroundColor: palette.line },
  horizontal: {
    position: 'absolute',
    left: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.line,
  },
  placeName: { position: 'absolute', textAlign: 'center' },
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
  centreButton: { position: 'absolute', right: 4, bottom: 4 },
  scale: { position: 'absolute', left: 12, bottom: 12, alignItems: 'flex-start', gap: 2 },
  scaleBar: { height: 4, backgroundColor: palette.textMuted, borderRadius: 2 },
});
