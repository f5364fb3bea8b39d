/*
 * Checks the page header inside the rendered app: where back leads when a page was opened
 * directly, the name of the back control in other languages, and the title as heading. The tests
 * go through open, which signs in a user of the given role.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { currentUserProvider } from '@/core/providers/session_providers';
import { UserRole } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { putUser } from '@/features/shared/testing/fixtures';
import { expectPath, renderApp } from '@/testing/render_app';

beforeAll(() => MaterialIcons.loadFont());
// A language stored by one test would otherwise change the labels the next one looks for.
beforeEach(() => AsyncStorage.clear());

async function open(url: string, role: UserRole) {
  const store = new EmbeddedStore();
  await putUser(store, { uid: 'me', name: '나', role });
  const view = renderApp({ url, uid: 'me', store });
  // The fallback home is the role's, known once the user's record has come.
  await waitFor(() => expect(view.state.get(currentUserProvider).getSnapshot().status).toBe('data'));
  return view;
}

describe('the page header', () => {
  // Opened directly (a link, a reload): there is no history, so back goes to a page of the app, never out of it.
  it.each([
    ['/blocked', UserRole.farmer, '/farmer/home'],
    ['/blocked', UserRole.worker, '/worker/home'],
    ['/farmer/postings/new', UserRole.farmer, '/farmer/home'],
    ['/worker/profile', UserRole.worker, '/worker/my-info'],
  ])('back on %s opened directly as a %s goes to %s', async (url, role, fallback) => {
    const view = await open(url, role);
    // Confirmed first, so that the path after the press is the header's doing and not an earlier
    // redirect.
    await expectPath(view, url);
    fireEvent.press(await screen.findByLabelText('뒤로'));
    await expectPath(view, fallback);
  });

  it.each([
    ['th', 'ย้อนกลับ'],
    ['vi', 'Quay lại'],
  ])('names the back control in the interface language (%s)', async (locale, label) => {
    // Has to precede open, which renders the app.
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
    await open('/blocked', UserRole.worker);
    expect(await screen.findByLabelText(label)).toBeTruthy();
  });

  it('shows the title as the page heading', async () => {
    await open('/blocked', UserRole.worker);
    // findByRole fails on several matches, so this also holds the page to a single heading.
    const title = await screen.findByRole('heading');
    expect(title).toHaveTextContent('차단 목록 관리');
  });
});
