/*
 * Renders the whole app at the worker profile and presses back, to check when leaving is held up
 * by a question. A form equal to the stored record leaves at once, an edited one asks first, and a
 * saved one counts as unedited again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { EmbeddedStore } from '@/core/store/embedded_store';
import { expectPath, renderApp } from '@/testing/render_app';

import { putUser } from '../../shared/testing/fixtures';

const UID = 'w1';

async function openProfile() {
  const store = new EmbeddedStore();
  await putUser(store, { uid: UID, name: '응우옌', role: 'worker', birthDate: new Date(1995, 0, 1) });
  const view = renderApp({ url: '/worker/profile', uid: UID, store });
  // Waits until the form is filled from the stored record; an edit or a press on back before that
  // would meet no form.
  await waitFor(() => expect(screen.getByTestId('profile-name').props.value).toBe('응우옌'));
  return view;
}

const back = () => fireEvent.press(screen.getByTestId('worker-profile-back'));

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => AsyncStorage.clear());

describe('leaving the worker profile', () => {
  it('as it was stored goes at once', async () => {
    const view = await openProfile();
    back();
    await expectPath(view, '/worker/my-info');
  });

  it('with an unsaved change asks; once saved it goes without asking', async () => {
    const view = await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-name'), '응우옌 반 안');
    back();
    fireEvent.press(await screen.findByText('계속 작성'));
    // The question has to be gone before the path is read, which shows that staying kept the
    // worker on the profile.
    await waitFor(() => expect(screen.queryByText('계속 작성')).toBeNull());
    expect(view.getPathname()).toBe('/worker/profile');

    fireEvent.press(screen.getByTestId('profile-save'));
    // The save runs asynchronously, so back is pressed only after its success message.
    await screen.findByText('프로필이 저장되었습니다');
    back();
    await expectPath(view, '/worker/my-info');
    expect(screen.queryByText('작성 중인 내용이 있어요')).toBeNull();
  });
});
