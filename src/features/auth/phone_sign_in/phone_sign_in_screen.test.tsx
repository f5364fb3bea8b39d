/*
 * Drives phone sign-in through the whole rendered app, on an embedded store and a local gateway
 * that shows its code instead of sending it. Within a test, the apps rendered share one store, and
 * where several gateways take part they share one storage, so an account made through one gateway
 * is found through the next. The helpers have an order: sendCode brings up the code step and reads
 * the code, and typeCode works only after it, because the code field is not rendered before a
 * number was accepted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LocalAuthGateway } from '@/core/auth/local_auth_gateway';
import { signedInAsGuestProvider } from '@/core/providers/identity_session';
import { authSessionProvider } from '@/core/providers/session_providers';
import { userRepositoryProvider } from '@/core/queries/repositories';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { agreeToNotice, expectPath, memoryStorage, renderApp, sequentialIds } from '@/testing/render_app';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => AsyncStorage.clear());

/** One browser's storage: its tabs share the local gateway's ids. */
const device = () => {
  // Created once per device() call, outside the returned function, so gateways made from one
  // device see the same accounts. The prefix marks which gateway issued an id: an account made
  // through the "other" tab could not pass for one made under "uid".
  const storage = memoryStorage();
  return (prefix: string) => new LocalAuthGateway({ storage, newId: sequentialIds(prefix) });
};

/** Types the number, asks for the code and gives back the code the stand-in shows. */
async function sendCode(number: string): Promise<string> {
  fireEvent.changeText(await screen.findByTestId('phone-number'), number);
  fireEvent.press(screen.getByTestId('send-code'));
  // The notice is rendered only once the start action has returned a pending challenge, so the
  // text must not be read before this wait.
  await screen.findByTestId('stand-in-code');
  const notice = screen.getByText(/체험용 앱이라 문자를 보내지 않아요/);
  // The children are either one string or an array of pieces; wrapping and flattening joins both
  // forms into one text to search.
  const text = [notice.props.children].flat().join('');
  // Takes the first six digits in a row. With no match it gives an empty string, which leaves the
  // confirm button disabled.
  return /([0-9]{6})/.exec(text)?.[1] ?? '';
}

/**
 * Returns right after the press, without waiting for the outcome; each caller waits for what it
 * expects next.
 */
async function typeCode(code: string) {
  fireEvent.changeText(screen.getByTestId('sms-code'), code);
  fireEvent.press(screen.getByTestId('confirm-code'));
}

