/*
 * Drives the admin login and console screens through the whole app, checking both what is drawn
 * and what the store holds afterwards. The login tests type a passcode and look at the message,
 * the session flag and the admin records. The console tests skip the passcode: a shared helper
 * fills a store with users, postings and reports, grants an admin and opens the console directly.
 * Actions finish asynchronously, so the tests wait for the screen to change before they read the
 * store.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setAppConfigForTests } from '@/core/config/app_config';
import { adminSessionProvider, enterAdminAction } from '@/core/providers/session_providers';
import { grantAdmin } from '@/core/repository/testing/admin_grant_fixture';
import { plainMapToStore } from '@/core/repository/documents/document_converters';
import { PostingStatus } from '@/core/repository/models/posting_model';
import { ReportReason, ReportStatus } from '@/core/repository/models/report_model';
import { UserRole } from '@/core/repository/models/user_model';
import { openPostingsProvider } from '@/core/queries/postings';
import { LocalAuthGateway } from '@/core/auth/local_auth_gateway';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { memoryStorage, renderApp, sequentialIds } from '@/testing/render_app';
import { putPosting, putUser } from '@/features/shared/testing/fixtures';

const PASSCODE = 'ondari-admin-2026ab';

beforeAll(() => MaterialIcons.loadFont());
// Setting the passcode before each test also undoes the test that empties it.
beforeEach(async () => {
  await AsyncStorage.clear();
  setAppConfigForTests({ adminPasscode: PASSCODE });
});
afterAll(() => setAppConfigForTests(null));

/**
 * Offers both ways of submitting, which must act alike; it does not wait for the outcome.
 */
async function typeAndEnter(passcode: string, via: 'button' | 'keyboard' = 'button') {
  fireEvent.changeText(await screen.findByTestId('admin-passcode'), passcode);
  if (via === 'keyboard') fireEvent(screen.getByTestId('admin-passcode'), 'submitEditing');
  else fireEvent.press(screen.getByTestId('admin-enter'));
}

describe('AdminLoginScreen', () => {
  // The first two rows differ from the passcode only by a trailing space and by letter case, so
  // the comparison must neither trim nor fold case.
  it.each([
    [`${PASSCODE} `, '암호가 올바르지 않습니다.'],
    [PASSCODE.toUpperCase(), '암호가 올바르지 않습니다.'],
    ['', '암호가 올바르지 않습니다.'],
  ])('refuses %j and writes nothing', async (typed, message) => {
    const view = renderApp({ url: '/admin/login' });
    await typeAndEnter(typed);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(view.state.get(adminSessionProvider)).toBe(false);
    expect((await view.store.query({ collection: 'admins' })).docs).toHaveLength(0);
    // The typed text stays in the field after a refusal, so the user can correct it instead of
    // typing it again.
    expect(screen.getByTestId('admin-passcode')).toHaveProp('value', typed);
  });

  it('shows the not-configured message for every entry while the setting is empty', async () => {
    setAppConfigForTests({ adminPasscode: '' });
    const view = renderApp({ url: '/admin/login' });
    // Both entries must get the same message, so whatever is typed, the answer is about the
    // setting and not about the passcode.
    for (const typed of ['', 'anything']) {
      await typeAndEnter(typed);
      expect(
        await screen.findByText('관리자 화면이 아직 설정되지 않았습니다 (ADMIN_PASSCODE 미설정).'),
      ).toBeTruthy();
    }
    expect(view.state.get(adminSessionProvider)).toBe(false);
  });

  it('signs in anonymously, records the user once however often entered, and opens the console', async () => {
    const store = new EmbeddedStore();
    // Sequential ids make the anonymous user's uid predictable ('anon-1'), and the in-memory
    // storage starts with nobody signed in.
    const auth = new LocalAuthGateway({ newId: sequentialIds('anon'), storage: memoryStorage() });
    const view = renderApp({ url: '/admin/login', store, auth });
    await typeAndEnter(PASSCODE, 'keyboard');
    // A second submit while the first may still be running; it must not lead to a second admin
    // record.
    fireEvent(screen.getByTestId('admin-passcode'), 'submitEditing');
    await waitFor(() => expect(view.getPathname()).toBe('/admin'));
    const first = (await store.get('admins', 'anon-1')).data()!.grantedAt as { toMillis(): number };

    // Ends only the admin session and leaves the anonymous sign-in alone, so the next entry is
    // made by the same user.
    act(() => {
      view.state.set(adminSessionProvider, false);
      router.replace('/admin/login');
    });
    await typeAndEnter(PASSCODE);
    await waitFor(() => expect(view.getPathname()).toBe('/admin'));
    const admins = await store.query({ collection: 'admins' });
    // A second sign-in would have added another id here; one record shows that the user was
    // reused.
    expect(admins.docs.map((d) => d.id)).toEqual(['anon-1']);
    // The second entry may renew the grant's time, and both can fall in the same millisecond,
    // hence at or after rather than strictly later.
    expect((admins.docs[0]!.data()!.grantedAt as { toMillis(): number }).toMillis()).toBeGreaterThanOrEqual(
      first.toMillis(),
    );
  });

  it('says why the entry failed and stays out of the console', async () => {
    const store = new EmbeddedStore();
    // Rejects the next set on this store, one time only, which makes the entry throw although the
    // passcode is right.
    jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('permission-denied'));
    const view = renderApp({ url: '/admin/login', store });
    await typeAndEnter(PASSCODE);
    expect(
      await screen.findByText('입장에 실패했습니다: 문제가 생겼습니다. 잠시 후 다시 시도해 주세요.'),
    ).toBeTruthy();
    expect(view.state.get(adminSessionProvider)).toBe(false);
    // The button must come back from its busy state, or the user could not try again.
    expect(screen.getByTestId('admin-enter')).toBeEnabled();
  });
});

