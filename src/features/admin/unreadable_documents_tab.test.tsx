/*
 * Checks that a damaged document is left out of the normal lists without taking the readable ones
 * with it, and that the console still lists it with a fitting action. The tests write malformed
 * fields straight into an embedded store, render the whole app on it and go through the real
 * screens. The admin tests need a grant in the store and the login screen on display before they
 * enter the console. Results are checked on the screen and, for the writes, in the stored
 * document.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { enterAdminAction } from '@/core/providers/session_providers';
import { grantAdmin } from '@/core/repository/testing/admin_grant_fixture';
import { UserRole } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { Timestamp } from '@/core/store/field_values';
import { putPosting, putUser } from '@/features/shared/testing/fixtures';
import { renderApp } from '@/testing/render_app';
import { setHomeClockForTests } from '@/features/worker/home/worker_home_model';

// Loaded once up front, so the icons do not finish loading in the middle of a test.
beforeAll(() => MaterialIcons.loadFont());
// Storage is emptied before each test so that nothing saved by one run of the app reaches the
// next; console.log is muted.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
// The fixtures' work days are in March 2026: the worker home's today comes before them.
beforeEach(() => setHomeClockForTests(() => new Date(2026, 0, 1)));
// The clock override lives outside the single test, so it is cleared afterwards or the fixed
// January day would carry over.
afterEach(() => setHomeClockForTests(null));

/**
 * A function and not a constant, so each document gets the time at which it is written.
 */
const recently = () => Timestamp.fromDate(new Date());

/** Two good postings and one whose wage no posting form would write, straight into the store. */
async function storeWithDamagedPosting() {
  // Good and damaged postings share one farmer and one store, so a difference in what is shown
  // comes from the document itself.
  const store = new EmbeddedStore();
  await putUser(store, { uid: 'f1', name: '김농부', role: UserRole.farmer });
  await putPosting(store, 'p-good-1', 'f1', { title: '고구마 수확' });
  await putPosting(store, 'p-good-2', 'f1', { title: '배 수확' });
  // Bypasses the fixture, which writes well-formed postings. Apart from the wage, a string where a
  // number is expected, the document looks like an open posting.
  await store.set('postings', 'p-bad', {
    farmerUid: 'f1',
    title: '망가진 공고',
    status: 'open',
    wage: 'lots',
    createdAt: recently(),
  });
  return store;
}

