/*
 * Drives the link screen inside the whole app, with Kakao faked at its SDK and the embedded store
 * and local auth gateway doing the rest. The first test opens two guests in turn over one store
 * and one storage, so the Kakao account the first one links is already taken for the second. The
 * second test has no SDK and no key, and checks that the refusal leaves the guest untouched.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { LocalAuthGateway } from '@/core/auth/local_auth_gateway';
import { authSessionProvider } from '@/core/providers/session_providers';
import { userRepositoryProvider } from '@/core/queries/repositories';
import { KakaoAuthService } from '@/core/services/kakao_auth_service';
import type { KakaoSdk } from '@/core/services/kakao_sdk';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { expectPath, memoryStorage, renderApp, sequentialIds } from '@/testing/render_app';

/** Kakao at its SDK boundary: KakaoTalk authorises Kakao user 42. */
const kakao42: KakaoSdk = {
  init: () => {},
  isKakaoTalkInstalled: async () => true,
  loginWithKakaoTalk: async () => 'kakao-access-token',
  loginWithKakaoAccount: async () => 'kakao-access-token',
  me: async () => ({ id: 42, kakaoAccount: { profile: { nickname: '김농부' } } }),
};

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  // Set again before each test, since a test may put an unconfigured service in its place.
  KakaoAuthService.setInstanceForTests(new KakaoAuthService(kakao42, () => 'kakao-key'));
  return AsyncStorage.clear();
});
afterAll(() => KakaoAuthService.setInstanceForTests(null));

/** A guest with its document, signed in on a device whose storage `gatewayOn` shares. */
async function openAsGuest(
  store: EmbeddedStore,
  gatewayOn: (prefix: string) => LocalAuthGateway,
  prefix: string,
) {
  const gateway = gatewayOn(prefix);
  // The shared storage may still hold an earlier gateway's user; signing out first makes the next
  // sign-in a new guest.
  await gateway.signOut();
  const guest = (await gateway.signInAnonymously())!;
  const view = renderApp({ url: '/link-account', store, auth: gateway, uid: guest.uid });
  // The repository comes from the rendered app's state, so the document can be made only after the
  // render; `act` lets the screens take in the change.
  await act(async () => {
    await view.state.get(userRepositoryProvider).createUserIfNotExists(guest.uid, '사용자', '010-0000-0000');
  });
  return { view, gateway, uid: guest.uid };
}

describe('LinkAccountScreen', () => {
  it('links Kakao to the guest, and offers the Kakao account to a second guest, which may switch to it', async () => {
    const store = new EmbeddedStore();
    const storage = memoryStorage();
    // A prefix for each guest keeps their ids apart, though both gateways use the same storage.
    const gatewayOn = (prefix: string) => new LocalAuthGateway({ storage, newId: sequentialIds(prefix) });

    const first = await openAsGuest(store, gatewayOn, 'first');
    fireEvent.press(await screen.findByTestId('link-kakao'));
    // the guest had no birth date yet: the redirect goes on to it, in the same account
    await expectPath(first.view, '/birth-date');
    // The same uid, no longer anonymous: the guest was upgraded in place, not swapped for a new
    // account.
    expect(first.gateway.currentUser()).toMatchObject({ uid: first.uid, isAnonymous: false });
    expect(first.view.state.get(authSessionProvider)).toBe(first.uid);
    // Taken down first, so that `screen` finds the second guest's buttons alone.
    first.view.unmount();

    const second = await openAsGuest(store, gatewayOn, 'second');
    fireEvent.press(await screen.findByTestId('link-kakao'));
    expect(await screen.findByText('이미 계정이 있어요')).toBeTruthy();
    // nothing changes until the user chooses
    expect(second.view.state.get(authSessionProvider)).toBe(second.uid);
    fireEvent.press(screen.getByTestId('taken-use-existing'));
    await expectPath(second.view, '/birth-date');
    // Both guests authorised as Kakao user 42, so the switch lands on the first guest's uid.
    expect(second.view.state.get(authSessionProvider)).toBe(first.uid);
  });

  it('says so when this build cannot sign in with Kakao, and keeps the guest as it is', async () => {
    KakaoAuthService.setInstanceForTests(new KakaoAuthService(null, () => null));
    const store = new EmbeddedStore();
    const storage = memoryStorage();
    const { view, gateway, uid } = await openAsGuest(
      store,
      (prefix) => new LocalAuthGateway({ storage, newId: sequentialIds(prefix) }),
      'guest',
    );
    fireEvent.press(await screen.findByTestId('link-kakao'));
    expect(await screen.findByText('이 앱에서는 지금 이 방법으로 로그인할 수 없어요')).toBeTruthy();
    expect(gateway.currentUser()).toMatchObject({ uid, isAnonymous: true });
    expect(view.getPathname()).toBe('/link-account');
  });
});
