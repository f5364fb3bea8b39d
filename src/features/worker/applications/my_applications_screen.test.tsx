/*
 * Tests the worker's list of applications by rendering the app on an embedded store and reading
 * the cards from the screen. Applications are written directly in the state a case needs, and the
 * order of the cards is read back from their test IDs. The cases also change the store after
 * rendering, to show that the list follows decisions and blocks live.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { DocumentApplicationRepository } from '@/core/repository/documents/document_application_repository';
import { plainMapToStore } from '@/core/repository/documents/document_converters';
import { ApplicationModel, ApplicationStatus } from '@/core/repository/models/application_model';
import { blockDocumentId } from '@/core/repository/models/block_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

import { addBlock, addPostings, postingFixture } from '../testing/worker_fixtures';

const WORKER = 'worker-1';

/**
 * Writes around the repository, so a test can start from any state. The minute counts from the
 * epoch and only sets the order: 3 becomes 180,000 ms and is newer than 2.
 */
async function apply(
  store: EmbeddedStore,
  id: string,
  postingId: string,
  status: ApplicationStatus,
  minute: number,
) {
  // Stored as filed then, older random ids and decided states included.
  const application = new ApplicationModel({
    id,
    postingId,
    workerUid: WORKER,
    status,
    appliedAt: new Date(minute * 60_000),
  });
  await store.set('applications', id, plainMapToStore(application.toMap()));
}

/**
 * Gives the application ids in the order the cards are drawn, so one comparison checks both which
 * cards exist and how they are sorted.
 */
function cardIds(): string[] {
  return screen
    .queryAllByTestId(/^application-card-/)
    .map((card) => String(card.props.testID).replace('application-card-', ''));
}

beforeAll(() => MaterialIcons.loadFont());
// Clears the saved language, so the Vietnamese case can't affect a test that expects Korean texts.
beforeEach(() => AsyncStorage.clear());

describe('MyApplicationsScreen', () => {
  it('lists the applications newest first with their state chips, two to one posting as two cards', async () => {
    const store = new EmbeddedStore();
    // Month 4 is May, and 14 May 2025 is a Wednesday, which gives the 05.14 (수) expected on the
    // card.
    await addPostings(store, [
      postingFixture({
        id: 'p1',
        title: '고구마 수확',
        workDate: new Date(2025, 4, 14),
        locationLabel: '이천시',
      }),
      postingFixture({ id: 'p2', title: '사과 적과' }),
    ]);
    // Stored from oldest to newest, the reverse of the expected order, so insertion order alone
    // can't satisfy the check. The first and the last share posting p1 and must still give two
    // cards.
    await apply(store, 'a-old', 'p1', ApplicationStatus.rejected, 1);
    await apply(store, 'a-mid', 'p2', ApplicationStatus.confirmed, 2);
    await apply(store, 'a-new', 'p1', ApplicationStatus.pending, 3);
    const view = renderApp({ url: '/worker/applications', uid: WORKER, store });
    await waitFor(() => expect(cardIds()).toEqual(['a-new', 'a-mid', 'a-old']));
    const newest = screen.getByTestId('application-card-a-new');
    expect(within(newest).getByText('대기중')).toBeTruthy();
    expect(within(newest).getByText('05.14 (수) 08:00–17:00 · 이천시')).toBeTruthy();
    expect(within(screen.getByTestId('application-card-a-mid')).getByText('확정')).toBeTruthy();
    expect(within(screen.getByTestId('application-card-a-old')).getByText('거절됨')).toBeTruthy();
    // a farmer's decision changes the chip at once
    await act(() =>
      new DocumentApplicationRepository(store).updateStatus('a-new', ApplicationStatus.confirmed, 'farmer-a'),
    );
    // The card is looked up again on each try, so the check reads the redrawn chip.
    await waitFor(() =>
      expect(within(screen.getByTestId('application-card-a-new')).getByText('확정')).toBeTruthy(),
    );
    // The card is named by its application, but the press leads to the posting behind it, here p2.
    fireEvent.press(screen.getByTestId('application-card-a-mid'));
    await waitFor(() => expect(view.getPathname()).toBe('/worker/postings/p2'));
  });

  it('shows no card for a hidden farmer or a deleted posting, and no empty state either', async () => {
    const store = new EmbeddedStore();
    await addPostings(store, [
      postingFixture({ id: 'p1', farmerUid: 'farmer-b' }),
      postingFixture({ id: 'p2' }),
    ]);
    await apply(store, 'a1', 'p1', ApplicationStatus.pending, 1);
    await apply(store, 'a2', 'p2', ApplicationStatus.pending, 2);
    // Each application loses its card for a different reason: p1 through a block by its farmer, p2
    // because the posting is gone.
    await addBlock(store, 'farmer-b', WORKER);
    await store.delete('postings', 'p2');
    renderApp({ url: '/worker/applications', uid: WORKER, store });
    await screen.findByText('내 지원현황');
    // Waits for the list itself, which is drawn because two applications exist even though neither
    // shows a card.
    await waitFor(() => expect(screen.getByTestId('my-applications-list')).toBeTruthy());
    expect(cardIds()).toEqual([]);
    // Emptiness is judged by the applications, not by the cards, so a worker who has applied isn't
    // told otherwise.
    expect(screen.queryByText('지원한 공고가 없어요')).toBeNull();
    // Lifting the block brings a1 back without a reload, while a2 stays away because its posting
    // was deleted.
    await act(() => store.delete('blocks', blockDocumentId('farmer-b', WORKER)));
    await waitFor(() => expect(cardIds()).toEqual(['a1']));
  });

  it('an empty list shows the empty state, in Vietnamese too', async () => {
    // Saved before rendering, so the app already starts in Vietnamese.
    await AsyncStorage.setItem('ondari_locale', 'vi');
    renderApp({ url: '/worker/applications', uid: WORKER });
    expect(await screen.findByText('Bạn chưa ứng tuyển công việc nào')).toBeTruthy();
    expect(screen.getByText('Tình trạng ứng tuyển của tôi')).toBeTruthy();
  });
});
