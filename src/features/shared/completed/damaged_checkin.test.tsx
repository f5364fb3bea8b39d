/*
 * Renders the farmer's and the worker's completed tab over the same stored jobs, of which one,
 * p1_w2, has a check-in time that is only the string 'now'. That job alone must drop out. Each
 * case first waits for a job that has to survive, because the two absence checks after it would
 * also pass on a screen that has not loaded yet.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from 'expo-router/testing-library';

import { UserRole } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

import { putJob, putPosting, putUser } from '../testing/fixtures';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('completed jobs with a damaged check-in', () => {
  it.each([
    ['farmer', '/farmer/completed', 'farmer', 'completed-p1_w1'],
    ['worker', '/worker/completed', 'w2', 'completed-p2_w2'],
  ])("the %s's tab keeps the other jobs", async (_side, url, uid, kept) => {
    const store = new EmbeddedStore();
    await putUser(store, { uid: 'farmer', name: '김농부', role: UserRole.farmer });
    await putUser(store, { uid: 'w1', name: '응우옌', role: UserRole.worker });
    await putUser(store, { uid: 'w2', name: '솜차이', role: UserRole.worker });
    await putPosting(store, 'p1', 'farmer', { title: '고구마 수확' });
    await putPosting(store, 'p2', 'farmer', { title: '사과 적과' });
    await putJob(store, 'p1', 'w1');
    await putJob(store, 'p1', 'w2');
    await putJob(store, 'p2', 'w2');
    // Runs after putJob, so the bad time is what the tabs read. The farmer's case keeps p1_w1, a
    // job of the very same posting.
    await store.update('checkins', 'p1_w2', { checkedInAt: 'now' });

    renderApp({ url, uid, store });
    expect(await screen.findByTestId(kept)).toBeTruthy();
    expect(screen.queryByTestId('completed-p1_w2')).toBeNull();
    // A load failure here would mean one bad check-in had taken down the whole list.
    expect(screen.queryByText(/^불러오지 못했습니다/)).toBeNull();
  });
});
