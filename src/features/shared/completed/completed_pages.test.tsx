/*
 * Checks that the completed tab keeps reading when a page of applications yields no card, so that
 * an old worked job is still found behind newer applications that do not count.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from 'expo-router/testing-library';

import { ApplicationStatus } from '@/core/repository/models/application_model';
import { UserRole } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

import { putJob, putPosting, putUser } from '../testing/fixtures';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => AsyncStorage.clear());

describe('completed jobs, read page by page', () => {
  it('reads on past a first page that holds no worked job, to the one that does', async () => {
    const store = new EmbeddedStore();
    await putUser(store, { uid: 'farmer', name: '김농부', role: UserRole.farmer });
    await putUser(store, { uid: 'w1', name: '응우옌', role: UserRole.worker });
    // The oldest application is the worked job; the 24 after it are pending: a whole page and more without one.
    await putPosting(store, 'p0', 'farmer', { title: '고구마 수확' });
    // With the last two arguments left out, the job is confirmed and checked in, so p0 is the one
    // card to expect.
    await putJob(store, 'p0', 'w1');
    // p1 to p24 are neither confirmed nor checked in, so each one takes up room in a page without
    // giving a card.
    for (let i = 1; i <= 24; i++) {
      await putPosting(store, `p${i}`, 'farmer');
      await putJob(store, `p${i}`, 'w1', ApplicationStatus.pending, false);
    }
    renderApp({ url: '/worker/completed', uid: 'w1', store });
    expect(await screen.findByTestId('completed-p0_w1')).toBeTruthy();
    // The empty state must not stand beside the card that was found on a later page.
    expect(screen.queryByText('완료된 근무가 없어요')).toBeNull();
  });
});
