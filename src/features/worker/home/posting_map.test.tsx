/*
 * Drives the worker home's map through the whole rendered app and judges it by where the pins land
 * on screen. openMap fills a store with postings, switches the home from its list to the map and
 * hands the map a size; the tests then read pin boxes and the scale bar, press buttons and drag.
 * Positions are compared before and after a gesture, so no test depends on the exact scale chosen
 * at opening. The clock and the stored settings are shared by the tests, so hooks reset both
 * around each one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

import { addPostings, postingFixture } from '../testing/worker_fixtures';
import { setHomeClockForTests } from './worker_home_model';

const WORKER = 'worker-1';
/**
 * Serves twice: as the size the map is told it has, and as the bounds the pin tips are checked
 * against.
 */
const SIZE = { width: 360, height: 560 };

// Icheon, and Cheongju some 80 km to the south: both must be on the map when it opens.
const icheon = postingFixture({ id: 'icheon', title: '고구마 수확', wage: 150_000, at: [37.2098, 127.4809] });
/**
 * The two longitudes differ by less than 0.01 degrees and the latitudes by about 0.57, so the
 * north-south distance is what decides the scale that fits both.
 */
const cheongju = postingFixture({
  id: 'cheongju',
  title: '사과 따기',
  wage: 120_000,
  at: [36.6424, 127.489],
});

/**
 * Postings in `extra` join the two fixed ones before the app starts, so the opening fit takes them
 * in too. The returned view is what gives a test the current path.
 */
async function openMap(extra: ReturnType<typeof postingFixture>[] = []) {
  const store = new EmbeddedStore();
  await addPostings(store, [icheon, cheongju, ...extra]);
  const view = renderApp({ url: '/worker/home', uid: WORKER, store });
  await screen.findByTestId('posting-card-icheon');
  fireEvent.press(screen.getByText('지도'));
  // The test renderer does no layout, so the size has to be sent by hand before the pins are
  // awaited.
  fireEvent(await screen.findByTestId('offline-map'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...SIZE } },
  });
  // Cheongju stands alone on every map here
  await screen.findByTestId('map-marker-cheongju');
  // By now the pins are placed, so a test can measure them without waiting again.
  return view;
}

/** A pin's tip on the map: the bottom middle of its box. */
function tip(id: string) {
  // The style may be a nested array; flattening it gives the final numbers. A box at left 100, top
  // 50, 40 wide and 30 high has its tip at (120, 80).
  const style = StyleSheet.flatten(screen.getByTestId(`map-marker-${id}`).props.style) as {
    left: number;
    top: number;
    width: number;
    height: number;
  };
  return { x: style.left + style.width / 2, y: style.top + style.height };
}

/** The scale bar's distance, in km. */
function scaleKm(): number {
  // The pattern matches either unit, such as "500 m" or "20 km".
  const text = String(within(screen.getByTestId('map-scale')).getByText(/^[\d.]+ k?m$/).props.children);
  const value = parseFloat(text);
  // Both units end in "m", so the test has to be for "km": "20 km" gives 20 and "500 m" gives 0.5.
  // Without the common unit, a zoom that crosses from km to m would compare wrongly.
  return text.endsWith('km') ? value : value / 1000;
}

/**
 * Plays a one-finger drag from (100, 100) by (dx, dy) pixels, positive being right and down. Each
 * event carries the finger twice, in its native fields and in a touch history, which is where
 * React Native's PanResponder reads movement from.
 */
function drag(dx: number, dy: number) {
  const surface = screen.getByTestId('own-map-surface');
  const at = (x: number, y: number) => ({ pageX: x, pageY: y, locationX: x, locationY: y });
  // The start and previous points stay at (100, 100) while the current point moves, so the whole
  // distance is covered in a single step.
  const history = (x: number, y: number) => ({
    touchBank: [
      {
        touchActive: true,
        startPageX: 100,
        startPageY: 100,
        currentPageX: x,
        currentPageY: y,
        previousPageX: 100,
        previousPageY: 100,
        startTimeStamp: 1,
        currentTimeStamp: 2,
        previousTimeStamp: 1,
      },
    ],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 2,
  });
  // `touches` lists the fingers still down and `changedTouches` the one that caused the event, so
  // the release passes an empty first list.
  const event = (x: number, y: number, touches = [at(x, y)]) => ({
    touchHistory: history(x, y),
    nativeEvent: { ...at(x, y), touches, changedTouches: [at(x, y)] },
  });
  fireEvent(surface, 'responderGrant', event(100, 100));
  fireEvent(surface, 'responderMove', event(100 + dx, 100 + dy));
  fireEvent(surface, 'responderRelease', event(100 + dx, 100 + dy, []));
}

