/*
 * Checks that the completed tab follows the store while it stays open: the app is rendered once,
 * and a check-in and then a rating must each change what is on the screen.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from 'expo-router/testing-library';

import { ApplicationStatus } from '@/core/repository/models/application_model';
import { UserRole } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

import { putJob, putPosting, putUser } from '../testing/fixtures';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => AsyncStorage.clear());

it('shows a job checked in while the tab is open, and the rating just given, without opening it again', async () => {
  const store = new EmbeddedStore();
  await putUser(store, { uid: 'farmer', name: '김농부', role: UserRole.farmer });
  await putUser(store, { uid: 'w1', name: '응우옌', role: UserRole.worker });
  await putPosting(store, 'p1', 'farmer', { title: '고구마 수확' });
  // The last argument leaves out the check-in, so the confirmed job does not count yet and the
  // empty state appears.
  await putJob(store, 'p1', 'w1', ApplicationStatus.confirmed, false);
  renderApp({ url: '/worker/completed', uid: 'w1', store });
  expect(await screen.findByText('완료된 근무가 없어요')).toBeTruthy();

  // The same posting and worker again, now with a check-in and after the empty state was seen.
  await putJob(store, 'p1', 'w1', ApplicationStatus.confirmed, true);
  fireEvent.press(await screen.findByTestId('rate-p1-farmer'));
  // No star is pressed first, so the dialog's default score is submitted.
  fireEvent.press(screen.getByTestId('rating-submit'));
  expect(await screen.findByTestId('rated')).toBeTruthy();
  expect(screen.queryByTestId('rate-p1-farmer')).toBeNull();
});
