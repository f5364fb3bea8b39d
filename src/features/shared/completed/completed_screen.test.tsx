/*
 * Drives the completed-jobs tab through the rendered app, from the route down to the stored
 * documents. Each test seeds the same farm with farmWithJobs before it renders, because the
 * expected cards follow from that data. It then opens a route as one user and works on the cards
 * and the rating dialog by their test ids. Tests that write a rating also read the store or the
 * rated user's profile, so the check goes past what the screen shows.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { ApplicationStatus } from '@/core/repository/models/application_model';
import { UserRole } from '@/core/repository/models/user_model';
import { userRepositoryProvider } from '@/core/queries/repositories';
import { ratingDocumentId } from '@/core/repository/rating_repository';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

import { putJob, putPosting, putUser } from '../testing/fixtures';

// The icon component loads its font on first use and renders again when it arrives; loading it up
// front keeps that late update out of the tests.
beforeAll(() => MaterialIcons.loadFont());
// The language cases store a locale preference; without this clearing it would carry over into the
// later tests, which look for Korean texts.
beforeEach(() => AsyncStorage.clear());

/**
 * Leaves two countable pairs, p1 with w1 and p1 with w2. The p2 jobs each lack one half of the
 * condition, so a list that checks only the confirmation or only the check-in would show a card
 * too many.
 */
async function farmWithJobs() {
  const store = new EmbeddedStore();
  await putUser(store, { uid: 'farmer', name: '김농부', role: UserRole.farmer });
  await putUser(store, { uid: 'w1', name: '응우옌', role: UserRole.worker });
  await putUser(store, { uid: 'w2', name: '솜차이', role: UserRole.worker });
  await putPosting(store, 'p1', 'farmer', { title: '고구마 수확' });
  await putPosting(store, 'p2', 'farmer', { title: '사과 적과' });
  await putJob(store, 'p1', 'w1');
  await putJob(store, 'p1', 'w2');
  // Applied twice and confirmed twice: still one job.
  await putJob(store, 'p1', 'w2', ApplicationStatus.confirmed, true, 'again');
  // Confirmed without a check-in, and checked in without a confirmation: neither counts.
  await putJob(store, 'p2', 'w1', ApplicationStatus.confirmed, false);
  // Falls out at the status filter, while the p2 job of w1 passes that filter and falls out at the
  // check-in lookup.
  await putJob(store, 'p2', 'w2', ApplicationStatus.pending, true);
  return store;
}

