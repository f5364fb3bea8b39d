/*
 * Drives the measures tab through the rendered app against an in-memory store, from the admin
 * login to the texts on screen. The tests replace the store's query method so that just the
 * postings read with a range is held back, fails or is refused, while other reads still reach the
 * real store. That gives control over the loading, failure and refusal states without touching the
 * code that computes the figures.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { adminSessionProvider } from '@/core/providers/session_providers';
import { StoreError, type QuerySpec } from '@/core/store/document_store';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { Timestamp } from '@/core/store/field_values';
import { FIXTURE_NOW, measuresFixture } from '@/core/trusted/testing/measures_fixture';
import { renderApp } from '@/testing/render_app';

const DAY_MS = 24 * 60 * 60 * 1000;

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

/** The fixture moved onto today's Korean day, so the in-process measures (at the real time) see what it says. */
async function storeWithFixture(): Promise<EmbeddedStore> {
  // Twelve hours are taken off the fixture's moment to get the start of its day, so the division
  // below counts from a day boundary.
  const fixtureDayStart = FIXTURE_NOW.getTime() - 12 * 60 * 60 * 1000;
  // Rounding down keeps whole days: at 10 days and 5 hours after the fixture's day start this is
  // 10, and the fixture's documents are built 10 days later.
  const daysLater = Math.floor((Date.now() - fixtureDayStart) / DAY_MS);
  const store = new EmbeddedStore();
  for (const [collection, id, data] of measuresFixture('', daysLater).documents) {
    await store.set(collection, id, data);
  }
  return store;
}

/**
 * The range tells the measures' read from other postings queries; without that test a mocked
 * failure would also hit lists that read postings without one.
 */
const isWindowRead = (spec: QuerySpec) => spec.collection === 'postings' && spec.range !== undefined;

/**
 * Waits for the login screen before the session is switched on, so the app has finished its first
 * render. No passcode is typed: the session state is set directly.
 */
async function openMeasures(store: EmbeddedStore) {
  const view = renderApp({ url: '/admin/login', store });
  await screen.findByTestId('admin-passcode');
  // The session is set before the route changes, so the console is entered with it already on.
  act(() => {
    view.state.set(adminSessionProvider, true);
    router.replace('/admin');
  });
  fireEvent.press(await screen.findByTestId('admin-tab-measures'));
  return view;
}

/**
 * Waits for the figure's card, then limits the text search to it, so a text in another card cannot
 * satisfy the check.
 */
const figure = async (key: string) => within(await screen.findByTestId(`admin-measure-${key}`));

describe('the console’s measures', () => {
  it('shows the busy look while they are computed, then the three figures with their counts', async () => {
    const store = await storeWithFixture();
    // The promise's executor runs at once, so release already points to the real resolver before
    // any query is made.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original method is bound before the spy replaces it; looking it up inside the mock would
    // make the mock call itself.
    const query = store.query.bind(store);
    jest
      .spyOn(store, 'query')
      .mockImplementation(async (spec) => (isWindowRead(spec) ? held.then(() => query(spec)) : query(spec)));
    await openMeasures(store);

    expect(await screen.findByTestId('admin-measures-busy')).toBeTruthy();
    expect(screen.getByText('지표를 계산하는 중…')).toBeTruthy();
    expect(screen.getByText('최근 30일 지표')).toBeTruthy();
    // Until here the measures cannot finish, so the busy checks above do not depend on timing.
    release();
    // 4 of 9 is 44.4%, shown as 44; below, 1 of 6 is 16.7%, shown as 17.
    expect((await figure('fill')).getByText('44% (4/9명)')).toBeTruthy();
    expect((await figure('median')).getByText('1시간 (공고 3건)')).toBeTruthy();
    expect((await figure('noShow')).getByText('17% (1/6명)')).toBeTruthy();
    expect(screen.getByText('오늘까지 30일 동안 근무일이 있는 공고 5건 기준')).toBeTruthy();
    expect(screen.getByText(/기록되기 전에 확정된 지원은 중간값에 들어가지 않습니다/)).toBeTruthy();
    expect(screen.queryByTestId('admin-measures-busy')).toBeNull();
  });

  it('says why where a figure has nothing to count', async () => {
    await openMeasures(new EmbeddedStore());
    expect((await figure('fill')).getByText('모집 인원 없음')).toBeTruthy();
    expect((await figure('median')).getByText('확정 시각이 기록된 공고 없음')).toBeTruthy();
    expect((await figure('noShow')).getByText('근무일이 지난 공고의 확정 인원 없음')).toBeTruthy();
  });

  it('tells a failure with a retry, and a refresh computes them again', async () => {
    const store = await storeWithFixture();
    const query = store.query.bind(store);
    // The mock reads this flag on each call, so clearing it lets the retry succeed without
    // replacing the mock.
    let failing = true;
    jest.spyOn(store, 'query').mockImplementation(async (spec) => {
      if (isWindowRead(spec) && failing) throw new StoreError('unavailable', 'offline');
      return query(spec);
    });
    await openMeasures(store);
    expect(await screen.findByTestId('admin-measures-failure')).toHaveTextContent(
      /^지표를 계산하지 못했습니다: /,
    );
    failing = false;
    fireEvent.press(screen.getByTestId('admin-measures-retry'));
    expect((await figure('fill')).getByText('44% (4/9명)')).toBeTruthy();

    // P3's worker is confirmed and checks in after all.
    await store.set('applications', 'P3_w6', { postingId: 'P3', workerUid: 'w6', status: 'confirmed' });
    await store.set('checkins', 'P3_w6', { postingId: 'P3', workerUid: 'w6', checkedInAt: Timestamp.now() });
    // Pressed after both writes are awaited, so the new computation finds them.
    fireEvent.press(screen.getByTestId('admin-measures-refresh'));
    // One more check-in makes 5 of an unchanged 9, which is 55.6% and rounds to 56.
    expect((await figure('fill')).getByText('56% (5/9명)')).toBeTruthy();
  });

  it('ends the admin session when the measures are refused (the grant has ended)', async () => {
    const store = new EmbeddedStore();
    const query = store.query.bind(store);
    jest.spyOn(store, 'query').mockImplementation(async (spec) => {
      // The error code is what differs from the failure test above: "unavailable" leaves the tab
      // open with a retry, "permission-denied" leads back to the login.
      if (isWindowRead(spec)) throw new StoreError('permission-denied', 'no grant');
      return query(spec);
    });
    const view = await openMeasures(store);
    await waitFor(() => expect(view.getPathname()).toBe('/admin/login'));
  });
});
