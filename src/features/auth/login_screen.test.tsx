/*
 * Runs the login inside the whole app on an embedded store, with Kakao faked at its SDK and, where
 * a backend without users is needed, a stub auth gateway. The successful starts are followed
 * through to the next screen and the stored user document. The failing ones check the message and
 * also that no session was set, so a sign-in that half succeeded would be caught.
 */
import { noIdentitySignIn } from '@/core/auth/testing/stub_identities';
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
import { expectPath, renderApp, agreeToNotice } from '@/testing/render_app';
import { CONSENT_NOTICE_VERSION } from '@/core/repository/documents/document_consent_repository';

import { DEVICE_REFUSED, storeOnFlakyDevice } from '../../testing/storage';

/** A new user meets the notice first; agreeing to it leads on to the birth date. */

const KAKAO_KEY = '0123456789abcdef0123456789abcdef';

/** Kakao at its SDK boundary: KakaoTalk authorises user 42, or the account page is cancelled every time. */
function fakeKakao(outcome: 'ok' | 'cancelled'): KakaoSdk {
  return {
    init: () => {},
    // With `cancelled`, KakaoTalk counts as not installed, which sends the service to the account
    // page below, where the login throws.
    isKakaoTalkInstalled: async () => outcome === 'ok',
    loginWithKakaoTalk: async () => 'kakao-access-token',
    loginWithKakaoAccount: async () => {
      throw new Error('KakaoAccount login cancelled');
    },
    // Number 42 gives the account id `kakao:42`, and the nickname becomes the name of a new user.
    me: async () => ({ id: 42, kakaoAccount: { profile: { nickname: '김농부' } } }),
  };
}

function useKakao(sdk: KakaoSdk | null) {
  // Without an SDK the key is null as well, which is how the tests get an unconfigured Kakao.
  KakaoAuthService.setInstanceForTests(new KakaoAuthService(sdk, () => (sdk ? KAKAO_KEY : null)));
}

/** An auth gateway whose anonymous sign-in completes without a user. */
const userlessAuth: AuthGateway = {
  kind: 'local',
  ...noIdentitySignIn,
  authStateReady: async () => {},
  currentUser: () => null,
  // Resolves with null and does not reject: this is the case in which the session takes the
  // fallback id passed by the login.
  signInAnonymously: async () => null,
  signOut: async () => {},
};

/**
 * Lists the ids from the store itself, so a second document created by mistake shows up too.
 */
async function userIds(store: EmbeddedStore): Promise<string[]> {
  return (await store.query({ collection: 'users' })).docs.map((doc) => doc.id);
}

// Icons load their font once; loading it up front keeps that update out of the screens' first frames.
beforeAll(() => MaterialIcons.loadFont());

beforeEach(async () => {
  await AsyncStorage.clear();
  setAppConfigForTests({ operatorName: '온다리 주식회사' });
  // Kakao is off unless a test turns it on.
  useKakao(null);
});
// The Kakao instance and the config outlive a test, so both are put back.
afterEach(() => {
  KakaoAuthService.setInstanceForTests(null);
  setAppConfigForTests(null);
});