describe('CompletedScreen', () => {
  it('gives the farmer one card per checked-in, confirmed worker, in the postings order', async () => {
    const store = await farmWithJobs();
    renderApp({ url: '/farmer/completed', uid: 'farmer', store });
    expect(await screen.findByTestId('completed-p1_w1')).toBeTruthy();
    expect(screen.getByTestId('completed-p1_w2')).toBeTruthy();
    // Absence proves something only after the first card has been found; before that the list is
    // still loading and nothing would be there anyway.
    expect(screen.queryByTestId('completed-p2_w1')).toBeNull();
    expect(screen.queryByTestId('completed-p2_w2')).toBeNull();
    // Both cards belong to p1, so its title and its date appear twice. A count of 3 would mean
    // that the second application of w2 had made its own card.
    expect(screen.getAllByText('고구마 수확')).toHaveLength(2);
    expect(screen.getAllByText('2026.03.14 (토)')).toHaveLength(2);
  });

  it('lists the worker only the confirmed job with a check-in', async () => {
    const store = await farmWithJobs();
    renderApp({ url: '/worker/completed', uid: 'w1', store });
    expect(await screen.findByTestId('completed-p1_w1')).toBeTruthy();
    expect(screen.queryByTestId('completed-p2_w1')).toBeNull();
  });

  it.each([
    [
      'ko',
      'farmer',
      '/farmer/completed',
      'p1_w2',
      '작업자: 솜차이',
      'rate-p1-w2',
      '솜차이 님에게 평점을 남겨주세요',
    ],
    ['th', 'w1', '/worker/completed', 'p1_w1', 'ฟาร์ม: 김농부', 'rate-p1-farmer', 'ให้คะแนน 김농부'],
    ['vi', 'farmer', '/farmer/completed', 'p1_w1', 'Người lao động: 응우옌', 'rate-p1-w1', 'Đánh giá 응우옌'],
  ])(
    'in "%s" the card and its rating dialog name the other side (%s)',
    async (locale, uid, url, key, line, button, title) => {
      // Stored before the app is rendered, so that the app starts in this language.
      await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
      const store = await farmWithJobs();
      renderApp({ url, uid, store });
      // The name comes from a profile read of its own, and the line is missing until it arrives.
      // Waiting here also means that the dialog opens with the name in its title.
      await waitFor(() => expect(screen.getByTestId(`completed-counterpart-${key}`)).toHaveTextContent(line));
      fireEvent.press(screen.getByTestId(button));
      expect(await screen.findByText(title)).toBeTruthy();
    },
  );

  it('shows a user without the farmer role the worker’s list, here the empty state', async () => {
    const store = await farmWithJobs();
    // The screen tests only for the farmer role, so an unknown role gets the worker's list even on
    // the farmer's route.
    await putUser(store, { uid: 'new', role: UserRole.unknown });
    renderApp({ url: '/farmer/completed', uid: 'new', store });
    expect(await screen.findByText('완료된 근무가 없어요')).toBeTruthy();
  });

  it('rates the farmer with five stars by default and a trimmed comment, once however often submitted', async () => {
    const store = await farmWithJobs();
    const view = renderApp({ url: '/worker/completed', uid: 'w1', store });
    fireEvent.press(await screen.findByTestId('rate-p1-farmer'));
    fireEvent.changeText(screen.getByTestId('rating-comment'), '  좋았어요  ');
    const submit = screen.getByTestId('rating-submit');
    fireEvent.press(submit);
    // Pressed again with nothing awaited in between, so the second press falls while the first
    // submit is still under way; the ratingCount of 1 below shows that it added nothing.
    fireEvent.press(submit);
    expect(await screen.findByText('평점 등록 완료')).toBeTruthy();
    // The document id is built from the rater, the posting and the rated user, so the test can
    // fetch the rating directly instead of searching for it.
    const stored = (await store.get('ratings', ratingDocumentId('w1', 'p1', 'farmer'))).data();
    expect(stored).toMatchObject({ score: 5, comment: '좋았어요', fromUid: 'w1', toUid: 'farmer' });
    expect(await view.state.get(userRepositoryProvider).getUser('farmer')).toMatchObject({
      rating: 5,
      ratingCount: 1,
    });
  });

  // Two scores from the same farmer give a rating of 5 with a count of 1, not 4.5 with a count of
  // 2: the later score replaces the earlier one in the worker's profile.
  it('lets the farmer rate each job; 4 then 5 for one worker on two jobs counts the later score once', async () => {
    const store = await farmWithJobs();
    await putPosting(store, 'p3', 'farmer', { title: '포도 봉지' });
    await putJob(store, 'p3', 'w1');
    const view = renderApp({ url: '/farmer/completed', uid: 'farmer', store });
    for (const [button, star] of [
      ['rate-p1-w1', 'star-4'],
      ['rate-p3-w1', 'star-5'],
    ]) {
      fireEvent.press(await screen.findByTestId(button!));
      fireEvent.press(screen.getByTestId(star!));
      fireEvent.press(screen.getByTestId('rating-submit'));
      // The button goes away once the stored rating is seen. The next round must wait for this,
      // since both dialogs use the same test ids for the stars and the submit.
      await waitFor(() => expect(screen.queryByTestId(button!)).toBeNull());
    }
    // The other worker on the same posting can still be rated: a rating belongs to the pair of
    // posting and person, not to the posting alone.
    expect(screen.getByTestId('rate-p1-w2')).toBeTruthy();
    expect(await view.state.get(userRepositoryProvider).getUser('w1')).toMatchObject({
      rating: 5,
      ratingCount: 1,
    });
  });

  it('keeps the dialog open with the failure when the rating cannot be stored, and cancel writes nothing', async () => {
    const store = await farmWithJobs();
    renderApp({ url: '/worker/completed', uid: 'w1', store });
    fireEvent.press(await screen.findByTestId('rate-p1-farmer'));
    fireEvent.press(screen.getByText('취소'));
    await waitFor(() => expect(screen.queryByTestId('rating-submit')).toBeNull());
    // Set only after the first dialog was cancelled and for one call, so it is the submit below
    // that meets the failure.
    jest.spyOn(store, 'runTransaction').mockRejectedValueOnce(new Error('unavailable'));
    fireEvent.press(screen.getByTestId('rate-p1-farmer'));
    fireEvent.press(screen.getByTestId('rating-submit'));
    expect(
      await screen.findByText('평점을 등록하지 못했습니다: 문제가 생겼습니다. 잠시 후 다시 시도해 주세요.'),
    ).toBeTruthy();
    expect(screen.getByTestId('rating-submit')).toBeTruthy();
    // Covers both halves of the test: neither the cancelled dialog nor the failed submit left a
    // rating behind.
    expect((await store.query({ collection: 'ratings' })).docs).toHaveLength(0);
  });

  it('shows a failed read of the check-ins in place of the list', async () => {
    const store = await farmWithJobs();
    // Taken and bound before the spy replaces the method; calling store.watchDocument from inside
    // the mock would call the mock again without end.
    const watch = store.watchDocument.bind(store);
    jest.spyOn(store, 'watchDocument').mockImplementation((collection, id) => {
      // Other collections keep their real reads, so the user still loads and the error can only
      // come from the check-ins.
      if (collection !== 'checkins') return watch(collection, id);
      return { listen: (observer) => (observer.error?.(new Error('offline')), () => {}) };
    });
    renderApp({ url: '/worker/completed', uid: 'w1', store });
    expect(
      await screen.findByText('불러오지 못했습니다: 문제가 생겼습니다. 잠시 후 다시 시도해 주세요.'),
    ).toBeTruthy();
    // Lets updates that are still pending finish inside act before the test ends.
    await act(async () => {});
  });
});
