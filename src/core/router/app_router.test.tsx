/*
 * Renders the app at a given address, signed in or not, and checks which path it settles on and
 * what is shown there. Session changes are made through the providers of the rendered app's own
 * state, so the redirects are seen reacting to state as well as to the first address. The shell
 * tests press the bottom tabs, which have to be laid out by hand first, and read the tab labels in
 * the stored language. Device storage is emptied before each test, because the language preference
 * lives there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { LOCALE_PREFERENCE_KEY } from '../providers/locale_provider';
import { adminSessionProvider, authSessionProvider, signOutAction } from '../providers/session_providers';
import { expectPath, renderApp } from '../../testing/render_app';

// paper's bottom bar ignores presses until it has been laid out once
function layoutTabs(anyTab: string) {
  // Climbs from one tab to the nearest ancestor that listens for layout, so any tab of the bar
  // will do. It must be rendered already, as getByTestId throws otherwise.
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(anyTab);
  while (node && typeof node.props.onLayout !== 'function') node = node.parent;
  const bar = node;
  if (!bar) throw new Error('no laid-out bottom bar found');
  act(() => bar.props.onLayout({ nativeEvent: { layout: { width: 400, height: 80, x: 0, y: 0 } } }));
}

// a text each of these screens shows
const screenText: Record<string, string> = {
  '/login': '로그인 없이 시작하기',
  '/admin/login': '관리자 암호를 입력하세요',
};

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('routes and redirects', () => {
  it.each([
    ['/', '/login'],
    ['/worker/home', '/login'],
    ['/blocked', '/login'],
    ['/birth-date', '/login'],
    ['/admin', '/admin/login'],
    ['/admin/login', '/admin/login'],
  ])('signed out, %s shows %s', async (url, shown) => {
    const view = renderApp({ url });
    await expectPath(view, shown);
    expect(await screen.findByText(screenText[shown]!)).toBeTruthy();
  });

  it('a path under /admin that is no route shows the not-found screen', async () => {
    // No redirect to /admin/login here, although no admin session is set: the address stays as
    // typed.
    const view = renderApp({ url: '/admin/other' });
    await expectPath(view, '/admin/other');
    expect(await screen.findByTestId('not-found')).toBeTruthy();
  });

  it('a signed-in request for /login moves on to /birth-date; any shell may be opened', async () => {
    const view = renderApp({ url: '/login', uid: 'u1' });
    await expectPath(view, '/birth-date');
    // The first app is taken down before the second is rendered, so the two do not answer for each
    // other.
    view.unmount();
    const farmer = renderApp({ url: '/farmer/home', uid: 'worker-1' });
    await expectPath(farmer, '/farmer/home');
  });

  it('the console opens once the admin session is entered, without any sign-in', async () => {
    const view = renderApp({ url: '/admin' });
    await expectPath(view, '/admin/login');
    act(() => view.state.set(adminSessionProvider, true));
    // Setting the session is followed by an explicit push to the console; ending it below needs
    // none, as the console itself gives way to its login.
    act(() => router.push('/admin'));
    await expectPath(view, '/admin');
    act(() => view.state.set(adminSessionProvider, false));
    await expectPath(view, '/admin/login');
  });

  it('signing out from a screen that does not navigate still ends on /login', async () => {
    const view = renderApp({ url: '/worker/my-info', uid: 'u1' });
    await expectPath(view, '/worker/my-info');
    act(() => view.state.set(signOutAction));
    await expectPath(view, '/login');
    expect(view.state.get(authSessionProvider)).toBeNull();
  });
});

describe('role shells', () => {
  it('switching tabs keeps each tab, and re-tapping a tab returns it to its root', async () => {
    const view = renderApp({ url: '/farmer/home', uid: 'u1' });
    await expectPath(view, '/farmer/home');
    await screen.findByTestId('tab-farmer/home');
    // Has to come after the tab is found and before the first press, which would otherwise be
    // ignored.
    layoutTabs('tab-farmer/home');
    fireEvent.press(screen.getByTestId('tab-farmer/completed'));
    await expectPath(view, '/farmer/completed');
    fireEvent.press(screen.getByTestId('tab-farmer/home'));
    await expectPath(view, '/farmer/home');
    // both tab screens stay mounted side by side
    expect(screen.getByText('공고 현황', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('completed-screen', { includeHiddenElements: true })).toBeTruthy();
    // The tab is already the current one here, so this press is the re-tap; at its root the path
    // stays the same.
    fireEvent.press(screen.getByTestId('tab-farmer/home'));
    await expectPath(view, '/farmer/home');
  });

  // The last two rows hold values the app does not take as a language, and both get the Korean
  // labels.
  it.each([
    ['th', ['หน้าแรก', 'การสมัคร', 'งานที่เสร็จ', 'ข้อมูลของฉัน']],
    ['vi', ['Trang chủ', 'Ứng tuyển', 'Đã xong', 'Cá nhân']],
    ['en', ['홈', '내지원현황', '완료내역', '내정보']],
    ['KO', ['홈', '내지원현황', '완료내역', '내정보']],
  ])('a stored "%s" preference labels the worker tabs %j', async (stored, labels) => {
    // Stored before the app is rendered, so that it is there when the preference is read at start.
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, stored);
    renderApp({ url: '/worker/home', uid: 'u1' });
    // A label may stand on the screen as well as on its tab, so one or more matches are accepted.
    for (const label of labels) expect((await screen.findAllByText(label)).length).toBeGreaterThan(0);
    // an unknown value is left as it was stored
    expect(await AsyncStorage.getItem(LOCALE_PREFERENCE_KEY)).toBe(stored);
  });
});
