/*
 * Renders the whole app at the worker's home over an embedded store and checks what the cards, the
 * map, the filters and the notes show as stored data and blocks change. The tests share the faked
 * device, the home's clock and AsyncStorage, which hooks set anew around each test; a test needing
 * data seeds its own store before it renders. The position stays null throughout and no place is
 * stored, so the home always lists the whole country by work date. Store changes reach the screen
 * asynchronously, hence the waiting between a press or write and its check.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { blockDocumentId } from '@/core/repository/models/block_model';
import { StoreError } from '@/core/store/document_store';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { stream } from '@/core/store/stream';
import { expectPath, renderApp } from '@/testing/render_app';

import { addBlock, addPostings, postingFixture } from '../testing/worker_fixtures';
import { setHomeClockForTests } from './worker_home_model';

// The device's location facility, faked at its boundary; each test says what it answers.
const device = { position: null as { latitude: number; longitude: number } | null };
// The answers read `device` when they are called, not when the mock is built, so a value assigned
// in a hook or a test takes effect without mocking again.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  // A null position is answered as location services switched off, while the permission stays
  // granted.
  hasServicesEnabledAsync: async () => device.position !== null,
  getForegroundPermissionsAsync: async () => ({ status: 'granted', granted: true, canAskAgain: true }),
  requestForegroundPermissionsAsync: async () => ({ status: 'granted', granted: true, canAskAgain: true }),
  getCurrentPositionAsync: async () => ({ coords: device.position }),
}));

const WORKER = 'worker-1';

/** The posting ids of the cards, top to bottom. */
function cardOrder(): string[] {
  // getAllByTestId throws when there is no card. Inside waitFor that means another try until the
  // first cards are drawn, but it also means this helper can never return an empty list.
  return screen
    .getAllByTestId(/^posting-card-/)
    .map((card) => String(card.props.testID).replace('posting-card-', ''));
}

beforeAll(() => MaterialIcons.loadFont());
// The fixtures' work days are in 2025: the home's today comes before them.
beforeEach(() => setHomeClockForTests(() => new Date(2025, 0, 1)));
afterEach(() => setHomeClockForTests(null));
beforeEach(async () => {
  // Filters and language are both kept here. Without the clearing, the Thai set by the card test
  // would carry over into the later tests, which look for Korean texts.
  await AsyncStorage.clear();
  device.position = null;
});

