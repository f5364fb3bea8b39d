/*
 * Checks the map addresses built for a place, first as plain strings and then through the posting
 * detail screen. The screen tests put a posting into a fresh embedded store, render the app at its
 * address and replace Linking.openURL with a spy, so a press is judged by the address it would
 * have opened. The expected addresses in the screen tests come from the same builders that the
 * first test pins to literal strings.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from 'expo-router/testing-library';
import { Linking, Platform } from 'react-native';

import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

import { addPostings, postingFixture } from '../testing/worker_fixtures';
import { geoAddress, webMapLinks } from './directions';

/**
 * The label holds spaces, "#" and "&" on purpose: unencoded, these would end or split the query
 * part of an address.
 */
const PLACE = { lat: 37.2412, lng: 127.5, label: '이천 고구마 밭 #2 & 창고' };
const LABEL = encodeURIComponent(PLACE.label);

/**
 * Callers give both id and title: the id forms the address, and the title is the text awaited
 * before any check. The posting is stored before the app is rendered.
 */
async function openDetail(fields: Parameters<typeof postingFixture>[0]) {
  const store = new EmbeddedStore();
  await addPostings(store, [postingFixture(fields)]);
  renderApp({ url: `/worker/postings/${fields.id}`, uid: 'worker-1', store });
  await screen.findByText(fields.title ?? '');
}

beforeAll(() => MaterialIcons.loadFont());

describe('the map addresses of a place', () => {
  it('name the point and carry the label encoded, so "#", "&" and spaces cannot cut it short', () => {
    expect(geoAddress(PLACE)).toBe(`geo:37.2412,127.5?q=37.2412,127.5(${LABEL})`);
    expect(LABEL).not.toMatch(/[ #&]/);
    // Keyed by kind, so the comparison does not depend on the order of the links.
    const links = Object.fromEntries(webMapLinks(PLACE).map(({ kind, url }) => [kind, url]));
    expect(links).toEqual({
      kakaoMap: `https://map.kakao.com/link/map/${LABEL},37.2412,127.5`,
      naverMap: `https://map.naver.com/index.nhn?elng=127.5&elat=37.2412&etext=${LABEL}&menu=route`,
      googleMap: 'https://www.google.com/maps/search/?api=1&query=37.2412,127.5',
    });
  });
});

describe('the posting detail', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the hours and what to bring, and opens each map site at the place', async () => {
    // The spy answers true without opening anything, so the test stays off the network.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openDetail({
      id: 'p1',
      title: '고구마 수확',
      startTime: '06:30',
      endTime: '15:00',
      bring: '장화, 목장갑',
      location: { lat: PLACE.lat, lng: PLACE.lng },
      locationLabel: PLACE.label,
    });
    expect(screen.getByText('근무 06:30–15:00')).toBeTruthy();
    expect(screen.getByText('준비물: 장화, 목장갑')).toBeTruthy();
    for (const { kind, url } of webMapLinks(PLACE)) {
      fireEvent.press(screen.getByTestId(`posting-directions-${kind}`));
      // Checking the latest call inside the loop ties the button of a kind to its own address; the
      // count after it shows that three presses made three openings.
      expect(open).toHaveBeenLastCalledWith(url);
    }
    expect(open).toHaveBeenCalledTimes(3);
  });

  it('a posting stored without hours shows the usual day and no line of things to bring', async () => {
    await openDetail({ id: 'p2', title: '사과 수확' });
    expect(screen.getByText('근무 08:00–17:00')).toBeTruthy();
    expect(screen.queryByText(/준비물:/)).toBeNull();
  });

  it('on Android one button hands the place to the phone map app', async () => {
    // The platform is replaced before rendering, since the choice between one button and three
    // links depends on it.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openDetail({ id: 'p3', title: '배 수확', location: { lat: 37.3, lng: 127.63 } });
    fireEvent.press(screen.getByTestId('posting-directions'));
    // No locationLabel was passed above, so the label expected here is the one the posting gets
    // without it.
    expect(open).toHaveBeenCalledWith(geoAddress({ lat: 37.3, lng: 127.63, label: '경기도 이천시' }));
    expect(screen.queryByTestId('posting-directions-kakaoMap')).toBeNull();
    os.restore();
  });
});