describe('PhoneSignInScreen', () => {
  it('signs in by the code, says plainly that no SMS was sent, and keeps the number as verified', async () => {
    const store = new EmbeddedStore();
    const view = renderApp({ url: '/login', store, auth: device()('uid') });
    fireEvent.press(await screen.findByText('휴대폰 번호로 시작하기'));
    await expectPath(view, '/phone-sign-in');

    // Too short to become a number, so the error shows and no code is requested. The number step
    // stays open, and sendCode below types over this value.
    fireEvent.changeText(await screen.findByTestId('phone-number'), '1234');
    fireEvent.press(screen.getByTestId('send-code'));
    expect(await screen.findByText('휴대폰 번호를 다시 확인해 주세요')).toBeTruthy();

    const code = await sendCode('010-1234-5678');
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(screen.getByText(/체험용 앱이라 문자를 보내지 않아요/)).toBeTruthy();
    expect(screen.getByText('+821012345678(으)로 인증번호를 보냈어요')).toBeTruthy();

    // Guarantees a wrong code whatever was generated: 000000, or 111111 in the one case where
    // 000000 is the right one.
    await typeCode(code === '000000' ? '111111' : '000000');
    expect(
      await screen.findByText('인증번호가 맞지 않거나 시간이 지났어요. 다시 확인해 주세요'),
    ).toBeTruthy();
    expect(view.state.get(authSessionProvider)).toBeNull();

    // The refused attempt did not use up the challenge: the same code, sent once, still signs in.
    await typeCode(code);
    await agreeToNotice(view);
    const uid = view.state.get(authSessionProvider)!;
    // Both fields hold the international form of what was typed: 010-1234-5678 loses its leading 0
    // and gains +82.
    expect((await store.get('userPrivate', uid)).data()).toMatchObject({
      phone: '+821012345678',
      verifiedPhone: '+821012345678',
    });
  });

  it('lands the same number in the same account in another tab, with what it holds', async () => {
    const store = new EmbeddedStore();
    const tabs = device();
    // The first tab signed in with the number and became a worker; then it signed out.
    const first = tabs('uid');
    const challenge = await first.startPhoneSignIn('+821098765432');
    const phoneUser = await challenge.confirm(challenge.shownCode!);
    // Narrows the result so that its user can be read; a number used for the first time has no
    // other account to clash with.
    if (phoneUser.status === 'taken') throw new Error('unexpected');
    const uid = phoneUser.user.uid;
    const seeded = renderApp({ url: '/phone-sign-in', store, auth: first });
    const users = seeded.state.get(userRepositoryProvider);
    await act(async () => {
      // The placeholder phone differs from the number of the account, so the final check on phone
      // cannot pass on the seeded value.
      const user = await users.createUserIfNotExists(uid, '응우옌', '010-0000-0000');
      await users.upsertUser(user.copyWith({ role: 'worker', birthDate: new Date(1990, 0, 2) }));
    });
    seeded.unmount();
    await first.signOut();

    const second = renderApp({ url: '/phone-sign-in', store, auth: tabs('other') });
    // Typed with spaces and without a country code, yet it must resolve to the +821098765432 the
    // first tab used, or a new account would be made.
    await typeCode(await sendCode('010 9876 5432'));
    await waitFor(() => expect(second.state.get(authSessionProvider)).toBe(uid));
    expect(await second.state.get(userRepositoryProvider).getUser(uid)).toMatchObject({
      name: '응우옌',
      role: 'worker',
      phone: '+821098765432',
    });
  });

  it('links a guest to a number and keeps its account; a number with an account of its own is a choice', async () => {
    const store = new EmbeddedStore();
    const tabs = device();
    // An account of the number, made before.
    const owner = renderApp({ url: '/phone-sign-in', store, auth: tabs('owner') });
    await typeCode(await sendCode('+66812345678'));
    await agreeToNotice(owner);
    const ownerUid = owner.state.get(authSessionProvider)!;
    owner.unmount();

    const gateway = tabs('guest');
    // The owner's app was unmounted without signing out, and this gateway shares its storage, so
    // any session is ended before the guest's begins.
    await gateway.signOut();
    const guest = (await gateway.signInAnonymously())!;
    const view = renderApp({ url: '/link-account', store, auth: gateway, uid: guest.uid });
    await act(async () => {
      await view.state
        .get(userRepositoryProvider)
        .createUserIfNotExists(guest.uid, '사용자', '010-0000-0000');
    });
    fireEvent.press(await screen.findByTestId('link-phone'));
    await expectPath(view, '/phone-sign-in');
    expect(await screen.findByText('휴대폰 번호 연결')).toBeTruthy();
    // This number belongs to the owner's account, so confirming opens the dialog instead of
    // linking.
    await typeCode(await sendCode('+66812345678'));

    expect(await screen.findByText('이미 계정이 있어요')).toBeTruthy();
    // While the dialog is open nothing has changed yet: the guest's session holds until a choice
    // is made.
    expect(view.state.get(authSessionProvider)).toBe(guest.uid);
    fireEvent.press(screen.getByTestId('taken-keep-guest'));
    await expectPath(view, '/link-account');
    expect(view.state.get(authSessionProvider)).toBe(guest.uid);
    expect(gateway.currentUser()).toMatchObject({ uid: guest.uid, isAnonymous: true });

    fireEvent.press(await screen.findByTestId('link-phone'));
    await typeCode(await sendCode('+84912345678'));
    // The same uid with isAnonymous now false shows that the guest's account was converted, not
    // replaced by a new one.
    await waitFor(() => expect(gateway.currentUser()).toMatchObject({ uid: guest.uid, isAnonymous: false }));
    expect(view.state.get(authSessionProvider)).toBe(guest.uid);
    // no longer a guest: the sign-out asks the plain question from now on
    await waitFor(() => expect(view.state.get(signedInAsGuestProvider)).toBe(false));
    expect((await store.get('userPrivate', guest.uid)).data()).toMatchObject({
      verifiedPhone: '+84912345678',
    });
    expect(ownerUid).not.toBe(guest.uid);
  });
});