describe('one damaged document', () => {
  it("leaves the other postings on the worker's home", async () => {
    const store = await storeWithDamagedPosting();
    renderApp({ url: '/worker/home', uid: 'worker-1', store });
    expect(await screen.findByTestId('posting-card-p-good-1')).toBeTruthy();
    expect(screen.getByTestId('posting-card-p-good-2')).toBeTruthy();
    // Looked for after a good card has appeared; before the list loads, its absence would prove
    // nothing. The next check makes sure that the failure text is not shown either.
    expect(screen.queryByTestId('posting-card-p-bad')).toBeNull();
    expect(screen.queryByText(/^불러오지 못했습니다/)).toBeNull();
  });

  it('is listed in the console, where the posting is closed and the user suspended; the lists keep the rest', async () => {
    const store = await storeWithDamagedPosting();
    // The name is a number where a string is expected. The report below has the same kind of
    // damage in its detail, and it names this user as its target.
    await store.set('users', 'u-bad', { name: 12345, role: 'worker', createdAt: recently() });
    await store.set('reports', 'r-bad', {
      reporterUid: 'f1',
      targetUid: 'u-bad',
      reason: 'noShow',
      detail: 123,
      createdAt: recently(),
    });
    // A confirmed day whose check-out names no side: the worker's and farmer's screens skip it.
    await store.set('dayRecords', 'p-good-1_w1_1', {
      postingId: 'p-good-1',
      workerUid: 'w1',
      farmerUid: 'f1',
      version: 1,
      checkoutSetBy: 42,
      createdAt: recently(),
    });
    // Entered as an admin holding the console now, as the passcode's entry leaves one.
    await grantAdmin(store, 'admin');
    // Starts at the login and waits for the passcode field, so the app is up before the state is
    // set. Entering and navigating then happen inside one act, which lets their updates settle
    // together.
    const view = renderApp({ url: '/admin/login', store });
    await screen.findByTestId('admin-passcode');
    act(() => {
      view.state.set(enterAdminAction, 'admin');
      router.replace('/admin');
    });

    // The console's own lists still show every readable document.
    expect(await screen.findByTestId('admin-user-f1')).toBeTruthy();
    // The damaged user is missing here while f1 is listed, so one bad document does not empty the
    // list.
    expect(screen.queryByTestId('admin-user-u-bad')).toBeNull();
    fireEvent.press(screen.getByTestId('admin-tab-postings'));
    expect(await screen.findByTestId('admin-posting-p-good-1')).toBeTruthy();
    expect(screen.getByTestId('admin-posting-p-good-2')).toBeTruthy();

    // The reports and day records tabs were never opened, yet their damaged documents are expected
    // below: the unreadable tab has to start those lists itself.
    fireEvent.press(screen.getByTestId('admin-tab-unreadable'));
    const posting = await screen.findByTestId('admin-unreadable-postings/p-bad');
    // The test id holds the collection and the document id, while the visible title has the
    // translated collection label.
    expect(posting).toHaveTextContent('공고 · p-bad', { exact: false });
    // Stored 'lots' gives expected number and found string, so the text says there is a string
    // value instead of a number.
    expect(posting).toHaveTextContent('필드 "wage": 숫자 대신 문자열 값', { exact: false });
    const user = await screen.findByTestId('admin-unreadable-users/u-bad');
    expect(user).toHaveTextContent('필드 "name": 문자열 대신 숫자 값', { exact: false });
    const report = await screen.findByTestId('admin-unreadable-reports/r-bad');
    expect(report).toHaveTextContent('필드 "detail": 문자열 대신 숫자 값', { exact: false });
    const record = await screen.findByTestId('admin-unreadable-dayRecords/p-good-1_w1_1');
    expect(record).toHaveTextContent('근무 기록 · p-good-1_w1_1', { exact: false });
    expect(record).toHaveTextContent('필드 "checkoutSetBy": 문자열 대신 숫자 값', { exact: false });
    // A report can only be shown; there is nothing to press.
    expect(within(report).getByText('기록용')).toBeTruthy();
    // Searched within the report's own row, since the posting and user rows do have buttons.
    expect(within(report).queryAllByRole('button')).toEqual([]);

    fireEvent.press(within(posting).getByTestId('admin-unreadable-close-p-bad'));
    // The button goes once the stored status is closed, but the row stays, because the wage still
    // cannot be read.
    await waitFor(() => expect(screen.queryByTestId('admin-unreadable-close-p-bad')).toBeNull());
    // Read from the store and not the screen, to prove that the write arrived.
    expect((await store.get('postings', 'p-bad')).data()).toMatchObject({ status: 'closed' });
    expect(screen.getByTestId('admin-unreadable-postings/p-bad')).toHaveTextContent('마감', { exact: false });

    fireEvent.press(within(user).getByTestId('admin-unreadable-suspend-u-bad'));
    // The name cannot be read, so the question falls back to the wording for a nameless user with
    // the id. Nothing is written until the confirm button is pressed.
    expect(await screen.findByText('이름 없는 사용자(u-bad)를 정지할까요?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await waitFor(() =>
      expect(screen.getByTestId('admin-unreadable-users/u-bad')).toHaveTextContent(/정지됨.*정지 해제/),
    );
    // The numeric name must still be there: suspending changes the flag and leaves the damaged
    // field as it was.
    expect((await store.get('users', 'u-bad')).data()).toMatchObject({ isSuspended: true, name: 12345 });
  });

  it('the tab says so when every document could be read', async () => {
    const store = new EmbeddedStore();
    // One readable posting is stored, so the empty message is tested against real content and not
    // an empty store. Its farmer has no user document, and that absence is not to be listed as
    // unreadable.
    await putPosting(store, 'p1', 'f1');
    // Entered as an admin holding the console now, as the passcode's entry leaves one.
    await grantAdmin(store, 'admin');
    const view = renderApp({ url: '/admin/login', store });
    await screen.findByTestId('admin-passcode');
    act(() => {
      view.state.set(enterAdminAction, 'admin');
      router.replace('/admin');
    });
    fireEvent.press(await screen.findByTestId('admin-tab-unreadable'));
    expect(await screen.findByText('읽을 수 없는 문서가 없어요.')).toBeTruthy();
  });
});
