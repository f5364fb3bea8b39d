/*
 * Runs the my-info tab inside the whole app on an embedded store and checks three things: the
 * texts shown, the route reached and the record left behind. Each case seeds one user, opens the
 * tab, presses rows by test id and waits for the result, since dialogs, saves and navigation
 * finish later than the press. Device storage is emptied between cases, so a language chosen in
 * one does not reach the next.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { authSessionProvider } from '@/core/providers/session_providers';
import { UserRole } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';
import { DEVICE_REFUSED, storeOnFlakyDevice } from '../../../testing/storage';

import { putUser } from '../testing/fixtures';

beforeAll(() => MaterialIcons.loadFont());
// The cases look for Korean texts, and the Thai case stores a language preference; left in place,
// it could make a later case wait for labels that do not appear.
beforeEach(() => AsyncStorage.clear());

/**
 * Seeds the user before rendering, then waits for the edit row, so a caller can query the body at
 * once. The url must belong to the shell of the seeded role.
 */
async function openMyInfo(
  fields: Parameters<typeof putUser>[1],
  url = '/farmer/my-info',
  store: EmbeddedStore = new EmbeddedStore(),
) {
  await putUser(store, fields);
  const view = renderApp({ url, uid: fields.uid, store });
  await screen.findByText('프로필 수정');
  return { view, store };
}

describe('MyInfoScreen', () => {
  // 4.46 is rounded to one decimal, giving 4.5. The last row has a rating of 3 but a count of 0:
  // the count alone decides that there is no rating.
  it.each([
    [{ rating: 4, ratingCount: 3 }, '평점 4.0 (3)'],
    [{ rating: 4.46, ratingCount: 12 }, '평점 4.5 (12)'],
    [{ rating: 3, ratingCount: 0 }, '아직 평점이 없어요'],
  ])('shows the rating %j as %s', async (rating, text) => {
    await openMyInfo({ uid: 'u1', name: '김농부', role: UserRole.farmer, ...rating });
    expect(screen.getByTestId('my-info-rating')).toHaveTextContent(text);
    expect(screen.getByTestId('my-info-initial')).toHaveTextContent('김');
  });

  // The role line tests for farmer only, so any other role reads as worker.
  it('shows "?" for an empty name and the worker line for an unknown role', async () => {
    await openMyInfo({ uid: 'u1', name: '', role: UserRole.unknown });
    expect(screen.getByTestId('my-info-initial')).toHaveTextContent('?');
    expect(screen.getByText('현재 역할: 근로자')).toBeTruthy();
  });

  // An unknown role goes to farmer, because only a farmer is switched to worker.
  it.each([
    [UserRole.farmer, UserRole.worker, '/worker/home'],
    [UserRole.worker, UserRole.farmer, '/farmer/home'],
    [UserRole.unknown, UserRole.farmer, '/farmer/home'],
  ])('switches a %s to %s and opens %s, keeping the rating', async (from, to, home) => {
    // Each opens the tab of the own role's shell.
    const url = from === UserRole.worker ? '/worker/my-info' : '/farmer/my-info';
    // The switch writes the whole user record, so the seeded rating shows whether the other fields
    // survive.
    const { view, store } = await openMyInfo({ uid: 'u1', role: from, rating: 4.5, ratingCount: 2 }, url);
    fireEvent.press(screen.getByTestId('my-info-switch-role'));
    fireEvent.press(await screen.findByText('확인'));
    await waitFor(() => expect(view.getPathname()).toBe(home));
    expect((await store.get('users', 'u1')).data()).toMatchObject({ role: to, rating: 4.5, ratingCount: 2 });
  });

  it('changes nothing when either dialog is cancelled or dismissed', async () => {
    const { view, store } = await openMyInfo({ uid: 'u1', role: UserRole.farmer });
    // Taken before any press, to compare the entire record at the end and not just the role.
    const before = (await store.get('users', 'u1')).data();
    // u1 has no way to sign in again: its sign-out offers to stay instead of a plain cancel.
    for (const [row, cancel] of [
      ['my-info-switch-role', '취소'],
      ['my-info-sign-out', '계속 사용하기'],
    ] as const) {
      fireEvent.press(screen.getByTestId(row));
      fireEvent.press(await screen.findByText(cancel));
      // The dialog must be gone before the row is pressed again, or the next search could find the
      // old one.
      await waitFor(() => expect(screen.queryByText(cancel)).toBeNull());
      fireEvent.press(screen.getByTestId(row));
      await screen.findByText(cancel);
      // A tap outside the dialog dismisses it.
      fireEvent.press(screen.getByLabelText('대화 상자 닫기'));
      await waitFor(() => expect(screen.queryByText(cancel)).toBeNull());
    }
    expect(view.getPathname()).toBe('/farmer/my-info');
    expect(view.state.get(authSessionProvider)).toBe('u1');
    expect((await store.get('users', 'u1')).data()).toEqual(before);
  });

  it('signs out to the login screen after confirming', async () => {
    const { view } = await openMyInfo({ uid: 'u1', role: UserRole.worker }, '/worker/my-info');
    fireEvent.press(screen.getByTestId('my-info-sign-out'));
    fireEvent.press(await screen.findByText('그래도 로그아웃'));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(view.state.get(authSessionProvider)).toBeNull();
  });

  it('says so when the role switch cannot be saved, and stays', async () => {
    const device = storeOnFlakyDevice();
    const { view, store } = await openMyInfo({ uid: 'u1', role: UserRole.farmer }, undefined, device.store);
    // Refusal starts only after the screen is open, since seeding the user needs a working store.
    device.refuse();
    fireEvent.press(screen.getByTestId('my-info-switch-role'));
    fireEvent.press(await screen.findByText('확인'));
    expect(await screen.findByText(`역할을 전환하지 못했습니다: ${DEVICE_REFUSED}`)).toBeTruthy();
    expect(view.getPathname()).toBe('/farmer/my-info');
    expect((await store.get('users', 'u1')).data()).toMatchObject({ role: UserRole.farmer });
  });

  it('relabels this screen and the tabs in Thai at once and stores the choice', async () => {
    await openMyInfo({ uid: 'u1', role: UserRole.farmer });
    fireEvent.press(screen.getByTestId('my-info-language'));
    fireEvent.press(await screen.findByText('ภาษาไทย'));
    expect(await screen.findByText('แก้ไขโปรไฟล์')).toBeTruthy();
    // At least two, as the screen title and its tab both carry this text.
    expect(screen.getAllByText('ข้อมูลของฉัน').length).toBeGreaterThanOrEqual(2);
    expect(screen.getAllByText('ประกาศงาน').length).toBeGreaterThan(0);
    expect(screen.getByText('จัดการรายชื่อที่บล็อก')).toBeTruthy();
    // Polled, because the interface changes before the preference has been stored.
    await waitFor(async () => expect(await AsyncStorage.getItem(LOCALE_PREFERENCE_KEY)).toBe('th'));
  });

  it('opens the profile of the role and the blocked list, and comes back', async () => {
    const { view } = await openMyInfo({ uid: 'u1', role: UserRole.worker }, '/worker/my-info');
    fireEvent.press(screen.getByTestId('my-info-edit'));
    await waitFor(() => expect(view.getPathname()).toBe('/worker/profile'));
    // Wrapped in act because this navigation comes straight from the test and not from a fired
    // event.
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/worker/my-info'));
    fireEvent.press(screen.getByTestId('my-info-blocked'));
    await waitFor(() => expect(view.getPathname()).toBe('/blocked'));
    expect(await screen.findByText('차단한 사용자가 없어요')).toBeTruthy();
  });
});