/**
 * Fills the store before rendering and returns it with the view, so tests can compare the screen
 * with the records. The data covers both sides of each case: a nameless worker and a named farmer,
 * an open and a closed posting, a pending report without detail and a reviewed one with detail and
 * a posting.
 */
async function openConsole() {
  const store = new EmbeddedStore();
  await putUser(store, { uid: 'w1', name: '', role: UserRole.worker, rating: 4.5, ratingCount: 4 });
  await putUser(store, { uid: 'f1', name: '김농부', role: UserRole.farmer });
  await putPosting(store, 'p1', 'f1', { title: '고구마 수확', wage: 150000 });
  await putPosting(store, 'p2', 'f1', { title: '배 수확', status: PostingStatus.closed });
  // Suspended after posting: a suspended farmer cannot post.
  await store.update('users', 'f1', { isSuspended: true });
  // With no posting given, the key is left out of the record altogether instead of being stored
  // empty.
  const report = (id: string, detail: string, status: ReportStatus, day: number, postingId = '') =>
    store.set(
      'reports',
      id,
      plainMapToStore({
        reporterUid: 'w1',
        targetUid: 'f1',
        reason: ReportReason.noShow,
        detail,
        status,
        ...(postingId === '' ? {} : { postingId }),
        createdAt: new Date(2026, 2, day),
      }),
    );
  await report('r1', '', ReportStatus.pending, 1);
  await report('r2', '연락 없이 불참', ReportStatus.reviewed, 2, 'p1');
  // Entered as an admin holding the console now, as the passcode's entry leaves one.
  await grantAdmin(store, 'admin');
  const view = renderApp({ url: '/admin/login', store });
  // Waits until the login page is drawn, so the app is running before the session is set and the
  // route changed.
  await screen.findByTestId('admin-passcode');
  // The session is set before the navigation; in the other order the console could send the
  // visitor back to the login page, as the first test below shows it does without a session.
  act(() => {
    view.state.set(enterAdminAction, 'admin');
    router.replace('/admin');
  });
  return { view, store };
}