describe('LoginScreen', () => {
  // A guest gets the device's new id; a Kakao user the account of the Kakao user number, the same on every phone.
  it.each<[string, () => void, string, string, string]>([
    ['without Kakao', () => {}, '로그인 없이 시작하기', '사용자', 'uid-1'],
    [
      'with Kakao, named after the Kakao nickname',
      () => useKakao(fakeKakao('ok')),
      '카카오로 시작하기',
      '김농부',
      'kakao:42',
    ],
  ])(
    'starts %s: one new user document under the sign-in id, then the birth-date screen',
    async (_, arrange, button, name, uid) => {
      // Called inside the test because `beforeEach` has just turned Kakao off; set up any earlier,
      // it would be overwritten.
      arrange();
      const store = new EmbeddedStore();
      const view = renderApp({ url: '/login', store });
      fireEvent.press(await screen.findByText(button));
      await agreeToNotice(view);

      expect(view.state.get(authSessionProvider)).toBe(uid);
      expect(await userIds(store)).toEqual([uid]);
      const user = await view.state.get(userRepositoryProvider).getUser(uid);
      // A new user has no role and no birth date yet, so the onboarding goes on from here.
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
    // Months count from zero, so this is 17 May 1990.
    const born = new Date(1990, 4, 17);
    const view = renderApp({ url: '/login', store });
    // The repository belongs to the rendered app, so the returning user is written while the login
    // is already showing, before the button is pressed.
    const users = view.state.get(userRepositoryProvider);
    // Made on another phone by the same Kakao user.
    const created = await users.createUserIfNotExists('kakao:42', '박근로', '010-1234-5678');
    await users.upsertUser(created.copyWith({ role: 'worker', birthDate: born }));
    await users.applyRating('kakao:42', 4);
    // The consent is kept outside the user document. Without the current version here the sign-in
    // would stop at the notice and not reach the worker's home.
    await store.set('userPrivate', 'kakao:42', { consentVersion: CONSENT_NOTICE_VERSION }, { merge: true });
    // Taken after the last preparing write, so any later difference comes from the sign-in.
    const before = (await store.get('users', 'kakao:42')).data();

    fireEvent.press(await screen.findByText('카카오로 시작하기'));
    // The notice agreed to, birth date and role stored: straight to the worker's home.
    await expectPath(view, '/worker/home');
    // Compares the raw document: had the sign-in written the Kakao nickname `김농부` over `박근로`, this
    // would fail.
    expect((await store.get('users', 'kakao:42')).data()).toEqual(before);
    expect(await users.getUser('kakao:42')).toMatchObject({
      name: '박근로',
      role: 'worker',
      birthDate: born,
      rating: 4,
    });
  });

  it('with an anonymous sign-in that yields no user, falls back to its own id', async () => {
    const store = new EmbeddedStore();
    const view = renderApp({ url: '/login', store, auth: userlessAuth });
    fireEvent.press(await screen.findByText('로그인 없이 시작하기'));
    await agreeToNotice(view);
    // A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. It is the
    // random id the login passes as its fallback.
    expect(view.state.get(authSessionProvider)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(await userIds(store)).toEqual([view.state.get(authSessionProvider)]);
  });

  it('says so when the backend cannot sign in with Kakao, and signs nobody in behind it', async () => {
    useKakao(fakeKakao('ok'));
    const store = new EmbeddedStore();
    // Kakao itself succeeds here and it is the gateway that refuses. The fallback id of the guest
    // start must not step in, hence the check for zero users.
    const view = renderApp({ url: '/login', store, auth: userlessAuth });
    fireEvent.press(await screen.findByText('카카오로 시작하기'));
    expect(await screen.findByText('이 앱에서는 지금 이 방법으로 로그인할 수 없어요')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    expect(view.state.get(authSessionProvider)).toBeNull();
    expect(await userIds(store)).toEqual([]);
  });

  it('reports a failed Kakao sign-in in a snack bar and stays signed out on the login screen', async () => {
    useKakao(fakeKakao('cancelled'));
    const store = new EmbeddedStore();
    const view = renderApp({ url: '/login', store });
    fireEvent.press(await screen.findByText('카카오로 시작하기'));
    // The reader gets a translated reason, not the English text of the error the SDK threw.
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
    // The dialog may take a moment to go, and the check after it shows that cancelling did not
    // start a guest session.
    await waitFor(() => expect(screen.queryByText('Chưa thể dùng Kakao')).toBeNull());
    expect(view.state.get(authSessionProvider)).toBeNull();

    fireEvent.press(screen.getByText('Đăng nhập bằng Kakao'));
    fireEvent.press(await screen.findByText('Tiếp tục không cần đăng nhập'));
    await agreeToNotice(view);
    // The guest's name is stored in the language of the login, here Vietnamese.
    expect(await view.state.get(userRepositoryProvider).getUser('uid-1')).toMatchObject({
      name: 'Người dùng',
    });
  });

  it('says so when the start without login fails, and stays on the login screen', async () => {
    const { store, refuse } = storeOnFlakyDevice();
    // Refusing starts before the render, so the guest start meets a failing device from its first
    // write.
    refuse();
    const view = renderApp({ url: '/login', store });
    fireEvent.press(await screen.findByText('로그인 없이 시작하기'));
    expect(await screen.findByText(`시작하지 못했습니다: ${DEVICE_REFUSED}`)).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    // Lets pending work finish, so a session set late would still be caught by the next line.
    await act(async () => {});
    expect(view.state.get(authSessionProvider)).toBeNull();
  });
});
