/*
 * Drives MapController without rendering it: a test builds a controller, gives it a size through
 * layout, acts on it and reads the view back from snapshot. The first group covers where the map
 * opens and what may move the view afterwards. The second sends made-up touch events through the
 * responder's handlers to tell a tap, a drag of the placed pin and a drag of the map apart.
 */
import { MapController } from './map_controller';
import { toScreen } from './map_view_state';

const size = { width: 360, height: 560 };
const centre = { lat: 37.2, lng: 127.45 };
const here = { lat: 37.25, lng: 127.45 };
const pins = [
  { lat: 37.3, lng: 127.45 },
  { lat: 35.18, lng: 129.08 },
];

/**
 * Layout has to run before the view is read: the controller makes its first view only once it has
 * a size, and until then the snapshot's view is null.
 */
const opened = (withHere: typeof here | null) => {
  const map = new MapController({ pins, center: centre, fitPins: true, here: withHere });
  map.layout(size.width, size.height);
  return map;
};
const dotOf = (map: MapController) => toScreen(map.snapshot().view!, size, here);
const inView = (p: { x: number; y: number }) =>
  p.x >= 0 && p.x <= size.width && p.y >= 0 && p.y <= size.height;

describe('the map controller', () => {
  it('opens centred on a known position', () => {
    expect(dotOf(opened(here))).toEqual({ x: 180, y: 280 });
  });

  it('recentres on a position that arrives before the reader moved the map, and not after', () => {
    const waiting = opened(null);
    waiting.setHere(here);
    expect(dotOf(waiting)).toEqual({ x: 180, y: 280 });

    // Zooming marks the view as moved by the reader, so the later position is stored but shows no
    // new view. The identity check proves that nothing was replaced.
    const moved = opened(null);
    moved.zoomBy(2);
    const before = moved.snapshot().view;
    moved.setHere(here);
    expect(moved.snapshot().view).toBe(before);
  });

  it.each([
    ['a chosen place, at a field scale', true, 100],
    ['no place chosen yet, at a region scale', false, 12],
  ])('opens a picker on %s', (_case, fieldScale, pxPerKm) => {
    const map = new MapController({ pins: [], center: centre, fitPins: false, fieldScale });
    map.layout(size.width, size.height);
    expect(map.snapshot().view).toEqual({ center: centre, pxPerKm });
  });

  // Latitude 0, longitude 0 is turned into null on the way in, so the map opens fitted to the pins
  // as if no position were known.
  it('ignores a position outside the country', () => {
    const map = opened({ lat: 0, lng: 0 });
    const view = map.snapshot().view!;
    for (const pin of pins) expect(inView(toScreen(view, size, pin))).toBe(true);
  });

  it('fits every pin and the dot on "fit the pins", and goes back to the dot on "my position"', () => {
    const map = opened(here);
    map.fitAll();
    const fittedView = map.snapshot().view!;
    for (const point of [...pins, here]) expect(inView(toScreen(fittedView, size, point))).toBe(true);
    map.showHere();
    const back = dotOf(map);
    expect(back.x).toBeCloseTo(180);
    expect(back.y).toBeCloseTo(280);
    expect(map.snapshot().view!.pxPerKm).toBe(fittedView.pxPerKm);
  });
});

describe('the placed pin', () => {
  /** A one-finger drag through the responder's handlers, from (x, y) by (dx, dy). */
  function drag(map: MapController, x: number, y: number, dx: number, dy: number) {
    const at = (px: number, py: number) => ({ pageX: px, pageY: py, locationX: px, locationY: py });
    const history = (px: number, py: number) => ({
      touchBank: [
        {
          touchActive: true,
          startPageX: x,
          startPageY: y,
          currentPageX: px,
          currentPageY: py,
          previousPageX: x,
          previousPageY: y,
          startTimeStamp: 1,
          currentTimeStamp: 2,
          previousTimeStamp: 1,
        },
      ],
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 2,
    });
    // PanResponder works from touchHistory, the controller from nativeEvent. The release passes an
    // empty touch list because the finger has lifted.
    const event = (px: number, py: number, touches = [at(px, py)]) =>
      ({
        touchHistory: history(px, py),
        nativeEvent: { ...at(px, py), touches, changedTouches: [at(px, py)] },
      }) as never;
    const handlers = map.responder.panHandlers as unknown as Record<string, (e: never) => void>;
    handlers.onResponderGrant!(event(x, y));
    handlers.onResponderMove!(event(x + dx, y + dy));
    handlers.onResponderRelease!(event(x + dx, y + dy, []));
  }

  function picker() {
    const picks: { lat: number; lng: number }[] = [];
    const map = new MapController({ pins: [], center: centre, fitPins: false, fieldScale: true });
    map.layout(size.width, size.height);
    // The controller only reports a pick; handing the point back through setPicked is what lets a
    // later press find the pin.
    map.setPickHandler((point) => {
      picks.push(point);
      map.setPicked(point);
    });
    return { map, picks };
  }

  it('follows a drag that starts on it, and the map stays', () => {
    const { map, picks } = picker();
    drag(map, 180, 280, 0, 0); // a tap at the middle places it at the centre
    expect(picks).toEqual([centre]);
    const before = map.snapshot().view;
    // The pin's point is at (180, 280), 18 pixels below the press and so within reach. That offset
    // is kept: 180 + 50 = 230 and 262 + 20 + 18 = 300.
    drag(map, 180, 262, 50, 20); // on the pin, which stands above its point
    expect(map.snapshot().view).toBe(before);
    const dropped = toScreen(before!, size, picks.at(-1)!);
    expect(dropped.x).toBeCloseTo(230);
    expect(dropped.y).toBeCloseTo(300);
  });

  it('leaves the pin where it is when a drag starts away from it, and moves the map', () => {
    const { map, picks } = picker();
    drag(map, 180, 280, 0, 0);
    const before = map.snapshot().view;
    // The press is 120 pixels left of the pin, beyond the 22 allowed, so the map pans. The drag
    // covers about 54 pixels, over the tap limit of 6, so the release adds no pick.
    drag(map, 60, 100, 50, 20);
    expect(picks).toHaveLength(1);
    expect(map.snapshot().view).not.toBe(before);
  });
});
