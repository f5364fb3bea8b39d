// The completed tab follows its sources while it is open: what another tab or device writes shows without a reload.
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { checkinDocumentId } from '@/core/repository/documents/document_checkin_repository';
import { DocumentRatingRepository } from '@/core/repository/documents/document_rating_repository';
import { ApplicationStatus } from '@/core/repository/models/application_model';
import { RatingModel } from '@/core/repository/models/rating_model';
import { UserRole } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { Timestamp } from '@/core/store/field_values';
import { renderApp } from '@/testing/render_app';

import { putJob, putPosting, putUser } from '../testing/fixtures';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => AsyncStorage.clear());

async function farm() {
  const store = new EmbeddedStore();
  await putUser(store, { uid: 'farmer', name: '김농부', role: UserRole.farmer });
  await putUser(store, { uid: 'w1', name: '응우옌', role: UserRole.worker });
  await putPosting(store, 'p1', 'farmer', { title: '고구마 수확' });
  return store;
}

const rating = (fromUid: string, toUid: string) =>
  new RatingModel({
    id: 'any',
    postingId: 'p1',
    fromUid,
    toUid,
    score: 4,
    comment: '',
    createdAt: new Date(),
  });

describe('the open completed tab', () => {
  it('shows a job once the worker checks in elsewhere, rateable, and marks it rated once rated elsewhere', async () => {
    const store = await farm();
    // Confirmed, not yet checked in.
    await putJob(store, 'p1', 'w1', ApplicationStatus.confirmed, false);
    renderApp({ url: '/farmer/completed', uid: 'farmer', store });
    expect(await screen.findByText('완료된 근무가 없어요')).toBeTruthy();

    await act(() =>
      store.set('checkins', checkinDocumentId('p1', 'w1'), {
        id: 'a',
        postingId: 'p1',
        workerUid: 'w1',
        checkedInAt: Timestamp.fromDate(new Date()),
      }),
    );
    expect(await screen.findByTestId('rate-p1-w1')).toBeTruthy();

    // The same farmer rates in another tab.
    await act(() => new DocumentRatingRepository(store).submitRating(rating('farmer', 'w1')));
    await waitFor(() => expect(screen.getByTestId('rated')).toBeTruthy());
    expect(screen.queryByTestId('rate-p1-w1')).toBeNull();
  });

  it("is not marked rated by the counterpart's rating of the viewer", async () => {
    const store = await farm();
    await putJob(store, 'p1', 'w1');
    renderApp({ url: '/farmer/completed', uid: 'farmer', store });
    expect(await screen.findByTestId('rate-p1-w1')).toBeTruthy();
    await act(() => new DocumentRatingRepository(store).submitRating(rating('w1', 'farmer')));
    expect(screen.getByTestId('rate-p1-w1')).toBeTruthy();
    expect(screen.queryByTestId('rated')).toBeNull();
  });
});
