/*
 * Checks which question the sign-out row asks, depending on whether the account can be entered
 * again. Each test seeds its own store and language, opens the farmer's page through the full app,
 * and then presses the row. Staying must leave both the session and the route untouched.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setAppConfigForTests } from '@/core/config/app_config';
import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { authSessionProvider } from '@/core/providers/session_providers';
import { demoUserIds } from '@/core/demo/demo_data';
import { UserRole } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

import { putUser } from '../testing/fixtures';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => AsyncStorage.clear());
// The demo test overrides the app configuration, which would otherwise leak into whatever test
// runs next.
afterEach(() => setAppConfigForTests(null));

/**
 * Language and user are stored before the app renders, so it starts with both in place. Waiting by
 * test id works in all three languages, where a label would not.
 */
async function openMyInfo(uid: string, language: 'ko' | 'th' | 'vi' = 'ko') {
  await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, language);
  const store = new EmbeddedStore();
  await putUser(store, { uid, name: '김농부', role: UserRole.farmer });
  const view = renderApp({ url: '/farmer/my-info', uid, store });
  await screen.findByTestId('my-info-sign-out');
  return view;
}

describe('signing out of an account that cannot be signed into again', () => {
  // The const assertion keeps 'ko', 'th' and 'vi' as literal types, which the language parameter
  // requires.
  it.each([
    ['ko', '이 계정은 다시 로그인할 수 없어요', '계속 사용하기'],
    ['th', 'บัญชีนี้จะเข้าสู่ระบบอีกไม่ได้', 'ใช้งานต่อ'],
    ['vi', 'Không thể đăng nhập lại tài khoản này', 'Tiếp tục sử dụng'],
  ] as const)('warns in %s and offers to stay, which keeps the session', async (language, warning, stay) => {
    const view = await openMyInfo('guest-1', language);
    fireEvent.press(screen.getByTestId('my-info-sign-out'));
    expect(await screen.findByText(warning)).toBeTruthy();
    fireEvent.press(screen.getByText(stay));
    // The dialog has to be gone before the session is read, so the check sees the state after the
    // answer.
    await waitFor(() => expect(screen.queryByText(warning)).toBeNull());
    expect(view.state.get(authSessionProvider)).toBe('guest-1');
    expect(view.getPathname()).toBe('/farmer/my-info');
  });

  it('a demo account, which the login screen offers again, gets the plain question', async () => {
    setAppConfigForTests({ demoData: true });
    await openMyInfo(demoUserIds.farmerKim);
    fireEvent.press(screen.getByTestId('my-info-sign-out'));
    expect(await screen.findByText('정말 로그아웃 하시겠어요?')).toBeTruthy();
    // Finding the plain question is not enough by itself; the warning must also be absent.
    expect(screen.queryByText('이 계정은 다시 로그인할 수 없어요')).toBeNull();
  });
});
