import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setAppConfigForTests } from '@/core/config/app_config';
import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { authSessionProvider } from '@/core/providers/session_providers';
import { userRepositoryProvider } from '@/core/queries/repositories';
import type { AuthGateway } from '@/core/auth/auth_gateway';
import { KakaoAuthService } from '@/core/services/kakao_auth_service';
import type { KakaoSdk } from '@/core/services/kakao_sdk';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { expectPath, renderApp } from '@/testing/render_app';
import { DEVICE_REFUSED, storeOnFlakyDevice } from '../../testing/storage';

const KAKAO_KEY = '0123456789abcdef0123456789abcdef';

/** Kakao at its SDK boundary: KakaoTalk authorises user 42, or the account page is cancelled every time. */
function fakeKakao(outcome: 'ok' | 'cancelled'): KakaoSdk {
  return {
    init: () => {},
    isKakaoTalkInstalled: async () => outcome === 'ok',
    loginWithKakaoTalk: async () => {},
    loginWithKakaoAccount: async () => {
      throw new Error('KakaoAccount login cancelled');
    },
    me: async () => ({ id: 42, kakaoAccount: { profile: { nickname: '김농부' } } }),
  };
}

function useKakao(sdk: KakaoSdk | null) {
  KakaoAuthService.setInstanceForTests(new KakaoAuthService(sdk, () => (sdk ? KAKAO_KEY : null)));
}

/** An auth gateway whose anonymous sign-in completes without a user. */
const userlessAuth: AuthGateway = {
  kind: 'local',
  authStateReady: async () => {},
  currentUser: () => null,
  signInAnonymously: async () => null,
  signOut: async () => {},
};

async function userIds(store: EmbeddedStore): Promise<string[]> {
  return (await store.query({ collection: 'users' })).docs.map((doc) => doc.id);
}

// Icons load their font once; loading it up front keeps that update out of the screens' first frames.
beforeAll(() => MaterialIcons.loadFont());

beforeEach(async () => {
  await AsyncStorage.clear();
  setAppConfigForTests({ operatorName: '온다리 주식회사' });
  useKakao(null);
});
afterEach(() => {
  KakaoAuthService.setInstanceForTests(null);
  setAppConfigForTests(null);
});

describe('LoginScreen', () => {
  // Kakao's sign-in gives a name; the user id is always the sign-in id, never the Kakao number.
  it.each<[string, () => void, string, string]>([
    ['without Kakao', () => {}, '로그인 없이 시작하기', '사용자'],
    [
      'with Kakao, named after the Kakao nickname',
      () => useKakao(fakeKakao('ok')),
      '카카오로 시작하기',
      '김농부',
    ],
  ])(
    'starts %s: one new user document under the sign-in id, then the birth-date screen',
    async (_, arrange, button, name) => {
      arrange();
      const store = new EmbeddedStore();
      const view = renderApp({ url: '/login', store });
      fireEvent.press(await screen.findByText(button));
      await expectPath(view, '/birth-date');

      expect(view.state.get(authSessionProvider)).toBe('uid-1');
      expect(await userIds(store)).toEqual(['uid-1']);
      const user = await view.state.get(userRepositoryProvider).getUser('uid-1');
      expect(user).toMatchObject({ name, phone: '010-0000-0000', role: 'unknown', birthDate: null });
    },
  );

  it('shows the product, the operator line and the admin entry in the reader language, which leads to the admin login', async () => {
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, 'th');
    const view = renderApp({ url: '/login' });
    expect(await screen.findByText('ยินดีต้อนรับสู่ Ondari')).toBeTruthy();
    expect(screen.getByText('© 온다리 주식회사')).toBeTruthy();
    fireEvent.press(screen.getByText('ผู้ดูแลระบบ'));
    await expectPath(view, '/admin/login');
  });

  it('keeps a returning user’s document as it was: name, role, birth date and ratings', async () => {
    useKakao(fakeKakao('ok'));
    const store = new EmbeddedStore();
    const born = new Date(1990, 4, 17);
    const view = renderApp({ url: '/login', store });
    const users = view.state.get(userRepositoryProvider);
    const created = await users.createUserIfNotExists('uid-1', '박근로', '010-1234-5678');
    await users.upsertUser(created.copyWith({ role: 'worker', birthDate: born }));
    await users.applyRating('uid-1', 4);
    const before = (await store.get('users', 'uid-1')).data();

    fireEvent.press(await screen.findByText('카카오로 시작하기'));
    // Birth date and role are stored: straight to the worker's home.
    await expectPath(view, '/worker/home');
    expect((await store.get('users', 'uid-1')).data()).toEqual(before);
    expect(await users.getUser('uid-1')).toMatchObject({
      name: '박근로',
      role: 'worker',
      birthDate: born,
      rating: 4,
    });
  });

  it.each<[string, () => void, RegExp]>([
    ['Kakao', () => useKakao(fakeKakao('ok')), /^kakao-42$/],
    ['no account', () => {}, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/],
  ])(
    'with %s and an anonymous sign-in that yields no user, falls back to its own id',
    async (way, arrange, id) => {
      arrange();
      const store = new EmbeddedStore();
      const view = renderApp({ url: '/login', store, auth: userlessAuth });
      fireEvent.press(
        await screen.findByText(way === 'Kakao' ? '카카오로 시작하기' : '로그인 없이 시작하기'),
      );
      await expectPath(view, '/birth-date');
      expect(view.state.get(authSessionProvider)).toMatch(id);
      expect(await userIds(store)).toEqual([view.state.get(authSessionProvider)]);
    },
  );

  it('reports a failed Kakao sign-in in a snack bar and stays signed out on the login screen', async () => {
    useKakao(fakeKakao('cancelled'));
    const store = new EmbeddedStore();
    const view = renderApp({ url: '/login', store });
    fireEvent.press(await screen.findByText('카카오로 시작하기'));
    expect(
      await screen.findByText('카카오 로그인에 실패했습니다: 문제가 생겼습니다. 잠시 후 다시 시도해 주세요.'),
    ).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    expect(view.state.get(authSessionProvider)).toBeNull();
    expect(await userIds(store)).toEqual([]);
  });

  it('without a Kakao key says so in the reader language and offers the start without login', async () => {
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, 'vi');
    const view = renderApp({ url: '/login' });
    fireEvent.press(await screen.findByText('Đăng nhập bằng Kakao'));
    expect(await screen.findByText('Chưa thể dùng Kakao')).toBeTruthy();
    expect(
      screen.getByText('Hiện chưa thể đăng nhập bằng Kakao. Bạn có thể bắt đầu mà không cần đăng nhập.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('Hủy'));
    await waitFor(() => expect(screen.queryByText('Chưa thể dùng Kakao')).toBeNull());
    expect(view.state.get(authSessionProvider)).toBeNull();

    fireEvent.press(screen.getByText('Đăng nhập bằng Kakao'));
    fireEvent.press(await screen.findByText('Tiếp tục không cần đăng nhập'));
    await expectPath(view, '/birth-date');
    expect(await view.state.get(userRepositoryProvider).getUser('uid-1')).toMatchObject({
      name: 'Người dùng',
    });
  });

  it('says so when the start without login fails, and stays on the login screen', async () => {
    const { store, refuse } = storeOnFlakyDevice();
    refuse();
    const view = renderApp({ url: '/login', store });
    fireEvent.press(await screen.findByText('로그인 없이 시작하기'));
    expect(await screen.findByText(`시작하지 못했습니다: ${DEVICE_REFUSED}`)).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    await act(async () => {});
    expect(view.state.get(authSessionProvider)).toBeNull();
  });
});