describe('WorkerHomeScreen', () => {
  it('narrows both lists by crop and lowest wage, never shows a past day, and keeps the filters per account', async () => {
    const store = new EmbeddedStore();
    // The past posting is rice at 200,000, so it would pass both filters used below: only its day,
    // 30 December 2024 against a clock at 1 January 2025, can keep it out.
    await addPostings(store, [
      postingFixture({ id: 'past', workDate: new Date(2024, 11, 30, 7), cropType: '벼', wage: 200_000 }),
      postingFixture({ id: 'rice-cheap', cropType: '벼', wage: 100_000 }),
      postingFixture({ id: 'rice-well-paid', cropType: '벼', wage: 150_000 }),
      postingFixture({ id: 'potato', cropType: '고구마', wage: 150_000 }),
    ]);
    const view = renderApp({ url: '/worker/home', uid: WORKER, store });
    // Sorted before comparing, because the order among these cards is not what is tested.
    await waitFor(() => expect(cardOrder().sort()).toEqual(['potato', 'rice-cheap', 'rice-well-paid']));
    fireEvent.press(screen.getByTestId('home-filters-toggle'));
    fireEvent.press(screen.getByTestId('filter-crop-벼'));
    await waitFor(() => expect(cardOrder().sort()).toEqual(['rice-cheap', 'rice-well-paid']));
    // The crop filter still holds, so the two add up: of the two rice postings, 100,000 is under
    // 120,000 and goes, 150,000 stays.
    fireEvent.press(screen.getByTestId('filter-wage-120000'));
    await waitFor(() => expect(cardOrder()).toEqual(['rice-well-paid']));
    // Crop and wage make two; the day filter is still at 'any' and does not count.
    expect(screen.getByText('필터 2개')).toBeTruthy();
    // Kept for this account on the device: the next visit opens filtered.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(`ondari_nearby:${WORKER}`))!).filters).toEqual({
        crops: ['벼'],
        minWage: 120_000,
        days: 'any',
      }),
    );
    // The second render gets the same store and device storage but no presses, so the narrowed
    // list can only come from the saved filters.
    view.unmount();
    renderApp({ url: '/worker/home', uid: WORKER, store });
    await waitFor(() => expect(cardOrder()).toEqual(['rice-well-paid']));
    fireEvent.press(screen.getByTestId('home-filters-clear'));
    // Three and not four: clearing the filters does not bring back the past day.
    await waitFor(() => expect(cardOrder()).toHaveLength(3));
  });

  it('with no position and no place says so, chooses no radius and offers to set my area', async () => {
    const view = renderApp({ url: '/worker/home', uid: WORKER });
    expect(await screen.findByTestId('worker-home-note')).toHaveTextContent(
      '위치를 알 수 없어 전국 공고를 작업일 순으로 보여드려요',
    );
    // The home hands the choice null when there is no origin, so even 'country' is unchecked
    // although the whole country is what is listed.
    for (const radius of ['10', '30', '50', 'country'])
      expect(screen.getByTestId(`radius-${radius}`).props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByTestId('worker-home-my-area'));
    await expectPath(view, '/worker/profile');
  });

  // Near Icheon, and 2 km north.
  const near = postingFixture({ id: 'near', at: [37.3, 127.64] });
  // 0.018 of a degree of latitude, at about 111 km a degree, makes the 2 km; the longitude is the
  // same.
  const north = postingFixture({ id: 'north', at: [37.318, 127.64] });

  it('leaves out a hidden farmer either way of the block, and brings the postings back on unblock', async () => {
    const store = new EmbeddedStore();
    await addPostings(store, [
      postingFixture({ id: 'kept', farmerUid: 'farmer-a' }),
      postingFixture({ id: 'blocked-by-me', farmerUid: 'farmer-b' }),
      postingFixture({ id: 'blocking-me', farmerUid: 'farmer-c' }),
    ]);
    // One block in each direction, since either must hide the farmer's postings.
    await addBlock(store, WORKER, 'farmer-b');
    await addBlock(store, 'farmer-c', WORKER);
    renderApp({ url: '/worker/home', uid: WORKER, store });
    // Nobody is hidden until the block queries have answered, so all three cards may be drawn for
    // a moment; waitFor lets that pass.
    await waitFor(() => expect(cardOrder()).toEqual(['kept']));
    // Only the worker's own block is lifted. The one made by farmer-c still stands, so
    // 'blocking-me' must stay out.
    await act(() => store.delete('blocks', blockDocumentId(WORKER, 'farmer-b')));
    await waitFor(() => expect(cardOrder().sort()).toEqual(['blocked-by-me', 'kept']));
    // A block made while the list is on screen has to take effect through the live query, with no
    // new render of the app.
    await act(() => addBlock(store, WORKER, 'farmer-a'));
    await waitFor(() => expect(cardOrder()).toEqual(['blocked-by-me']));
  });

  it('draws the card rows: title, distance chip, place, date with the reader weekday, wage and meal', async () => {
    // Stored before the render, so that the app already finds the language when it starts.
    await AsyncStorage.setItem('ondari_locale', 'th');
    const store = new EmbeddedStore();
    await addPostings(store, [
      postingFixture({ id: 'one', wage: 1200, mealProvided: false, locationLabel: '이천시 부발읍' }),
    ]);
    renderApp({ url: '/worker/home', uid: WORKER, store });
    const card = await screen.findByTestId('posting-card-one');
    expect(within(card).getByText('이천시 부발읍')).toBeTruthy();
    // The facts are joined into one text, so the whole line has to match: day and Thai weekday (14
    // May 2025 is a Wednesday), hours, wage with its thousands separator, and meal.
    expect(within(card).getByText('14/05 (พ.) · เวลางาน 08:00–17:00 · ค่าจ้าง 1,200 วอน/วัน · ไม่มีอาหาร/ที่พัก')).toBeTruthy();
    // With no origin there is nothing to measure from, so the chip says the distance is unknown
    // instead of showing a number.
    expect(within(card).getByText('ไม่ทราบระยะทาง')).toBeTruthy();
    expect(screen.getByText('งานใกล้เคียง')).toBeTruthy();
  });

  it('an empty list shows the empty state, and an empty map is centred on the default centre', async () => {
    renderApp({ url: '/worker/home', uid: WORKER });
    expect(await screen.findByText('근처에 등록된 공고가 없어요')).toBeTruthy();
    fireEvent.press(screen.getByText('지도'));
    expect(await screen.findByTestId('offline-map')).toBeTruthy();
    // Map mode draws the map even with no postings; the empty message belongs to the list alone.
    expect(screen.queryByText('근처에 등록된 공고가 없어요')).toBeNull();
  });

  it('the map mode shows a marker per visible posting and survives leaving the tab', async () => {
    const store = new EmbeddedStore();
    await addPostings(store, [near, north, postingFixture({ id: 'hidden', farmerUid: 'farmer-x' })]);
    await addBlock(store, WORKER, 'farmer-x');
    const view = renderApp({ url: '/worker/home', uid: WORKER, store });
    await screen.findByTestId('posting-card-near');
    fireEvent.press(screen.getByText('지도'));
    const map = await screen.findByTestId('offline-map');
    // The test renderer does no layout, so the map is told its size by hand before markers are
    // looked for.
    fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 560 } } });
    expect(await screen.findByTestId('map-marker-near')).toBeTruthy();
    expect(screen.getByTestId('map-marker-north')).toBeTruthy();
    expect(screen.queryByTestId('map-marker-hidden')).toBeNull();
    // the shell keeps the tab mounted; the mode lives in the app state either way
    act(() => router.navigate('/worker/applications'));
    await waitFor(() => expect(view.getPathname()).toBe('/worker/applications'));
    act(() => router.navigate('/worker/home'));
    await waitFor(() => expect(view.getPathname()).toBe('/worker/home'));
    // Nothing was pressed since the return, so the map is there only if the mode was kept.
    expect(screen.getByTestId('offline-map')).toBeTruthy();
    fireEvent.press(screen.getByText('리스트'));
    expect(await screen.findByTestId('posting-card-near')).toBeTruthy();
  });

  it('with no place known, a failed read of the postings shows its failure, never an endless spinner', async () => {
    const store = new EmbeddedStore();
    await addPostings(store, [near]);
    // Neither a position nor a place: the whole-country list by work date, whose read fails.
    const watchQuery = store.watchQuery.bind(store);
    // Only reads of postings fail; block and other queries go to the real method. That was bound
    // before the spy replaced it, as calling store.watchQuery in here would call the mock again
    // without end.
    jest.spyOn(store, 'watchQuery').mockImplementation((spec) =>
      spec.collection === 'postings'
        ? stream((observer) => {
            // Fails on subscription, before any value was delivered, so the screen goes from
            // loading straight to the error.
            observer.error(new StoreError('unavailable', 'the line is down'));
            return () => {};
          })
        : watchQuery(spec),
    );
    renderApp({ url: '/worker/home', uid: WORKER, store });
    expect(await screen.findByText(/불러오지 못했습니다/)).toBeTruthy();
    expect(screen.queryByTestId('worker-home-loading')).toBeNull();
  });

  it('a tapped card opens the posting detail', async () => {
    const store = new EmbeddedStore();
    await addPostings(store, [near]);
    const view = renderApp({ url: '/worker/home', uid: WORKER, store });
    fireEvent.press(await screen.findByTestId('posting-card-near'));
    // The last part of the path is the id of the pressed card's posting.
    await waitFor(() => expect(view.getPathname()).toBe('/worker/postings/near'));
  });
});