// An icon draws empty until its font is loaded and then updates itself; loading both fonts first
// keeps that late update out of the tests.
beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));
// The fixtures' work days are in 2025: the home's today comes before them.
beforeEach(() => setHomeClockForTests(() => new Date(2025, 0, 1)));
afterEach(() => setHomeClockForTests(null));
// Settings saved by one test would otherwise decide what the next one lists.
beforeEach(() => AsyncStorage.clear());

describe('the worker map', () => {
  it('opens fitted to the postings, each a pin with its wage that names the job and opens it', async () => {
    const view = await openMap();
    for (const id of ['icheon', 'cheongju']) {
      const { x, y } = tip(id);
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(SIZE.width);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(SIZE.height);
    }
    // north is up: Icheon above Cheongju
    expect(tip('icheon').y).toBeLessThan(tip('cheongju').y);
    // The accessible name comes from the pin's label (title and wage), the visible text from its
    // caption (wage alone).
    const pin = screen.getByRole('button', { name: '사과 따기, 일당 120,000원' });
    expect(pin).toHaveTextContent('120,000원');
    fireEvent.press(pin);
    await waitFor(() => expect(view.getPathname()).toBe('/worker/postings/cheongju'));
  });

  it('zooms with its buttons about the middle, and pans with a drag', async () => {
    await openMap();
    // The gap between two tips is compared, not their positions: a zoom moves both pins, but their
    // distance apart depends on the scale alone.
    const before = { km: scaleKm(), gap: tip('cheongju').y - tip('icheon').y };
    fireEvent.press(screen.getByRole('button', { name: '지도 축소' }));
    expect(scaleKm()).toBeGreaterThan(before.km);
    // half the scale: the pins half as far apart
    expect(tip('cheongju').y - tip('icheon').y).toBeCloseTo(before.gap / 2, 0);
    fireEvent.press(screen.getByRole('button', { name: '지도 확대' }));
    // With 0 digits, toBeCloseTo accepts a difference under half a pixel.
    expect(tip('cheongju').y - tip('icheon').y).toBeCloseTo(before.gap, 0);
    fireEvent.press(screen.getByRole('button', { name: '지도 확대' }));
    expect(scaleKm()).toBeLessThan(before.km);
    fireEvent.press(screen.getByRole('button', { name: '지도 축소' }));
    // Out, in, in, out: the map is back at its opening scale here, and the drag is measured from
    // this point.
    const held = tip('icheon');
    drag(60, -30);
    // The pins follow the finger: 60 to the right adds 60 to x, 30 upwards takes 30 from y.
    expect(tip('icheon').x).toBeCloseTo(held.x + 60, 0);
    expect(tip('icheon').y).toBeCloseTo(held.y - 30, 0);
  });

  it('draws pins that would cover each other as one counted group, which zooms in until they part', async () => {
    // 150 m from the Icheon posting: the same spot at the scale that holds Cheongju too
    const next = postingFixture({
      id: 'next-door',
      title: '고구마 선별',
      wage: 130_000,
      at: [37.2111, 127.4812],
    });
    await openMap([next]);
    // The group holds the two Icheon postings; Cheongju keeps its own pin, which openMap has
    // already waited for.
    const group = screen.getByRole('button', { name: '공고 2건, 눌러서 확대' });
    expect(group).toHaveTextContent('2건');
    expect(screen.queryByTestId('map-marker-next-door')).toBeNull();
    // One press need not part the pins, so it presses until the second one shows. The limit of six
    // ends the loop if they stay together, and the checks after it then fail.
    for (let presses = 0; presses < 6 && screen.queryByTestId('map-marker-next-door') === null; presses++) {
      // Looked up afresh on each turn, since the map is drawn anew after a press.
      fireEvent.press(screen.getByRole('button', { name: /^공고 2건/ }));
    }
    expect(screen.getByRole('button', { name: '고구마 선별, 일당 130,000원' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '고구마 수확, 일당 150,000원' })).toBeTruthy();
    // Any count matches here, so no group of any size may be left once the pins have parted.
    expect(screen.queryByRole('button', { name: /^공고 \d+건/ })).toBeNull();
  });
});
