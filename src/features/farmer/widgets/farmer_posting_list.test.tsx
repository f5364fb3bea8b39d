/*
 * Runs the app at the farmer's home and postings routes and checks what their cards, messages and
 * add buttons show. Most tests render first and then put records into the view's own store, so an
 * assertion passes only if the open screen follows the store live, which is why the results are
 * awaited. The fixture counters run on from test to test, so ids and creation times keep rising
 * and the tests read them from the created objects instead of spelling them out. Expected texts
 * are Korean except where a test stores another locale first.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { ApplicationStatus } from '@/core/repository/models/application_model';
import { PostingStatus } from '@/core/repository/models/posting_model';
import { postingRepositoryProvider } from '@/core/queries/repositories';
import { StoreError, type QuerySpec } from '@/core/store/document_store';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { failedStream } from '@/core/store/stream';
import { renderApp } from '@/testing/render_app';

import { application, cardOrder, FARMER, posting, write } from '../testing/farmer_fixture';
import { grantAdmin } from '@/core/repository/testing/admin_grant_fixture';

// An icon mounted before its font is ready draws empty and updates itself later. Loading both
// fonts up front keeps that late update out of the tests.
beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));

// The locale test leaves its preference in storage, Thai last. Without clearing it, the following
// test would look for the Korean "05.14 (수)" in a Thai card.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('farmer home and postings lists', () => {
  // Both tabs start from an empty store but word the empty state differently, and both add buttons
  // have to lead to the same form.
  it.each([
    ['/farmer/home', '등록된 공고가 없어요. 첫 공고를 등록해보세요.', 'farmer-home-add'],
    ['/farmer/postings', '등록한 공고가 없어요', 'farmer-postings-add'],
  ])(
    '%s without postings shows its empty message, no heading, and the add action',
    async (url, empty, add) => {
      const view = renderApp({ url, uid: FARMER });
      expect(await screen.findByText(empty)).toBeTruthy();
      expect(screen.queryByText('진행중인 공고')).toBeNull();
      fireEvent.press(screen.getByTestId(add));
      await waitFor(() => expect(view.getPathname()).toBe('/farmer/postings/new'));
    },
  );

  it('home lists every posting of the farmer newest first under the heading, closed ones with their chip', async () => {
    const view = renderApp({ url: '/farmer/home', uid: FARMER });
    const first = posting();
    const closed = posting({ status: PostingStatus.closed });
    const newest = posting();
    // Created last, so it has the latest createdAt of the four. If the query did not filter by
    // farmer, this card would come first and the exact order below would fail.
    const someoneElses = posting({ farmerUid: 'farmer-2' });
    await write(view, first, closed, newest, someoneElses);
    // Creation times rise with each posting() call, so the expected order is the reverse of the
    // calls: third, second, first. The closed posting keeps its place by age and is not moved to
    // the end.
    await waitFor(() => expect(cardOrder()).toEqual([newest.id, closed.id, first.id]));
    expect(screen.getByText('진행중인 공고')).toBeTruthy();
    expect(screen.getByText('마감')).toBeTruthy();
    // Two of the three listed postings are open, so a third chip here would mean that the closed
    // one also carries the open label.
    expect(screen.getAllByText('모집중')).toHaveLength(2);
    expect(screen.getByText('© Ondari')).toBeTruthy();
    // a closed posting still opens its applicants
    fireEvent.press(screen.getByTestId(`posting-card-${closed.id}`));
    await waitFor(() => expect(view.getPathname()).toBe(`/farmer/postings/${closed.id}/applicants`));
  });

  it('counts only pending applications as waiting, live, hidden applicants included', async () => {
    const view = renderApp({ url: '/farmer/postings', uid: FARMER });
    const job = posting();
    // Three pending, two confirmed and one rejected: counting all applications would give 6, and
    // leaving out only the rejected one 5, so the expected 3 singles out the pending ones.
    await write(
      view,
      job,
      application(job.id, 'w1'),
      application(job.id, 'w2'),
      application(job.id, 'w3'),
      application(job.id, 'w4', ApplicationStatus.confirmed),
      application(job.id, 'w5', ApplicationStatus.confirmed),
      application(job.id, 'w6', ApplicationStatus.rejected),
    );
    // the farmer blocked w1: the card counts it all the same
    await act(() =>
      view.store.set('blocks', `${FARMER}-w1`, { uid: FARMER, blockedUid: 'w1', createdAt: new Date() }),
    );
    // A function and not a stored element, so that each retry of waitFor looks the line up again
    // and reads its current text.
    const waiting = () => screen.getByTestId(`posting-waiting-${job.id}`);
    await waitFor(() => expect(waiting()).toHaveTextContent('지원자 3명 대기'));
    // The count goes from 3 to 4 on the mounted card without reopening the screen, and w1, blocked
    // by now, is still part of it.
    await write(view, application(job.id, 'w7'));
    await waitFor(() => expect(waiting()).toHaveTextContent('지원자 4명 대기'));
  });

  it.each([
    ['ko', '05.14 (수) · 4명 · 일당 1,200,000원', '지원자 1명 대기', '모집중'],
    ['vi', '14/05 (T4) · 4 người · Lương 1,200,000 won/ngày', '1 người đang chờ duyệt', 'Đang tuyển'],
    ['th', '14/05 (พ.) · 4คน · ค่าจ้าง 1,200,000 วอน/วัน', 'ผู้สมัครรออยู่ 1 คน', 'เปิดรับสมัคร'],
  ])('the card in "%s" reads %s / %s', async (locale, details, waitingLine, chip) => {
    // Stored before the app is rendered, so that the app can pick the language up as it starts.
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
    const view = renderApp({ url: '/farmer/postings', uid: FARMER });
    // Wednesday 14 May 2025
    const job = posting({ workDate: new Date(2025, 4, 14, 7), headcount: 4, wage: 1_200_000 });
    await write(view, job, application(job.id, 'w1'));
    expect(await screen.findByText(details)).toBeTruthy();
    expect(await screen.findByText(waitingLine)).toBeTruthy();
    expect(screen.getByText(chip)).toBeTruthy();
  });

  it('a posting closed elsewhere switches to the closed chip; a wage of 0 reads 0', async () => {
    const view = renderApp({ url: '/farmer/postings', uid: FARMER });
    // Zero is falsy in JavaScript, so a truthiness check on the wage would drop the amount. The
    // card has to print it like any other number.
    const job = posting({ wage: 0 });
    await write(view, job);
    expect(await screen.findByText('05.14 (수) · 4명 · 일당 0원')).toBeTruthy();
    // The grant comes first because the status change is made in the name of that admin and not of
    // the posting's farmer. Both run against the store and state of the open view, inside act so
    // that the resulting renders are applied before the assertion.
    await act(async () => {
      await grantAdmin(view.store, 'admin');
      await view.state.get(postingRepositoryProvider).updatePostingStatus(job.id, PostingStatus.closed, 'admin');
    });
    expect(await screen.findByText('마감')).toBeTruthy();
  });

  it('a failed postings query shows its error text and keeps the add action', async () => {
    // The proxy replaces watchQuery for one collection and passes everything else through, so the
    // rest of the app works on a normal store and only the postings list fails.
    const base = new EmbeddedStore();
    // The store refuses the postings query, as Firestore does without the rights or the index.
    const store = new Proxy(base, {
      get(target, key: keyof EmbeddedStore) {
        if (key === 'watchQuery') {
          return (spec: QuerySpec) =>
            spec.collection === 'postings'
              ? failedStream(new StoreError('permission-denied', 'Missing or insufficient permissions.'))
              : target.watchQuery(spec);
        }
        const value = target[key];
        // Methods are bound to the real store because a call through the proxy would otherwise run
        // with the proxy as "this", sending the store's internal calls back through this trap.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const view = renderApp({ url: '/farmer/postings', uid: FARMER, store });
    // Only the start of the message is matched, as the part after the colon depends on how the
    // error is put into words.
    expect(await screen.findByText(/^불러오지 못했습니다: /)).toBeTruthy();
    fireEvent.press(screen.getByTestId('farmer-postings-add'));
    await waitFor(() => expect(view.getPathname()).toBe('/farmer/postings/new'));
  });
});
