/*
 * Checks the ways a posting gets its place: a tap on the map, a region from the list, the device
 * position, and an address search over the map. Each test opens the form in the whole app with no
 * place chosen, picks one or fails to, and then looks at the text on screen or at the point stored
 * with the published posting. Services outside the app are swapped in the running app's state: the
 * locator for the device position, and the backend's address search, whose requests are answered
 * by the test.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { haversineDistanceKm } from '@/core/geo/lat_lng';
import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { deviceLocatorProvider } from '@/core/providers/location_provider';
import type { LocateResult } from '@/core/services/location_service';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { postingFormTexts } from '@/l10n/sections/posting_form_texts';
import { backendProvider } from '@/core/backend/backend_provider';
import type { AddressSearchAnswer } from '@/core/trusted/address_search';
import { inProcessTrustedOperations } from '@/core/trusted/trusted_operations';
import { renderApp } from '@/testing/render_app';

import { FARMER } from '../testing/farmer_fixture';

/** Where the map picker opens with nothing chosen: the form's own starting point near Icheon. */
const PICKER_START = { lat: 37.2722, lng: 127.435 };
/**
 * The centre the region list gives for region 41500, used both for a search in Latin letters and
 * for one in Korean.
 */
const ICHEON_CENTRE = { lat: 37.2098, lng: 127.4809 };

/**
 * Leaves the place unchosen, as choosing it is what these tests are about; publishing straight
 * after this is refused.
 */
async function openForm() {
  const store = new EmbeddedStore();
  await store.set('users', FARMER, { uid: FARMER, name: '김농부', role: 'farmer' });
  const view = renderApp({ url: '/farmer/postings/new', uid: FARMER, store });
  await screen.findByTestId('posting-submit');
  return { view, store };
}

/**
 * The place text is empty unless given, which is what lets a chosen region fill it in. The place
 * itself is never set here.
 */
function fill(location = '') {
  fireEvent.changeText(screen.getByTestId('posting-title'), '고구마 수확');
  fireEvent.changeText(screen.getByTestId('posting-wage'), '150,000');
  fireEvent.changeText(screen.getByTestId('posting-location'), location);
  fireEvent.changeText(screen.getByTestId('posting-description'), '7시 시작');
}

/**
 * Publishes and returns the stored point and place text. It expects the store to hold no posting
 * beforehand, since it waits for exactly one; fields and place have to be ready before the call.
 */
async function publishedPosting(store: EmbeddedStore) {
  fireEvent.press(screen.getByTestId('posting-submit'));
  let data: Record<string, unknown> | undefined;
  await waitFor(async () => {
    const { docs } = await store.query({ collection: 'postings' });
    expect(docs).toHaveLength(1);
    // Assigned only once the count has held, so after the wait the data is known to be there.
    data = docs[0]!.data();
  });
  const location = data!['location'] as { latitude: number; longitude: number };
  return { point: { lat: location.latitude, lng: location.longitude }, label: data!['locationLabel'] };
}

/** A tap on the map's surface at (x, y) from its top left: a press and a release with no move between. */
function tapMap(x: number, y: number) {
  const surface = screen.getByTestId('own-map-surface');
  // A touch record in the shape React Native's responder system keeps. Start, previous and current
  // positions are equal and so are the timestamps, so the movement works out as zero and the
  // gesture reads as a tap, not a drag.
  const record = {
    touchActive: true,
    startPageX: x,
    startPageY: y,
    currentPageX: x,
    currentPageY: y,
    previousPageX: x,
    previousPageY: y,
    startTimeStamp: 1,
    currentTimeStamp: 1,
    previousTimeStamp: 1,
  };
  // Gesture handlers built on PanResponder work out movement from this history and not from the
  // event's own coordinates, so the event has to carry both.
  const touchHistory = {
    touchBank: [record],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1,
  };
  const touch = { pageX: x, pageY: y, locationX: x, locationY: y };
  const event = { touchHistory, nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] } };
  // The press comes first, since a release only means something to a surface that has been granted
  // the touch.
  fireEvent(surface, 'responderGrant', event);
  // On release the finger has left, so the list of current touches is empty, while changedTouches
  // still names the one that was lifted.
  fireEvent(surface, 'responderRelease', { ...event, nativeEvent: { ...event.nativeEvent, touches: [] } });
}

beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));
// Some tests store a language preference; clearing it brings the next test back to the default
// wording.
beforeEach(() => AsyncStorage.clear());

describe('the posting form place', () => {
  it('is the point the farmer taps on the map', async () => {
    const { store } = await openForm();
    fill('부발읍 농장');
    fireEvent.press(screen.getByTestId('posting-place-map'));
    const map = await screen.findByTestId('offline-map');
    // Nothing is laid out in the test renderer, so the map is told its size by hand. At 360 by 560
    // its middle is (180, 280), which the tap below is measured from.
    fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 560 } } });
    // Nothing is taken until a place is tapped.
    expect(screen.getByTestId('place-picker-done')).toBeDisabled();
    // 120 px right of the middle, at the scale the picker opens at (the bar says 5 km for 60 px).
    expect(screen.getByTestId('map-scale')).toHaveTextContent('5 km');
    // 60 px stand for 5 km, so 120 px to the right of the middle is 10 km; the height stays at the
    // middle, so the point lies due east.
    tapMap(180 + 120, 280);
    expect(await screen.findByTestId('own-map-picked')).toBeTruthy();
    fireEvent.press(screen.getByTestId('place-picker-done'));
    await waitFor(() =>
      expect(screen.getByTestId('posting-place-chosen')).toHaveTextContent(/^지도에서 고른 위치: /),
    );
    const { point, label } = await publishedPosting(store);
    // One decimal place means within 0.05 km of the 10 km worked out above, which leaves room for
    // the map's projection and for rounding.
    expect(haversineDistanceKm(PICKER_START, point)).toBeCloseTo(10, 1);
    // due east: the same latitude
    expect(point.lat).toBeCloseTo(PICKER_START.lat, 3);
    // A point from the map has no name to offer, so the text the farmer typed is published as it
    // stands.
    expect(label).toBe('부발읍 농장');
  });

  it('is a region found by its romanized name, whose name fills an empty place text', async () => {
    const { store } = await openForm();
    fill('');
    fireEvent.press(screen.getByTestId('posting-place-region'));
    // before anything is typed the list opens on the first regions, to browse
    expect(await screen.findByText('서울특별시 종로구')).toBeTruthy();
    fireEvent.changeText(await screen.findByTestId('region-search'), 'Icheon');
    // Waits for the unfiltered list to go before pressing, so that the press lands on a search
    // result.
    await waitFor(() => expect(screen.queryByText('서울특별시 종로구')).toBeNull());
    fireEvent.press(await screen.findByTestId('region-41500'));
    await waitFor(() =>
      expect(screen.getByTestId('posting-place-chosen')).toHaveTextContent(
        '경기도 이천시 중심: 37.2098, 127.4809',
      ),
    );
    expect(screen.getByTestId('posting-location')).toHaveDisplayValue('경기도 이천시');
    const { point, label } = await publishedPosting(store);
    // Compared exactly: the region's listed centre is stored as it is, without passing through map
    // pixels.
    expect(point).toEqual(ICHEON_CENTRE);
    expect(label).toBe('경기도 이천시');
  });

  it('lists and shows the regions in Latin letters to a Vietnamese reader, and stores them as written', async () => {
    // Has to be stored before the form opens, as the app takes its language from here.
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, 'vi');
    const { store } = await openForm();
    fill('');
    fireEvent.press(screen.getByTestId('posting-place-region'));
    expect(await screen.findByText('Jongno-gu, Seoul')).toBeTruthy();
    // Searching in Korean works although the list is shown in Latin letters, the reverse of the
    // case above.
    fireEvent.changeText(await screen.findByTestId('region-search'), '이천');
    expect(await screen.findByText('Icheon-si, Gyeonggi-do')).toBeTruthy();
    fireEvent.press(screen.getByTestId('region-41500'));
    await waitFor(() =>
      expect(screen.getByTestId('posting-place-chosen')).toHaveTextContent(/Icheon-si, Gyeonggi-do/),
    );
    const { point, label } = await publishedPosting(store);
    expect(point).toEqual(ICHEON_CENTRE);
    // The display follows the reader, but the stored text stays Korean, so it does not depend on
    // the language of whoever published.
    expect(label).toBe('경기도 이천시');
  });

  it('is the device position, with a busy button while it is asked for', async () => {
    const { view, store } = await openForm();
    // Starts as a do-nothing function, so that it can be called before the locator has been asked;
    // the promise below puts its resolver here.
    let answer: (result: LocateResult) => void = () => {};
    // The promise stays open until the test calls answer, which holds the form in its waiting
    // state long enough to look at the button.
    view.state.set(deviceLocatorProvider, { locate: () => new Promise((resolve) => (answer = resolve)) });
    fill('농장');
    fireEvent.press(screen.getByTestId('posting-place-device'));
    await waitFor(() => expect(screen.getByTestId('posting-place-device')).toBeDisabled());
    // Inside act, because resolving the promise sets off the state changes that enable the button
    // and set the place.
    await act(async () => answer({ kind: 'position', position: { lat: 36.5, lng: 127.9 } }));
    expect(screen.getByTestId('posting-place-device')).toBeEnabled();
    expect((await publishedPosting(store)).point).toEqual({ lat: 36.5, lng: 127.9 });
  });

  // The two failures are worded apart, a denied permission and a position that cannot be found,
  // and both point the farmer to the map or the region list.
  it.each([
    ['refused', { kind: 'refused' } as const, '위치 권한이 거부되었어요. 지도나 지역 목록에서 골라주세요'],
    [
      'unavailable',
      { kind: 'unavailable' } as const,
      '현재 위치를 알 수 없어요. 지도나 지역 목록에서 골라주세요',
    ],
  ])('says so when the position is %s, and chooses nothing', async (_case, result, text) => {
    const { view } = await openForm();
    view.state.set(deviceLocatorProvider, { locate: async () => result });
    fireEvent.press(screen.getByTestId('posting-place-device'));
    expect(await screen.findByText(text)).toBeTruthy();
    // A failed try leaves the place empty and does not fall back to a default point.
    expect(screen.getByTestId('posting-place-chosen')).toHaveTextContent('아직 위치를 고르지 않았어요');
  });

  it.each(['ko', 'th', 'vi'] as const)('must be chosen before publishing (%s)', async (language) => {
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, language);
    const { store } = await openForm();
    // The place text is filled in, so the refusal can only come from the missing point: a written
    // place name does not count as a chosen place.
    fill('이천');
    fireEvent.press(screen.getByTestId('posting-submit'));
    // The expected wording is taken from the same text table the form uses, so the test follows
    // the table when a translation changes.
    expect(await screen.findByTestId('posting-place-error')).toHaveTextContent(
      postingFormTexts[language].placeRequired,
    );
    expect((await store.query({ collection: 'postings' })).docs).toEqual([]);
  });
});

