import { PanResponder, type GestureResponderEvent } from 'react-native';

import type { GeoPointModel } from '@/core/geo/lat_lng';

import {
  centredOn,
  fitted,
  fromScreen,
  isInCountry,
  panned,
  toScreen,
  zoomed,
  ZOOM_STEP,
  type MapSize,
  type MapViewState,
} from './map_view_state';

/** A press that moves less than this many pixels is a tap, not a drag. */
const TAP_SLOP = 6;
/** A press this near the placed pin (across, and below its point) takes the pin; the pin is this tall above it. */
const PIN_GRAB_PX = 22;
const PIN_TALL_PX = 40;
/** The scale a place picker opens at on a chosen place: some 3.6 km across a phone, a field a few pixels wide. */
const FIELD_PX_PER_KM = 100;

type Touch = { x: number; y: number };

const touchesOf = (event: GestureResponderEvent): Touch[] =>
  event.nativeEvent.touches.map((touch) => ({ x: touch.pageX, y: touch.pageY }));

/** A position outside the country's box (a fix abroad, an emulator's default) is not drawn or centred on. */
const usable = (point: GeoPointModel | null): GeoPointModel | null =>
  point !== null && isInCountry(point) ? point : null;

const spread = (touches: readonly Touch[]) =>
  Math.hypot(touches[0]!.x - touches[1]!.x, touches[0]!.y - touches[1]!.y);

export /**
 * The map's view and its gestures, outside React: the responder's callbacks read and move the view as the finger
 * goes, without a render in between; the component draws what `snapshot` says.
 */
class MapController {
  private size: MapSize | null = null;
  private view: MapViewState | null = null;
  private state: { size: MapSize | null; view: MapViewState | null } = { size: null, view: null };
  private readonly listeners = new Set<() => void>();
  private onPick: ((point: GeoPointModel) => void) | null = null;
  private start: MapViewState | null = null;
  private startTouches: Touch[] = [];
  private startAt: { x: number; y: number } | null = null;
  private moved = 0;
  /** Set once the reader has moved the view: a position that arrives later then no longer moves it. */
  private touched = false;
  /** The placed point in pick mode, which a drag that starts on its pin moves. */
  private picked: GeoPointModel | null = null;
  /** While the placed pin is dragged: where its point lies from the finger, in pixels. */
  private draggingPin: { dx: number; dy: number } | null = null;
  private pins: readonly GeoPointModel[];
  private here: GeoPointModel | null;

  constructor(
    private readonly opening: {
      pins: readonly GeoPointModel[];
      center: GeoPointModel;
      fitPins: boolean;
      here?: GeoPointModel | null;
      /** Opens at the scale a field is placed at (a chosen place), rather than a region's. */
      fieldScale?: boolean;
    },
  ) {
    this.pins = opening.pins;
    this.here = usable(opening.here ?? null);
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.state;

  setPickHandler(onPick: ((point: GeoPointModel) => void) | null): void {
    this.onPick = onPick;
  }

  setPicked(point: GeoPointModel | null): void {
    this.picked = point;
  }

  /**
   * The first view is made once the size is known, never again while shown: centred on the reader's position with
   * the nearest pins around it when the position is known, else fitted to the pins.
   */
  layout(width: number, height: number): void {
    if (width <= 0 || height <= 0) return;
    if (this.size?.width === width && this.size.height === height) return;
    this.size = { width, height };
    this.view ??= this.openingView(this.size);
    this.publish();
  }

  private openingView(size: MapSize): MapViewState {
    const pins = this.opening.fitPins ? this.pins : [];
    if (this.here !== null) return centredOn(this.here, pins, size);
    if (!this.opening.fitPins && this.opening.fieldScale === true) {
      return panned({ center: this.opening.center, pxPerKm: FIELD_PX_PER_KM }, 0, 0);
    }
    return fitted(pins, size, this.opening.center);
  }

  /** The pins the controls fit (the list may grow after the map opened). */
  setPins(pins: readonly GeoPointModel[]): void {
    this.pins = pins;
  }

  /** The position, when it changes; one that arrives before the reader has moved the map recentres it. */
  setHere(here: GeoPointModel | null): void {
    const next = usable(here);
    const first = this.here === null && next !== null;
    this.here = next;
    if (first && !this.touched && this.size !== null) this.show(this.openingView(this.size));
  }

  /** The "my position" control: the view centred on the reader, at the scale it has. */
  showHere(): void {
    if (this.here === null || this.view === null) return;
    this.touched = true;
    this.show(panned({ center: this.here, pxPerKm: this.view.pxPerKm }, 0, 0));
  }

  /** The "fit the pins" control: every pin in view (the reader's dot too, when known). */
  fitAll(): void {
    if (this.size === null) return;
    this.touched = true;
    const points = this.here === null ? this.pins : [...this.pins, this.here];
    this.show(fitted(points, this.size, this.view?.center ?? this.opening.center));
  }

  zoomBy(factor: number, anchor?: { x: number; y: number }): void {
    if (this.size === null || this.view === null) return;
    this.touched = true;
    this.show(zoomed(this.view, this.size, factor, anchor));
  }

  /** Centres the view on a point, scaled by `factor` (a pressed group of pins). */
  focus(point: GeoPointModel, factor: number): void {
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
    this.touched = true;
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
      this.draggingPin = this.pinUnder(this.startAt);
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
      if (this.draggingPin !== null && this.startAt !== null && this.view !== null) {
        // The pin follows the finger; the map stays.
        const { x, y } = {
          x: this.startAt.x + dx + this.draggingPin.dx,
          y: this.startAt.y + dy + this.draggingPin.dy,
        };
        this.onPick?.(fromScreen(this.view, this.size, x, y));
        return;
      }
      this.show(panned(this.start, dx, dy));
    },
    onPanResponderRelease: () => {
      if (
        this.moved <= TAP_SLOP &&
        this.onPick &&
        this.view &&
        this.size &&
        this.startAt &&
        !this.draggingPin
      ) {
        this.onPick(fromScreen(this.view, this.size, this.startAt.x, this.startAt.y));
      }
      this.start = null;
      this.draggingPin = null;
    },
    onPanResponderTerminationRequest: () => false,
  });

  /** The placed pin under a press (the pin stands above its point), as the offset from the press to its point. */
  private pinUnder(at: { x: number; y: number }): { dx: number; dy: number } | null {
    if (this.onPick === null || this.picked === null || this.view === null || this.size === null) return null;
    const pin = toScreen(this.view, this.size, this.picked);
    const dx = pin.x - at.x;
    const dy = pin.y - at.y;
    return Math.abs(dx) <= PIN_GRAB_PX && dy >= -PIN_GRAB_PX && dy <= PIN_TALL_PX ? { dx, dy } : null;
  }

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