describe('AdminHomeScreen', () => {
  it('needs the admin session', async () => {
    const view = renderApp({ url: '/admin' });
    await waitFor(() => expect(view.getPathname()).toBe('/admin/login'));
  });

  it('suspends and restores a user, row by row', async () => {
    const { store } = await openConsole();
    const row = await screen.findByTestId('admin-user-w1');
    expect(row).toHaveTextContent('(이름 없음)', { exact: false });
    // The rating shows the stored average with the number of ratings behind it: 4.5 from 4.
    expect(row).toHaveTextContent('작업자 · 평점 4.5 (4건) · w1', { exact: false });
    expect(screen.getByTestId('admin-user-f1')).toHaveTextContent('농장주 · 평점', { exact: false });
    expect(screen.getByTestId('admin-user-f1')).toHaveTextContent('정지됨', { exact: false });
    // A suspension is asked first, naming the user; staying changes nothing.
    fireEvent.press(screen.getByTestId('admin-user-action-w1'));
    expect(await screen.findByText('이름 없는 사용자(w1)를 정지할까요?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    // The dialog must be gone before the action is pressed again, or the next step could meet the
    // old dialog.
    await waitFor(() => expect(screen.queryByText('이름 없는 사용자(w1)를 정지할까요?')).toBeNull());
    // Cancelling must leave the stored flag alone, not just the row on screen.
    expect((await store.get('users', 'w1')).data()).toMatchObject({ isSuspended: false });
    fireEvent.press(screen.getByTestId('admin-user-action-w1'));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    // The pattern asks for the suspended mark first and the lifting action after it, so both the
    // state and the button have changed.
    await waitFor(() => expect(screen.getByTestId('admin-user-w1')).toHaveTextContent(/정지됨.*정지 해제/));
    // Lifting one is not asked.
    fireEvent.press(screen.getByTestId('admin-user-action-f1'));
    await waitFor(() =>
      expect(screen.getByTestId('admin-user-f1')).not.toHaveTextContent('정지됨', { exact: false }),
    );
    expect((await store.get('users', 'f1')).data()).toMatchObject({ isSuspended: false });
  });

  it('closes an open posting for good, and it leaves the open list', async () => {
    const { view } = await openConsole();
    fireEvent.press(await screen.findByTestId('admin-tab-postings'));
    expect(await screen.findByTestId('admin-posting-p1')).toHaveTextContent(
      '이천시 · 일당 150,000원 · 농장주 김농부',
      { exact: false },
    );
    // The posting that was closed from the start offers no close button, unlike the open one.
    expect(screen.queryByTestId('admin-posting-close-p2')).toBeNull();
    fireEvent.press(screen.getByTestId('admin-posting-close-p1'));
    // The button's disappearance is the sign that the closing has gone through and come back to
    // the list.
    await waitFor(() => expect(screen.queryByTestId('admin-posting-close-p1')).toBeNull());
    expect(screen.getByTestId('admin-posting-p1')).toHaveTextContent('마감', { exact: false });
    // While the list is loading the expression gives false, which does not equal an empty array,
    // so waiting goes on; a list that has not arrived can't pass for an empty one. With p1 now
    // closed and p2 closed from the start, no open posting is left.
    await waitFor(() => {
      const open = view.state.get(openPostingsProvider).getSnapshot();
      expect(open.status === 'data' && open.value.map((p) => p.id)).toEqual([]);
    });
  });

  it('marks a pending report reviewed; the detail is a third line only when there is one', async () => {
    await openConsole();
    fireEvent.press(await screen.findByTestId('admin-tab-reports'));
    const pending = await screen.findByTestId('admin-report-r1');
    expect(pending).toHaveTextContent('노쇼', { exact: false });
    // The default normalizer collapses line breaks into spaces; returning the text unchanged lets
    // the match check how the lines are split.
    const asIs = { normalizer: (text: string) => text };
    // People by name (the id for one who gave none), the posting by its title.
    expect(await screen.findByText('신고자: w1\n대상: 김농부', asIs)).toBeTruthy();
    expect(
      await screen.findByText('신고자: w1\n대상: 김농부\n공고: 고구마 수확\n연락 없이 불참', asIs),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('admin-report-review-r1'));
    // Only a pending report offers the review button, so its absence shows that the new status has
    // arrived.
    await waitFor(() => expect(screen.queryByTestId('admin-report-review-r1')).toBeNull());
    expect(screen.getByTestId('admin-report-r1')).toHaveTextContent('처리완료', { exact: false });
  });

  it('shows a failed action in its row and leaves the row as it was', async () => {
    const { store } = await openConsole();
    // Set up after the console is open, so the single rejection is left for the suspension below.
    jest.spyOn(store, 'runTransaction').mockRejectedValueOnce(new Error('permission-denied'));
    fireEvent.press(await screen.findByTestId('admin-user-action-w1'));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    expect(
      await screen.findByText('처리하지 못했습니다: 문제가 생겼습니다. 잠시 후 다시 시도해 주세요.'),
    ).toBeTruthy();
    // The failed suspension must not leave the row marked as suspended.
    expect(screen.getByTestId('admin-user-w1')).not.toHaveTextContent('정지됨', { exact: false });
  });

  it('exits to the login screen, after which the console is refused', async () => {
    const { view } = await openConsole();
    fireEvent.press(await screen.findByTestId('admin-exit'));
    // Leaving goes to the app's ordinary login, not to the admin passcode page.
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    // The session flag has to fall as well; changing the page alone would leave the console open
    // to a return by URL.
    expect(view.state.get(adminSessionProvider)).toBe(false);
  });
});