describe('the address search over the map picker', () => {
  const SEOLSEONG = { lat: 37.1495, lng: 127.5095 };
  // Kakao's answer gives x as the longitude and y as the latitude, both as strings. Swapping them
  // would put the pin at a point that does not exist, as 127.5 is no latitude.
  const kakaoAnswer = {
    documents: [{ address_name: '경기 이천시 설성면', x: String(SEOLSEONG.lng), y: String(SEOLSEONG.lat) }],
  };

  /** The form with Kakao's local search set up for trying in-process, its requests answered by `answer`. */
  async function openWithSearch(answer: (url: URL) => { status: number; body: unknown }) {
    // The form is opened first and the search is set up in its running state; the map picker is
    // opened only after that, so it starts out with the search in place.
    const opened = await openForm();
    const asked: URL[] = [];
    // The rest of the backend is kept, the store above all, so that postings still go where the
    // test reads them.
    const backend = opened.view.state.get(backendProvider);
    act(() =>
      opened.view.state.set(backendProvider, {
        ...backend,
        trusted: inProcessTrustedOperations(backend.store, () => '', {
          addressSearch: { origin: 'https://dapi.kakao.com', restKey: 'restkey' },
          // Stands in for the network call. It notes the address asked for and gives back the two
          // things provided here, a status and a text body, with the test's object turned into
          // JSON.
          localSearchFetch: async (url) => {
            asked.push(new URL(url));
            const { status, body } = answer(new URL(url));
            return { status, text: async () => JSON.stringify(body) };
          },
        }),
      }),
    );
    fireEvent.press(screen.getByTestId('posting-place-map'));
    const map = await screen.findByTestId('offline-map');
    // The map needs its size here too before anything can be centred or measured on it.
    fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 560 } } });
    return { ...opened, asked };
  }

  async function searchFor(query: string) {
    // The query is typed before the button is pressed. Nothing waits for the answer here, so
    // callers look for the match or the notice themselves.
    fireEvent.changeText(screen.getByTestId('address-search'), query);
    fireEvent.press(screen.getByTestId('address-search-go'));
  }

  it('centres the map on the picked match at a field scale, with the pin there to drag', async () => {
    const { store, asked } = await openWithSearch(() => ({ status: 200, body: kakaoAnswer }));
    fill('설성면 밭');
    await searchFor('설성');
    fireEvent.press(await screen.findByTestId('address-match-0'));
    // The comparison covers the whole list, so it also shows that one search sent one request and
    // that typing alone sent none.
    expect(asked.map((url) => url.searchParams.get('query'))).toEqual(['설성']);
    const map = await screen.findByTestId('offline-map');
    // The map is looked up and given its size again after the match is picked, before its scale
    // and pin are read.
    fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 560 } } });
    // Either step of the scale bar will do; what counts is that the view is far closer than the 5
    // km the picker opens at.
    expect(screen.getByTestId('map-scale')).toHaveTextContent(/^(200|500) m$/);
    expect(screen.getByTestId('own-map-picked')).toBeTruthy();
    fireEvent.press(screen.getByTestId('place-picker-done'));
    // The pin was not dragged, so the stored point is exactly the match's own coordinates.
    expect((await publishedPosting(store)).point).toEqual(SEOLSEONG);
  });

  it('says when the search is not set up, and opens the region list from there', async () => {
    // Uses the plain form without the search set up, which is the state under test.
    await openForm();
    fireEvent.press(screen.getByTestId('posting-place-map'));
    await screen.findByTestId('offline-map');
    await searchFor('설성');
    expect(await screen.findByTestId('address-search-notice')).toHaveTextContent(
      postingFormTexts.ko.addressNotConfigured,
    );
    // The notice leaves a way on: the region list opens from there, so the farmer can still choose
    // a place.
    fireEvent.press(screen.getByTestId('address-search-regions'));
    expect(await screen.findByTestId('region-search')).toBeTruthy();
  });

  // An empty result has its own wording, while a status of 500 and one of 401 share the same one,
  // since the farmer can do nothing different about either. Each row also runs in another
  // language, covering the three translations.
  it.each([
    ['ko', 'nothing found', { status: 200, body: { documents: [] } }, 'addressNoMatch'],
    ['th', 'a failing service', { status: 500, body: {} }, 'addressUnavailable'],
    ['vi', 'a refused key', { status: 401, body: { errorType: 'AccessDeniedError' } }, 'addressUnavailable'],
  ] as const)('words %s: %s', async (language, _case, answer, text) => {
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, language);
    await openWithSearch(() => answer);
    await searchFor('설성');
    expect(await screen.findByTestId('address-search-notice')).toHaveTextContent(
      postingFormTexts[language][text],
    );
    expect(screen.queryByTestId('address-match-0')).toBeNull();
  });

  it('words the allowance used up', async () => {
    await openWithSearch(() => ({ status: 200, body: kakaoAnswer }));
    // Keeps one outcome per search, in order, so the point where the limit sets in can be read
    // from the end of the list.
    const limited: AddressSearchAnswer['status'][] = [];
    for (let i = 0; i < 21; i++) {
      // The number makes each query different, so no search repeats the one before it.
      await searchFor(`설성 ${i}`);
      // The button is enabled again once the answer is in; reading the outcome before that would
      // record the previous search's state.
      await waitFor(() => expect(screen.getByTestId('address-search-go')).toBeEnabled());
      limited.push(screen.queryByText(postingFormTexts.ko.addressLimited) === null ? 'found' : 'limited');
    }
    // Of 21 searches the 20th is still answered and the 21st is limited, so the allowance is
    // exactly 20.
    expect(limited.slice(-2)).toEqual(['found', 'limited']);
  });
});
