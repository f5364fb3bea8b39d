/*
 * Exercises the worker's posting page from the outside: each test seeds an embedded store, renders
 * the app at the posting's address, taps what a worker would tap, then checks both the screen and
 * the stored documents. `seed` and `openDetail` are the common path, in that order, with extra
 * documents put in between. Some tests change the store while the page is open, since the page has
 * to follow its live queries. Others replace or delay one collaborator, such as the device
 * storage, the application query or the translator, to hold the page in a state that normally
 * passes too quickly to see.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { currentUserProvider } from '@/core/providers/session_providers';
import { translationServiceProvider } from '@/core/queries/translations';
import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { applicationDocumentId } from '@/core/repository/application_repository';
import { DocumentApplicationRepository } from '@/core/repository/documents/document_application_repository';
import { plainMapToStore } from '@/core/repository/documents/document_converters';
import { ApplicationModel, ApplicationStatus } from '@/core/repository/models/application_model';
import { PostingStatus } from '@/core/repository/models/posting_model';
import { UserModel } from '@/core/repository/models/user_model';
import { DocumentUserRepository } from '@/core/repository/documents/document_user_repository';
import type { TranslationService } from '@/core/services/translation_service';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { Timestamp } from '@/core/store/field_values';
import { renderApp } from '@/testing/render_app';

import { addPostings, postingFixture } from '../testing/worker_fixtures';
import { DEVICE_REFUSED, storeOnFlakyDevice } from '../../../testing/storage';

const WORKER = 'worker-1';
const FARMER = 'farmer-a';
const POSTING = 'p1';

// Applications close after the work day; the fixture's own day lies in the past.
const TOMORROW = new Date(Date.now() + 86_400_000);

/**
 * Fills the store with one farmer, one worker and one posting. The store can be passed in, so that
 * a test may supply one whose device fails on command.
 */
async function seed(
  options: { preferredLanguage?: string; description?: string; workDate?: Date; closed?: boolean } = {},
  store: EmbeddedStore = new EmbeddedStore(),
) {
  const users = new DocumentUserRepository(store);
  await users.upsertUser(
    new UserModel({
      ...UserModel.newUser(FARMER, '김영수', '010-1111-2222'),
      role: 'farmer',
    }),
  );
  // Two ratings, 5 and 4, average (5 + 4) / 2 = 4.5, the figure the first test looks for.
  await users.applyRating(FARMER, 5);
  await users.applyRating(FARMER, 4);
  await users.upsertUser(
    new UserModel({
      ...UserModel.newUser(WORKER, '응우옌', '010-0000-0000'),
      role: 'worker',
      preferredLanguage: options.preferredLanguage ?? 'vi',
    }),
  );
  // Months count from zero, so the default day is 14 May 2025, a Wednesday, which the first test
  // expects with its Korean weekday.
  await addPostings(store, [
    postingFixture({
      id: POSTING,
      farmerUid: FARMER,
      title: '고구마 수확',
      workDate: options.workDate ?? new Date(2025, 4, 14, 7),
      headcount: 4,
      wage: 150_000,
      description: options.description ?? '아침 7시에 시작합니다.',
      status: options.closed ? PostingStatus.closed : PostingStatus.open,
    }),
  ]);
  return store;
}

/**
 * Returns only once the title is on screen, so the posting has loaded by then. Parts fed by other
 * queries may still be on their way, which is why the tests go on waiting for them.
 */
async function openDetail(store: EmbeddedStore, uid: string | undefined = WORKER) {
  const view = renderApp({ url: `/worker/postings/${POSTING}`, uid, store });
  await screen.findByText('고구마 수확');
  return view;
}

/** An application as stored, filed before (any id, state and time). */
function put(store: EmbeddedStore, application: ApplicationModel) {
  // Goes straight to the store, past the repository's own apply step, so a test can set up states
  // and times that a tap would not produce.
  return store.set('applications', application.id, plainMapToStore(application.toMap()));
}

/**
 * Filtered by posting alone, so the counts below cover applications from any worker.
 */
function applications(store: EmbeddedStore) {
  return store.query({ collection: 'applications', where: [['postingId', POSTING]] });
}

beforeAll(() => MaterialIcons.loadFont());
// Clears the locale that the refusal cases store, so the Korean texts expected elsewhere are not
// affected by them.
beforeEach(() => AsyncStorage.clear());

describe('PostingDetailScreen', () => {
  it('shows the farmer with the rating, the five facts with the Korean weekday, and the apply button', async () => {
    const store = await seed();
    await openDetail(store);
    expect(await screen.findByText('김영수')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('farmer-rating')).toHaveTextContent('농장주 평점 4.5'));
    for (const fact of ['2025.05.14 (수)', '4명', '일당 150,000원', '숙식 제공', '경기도 이천시']) {
      expect(screen.getByText(fact)).toBeTruthy();
    }
    // Hidden elements are included, so this asks only that the report control's slot is rendered.
    expect(screen.getByTestId(`report-slot-${FARMER}`, { includeHiddenElements: true })).toBeTruthy();
    expect(await screen.findByText('지원하기')).toBeTruthy();
  });

  // The posting still opens, as it is a document of its own; only what comes from the farmer's
  // profile falls away, with a dash in place of the score.
  it('a missing farmer document leaves the farmer row without a name and without a figure', async () => {
    const store = await seed();
    await store.delete('users', FARMER);
    await openDetail(store);
    await waitFor(() => expect(screen.getByTestId('farmer-rating')).toHaveTextContent('농장주 평점 –'));
    expect(screen.queryByText('김영수')).toBeNull();
  });

  it('apply → pending → confirmed → check-in, each state drawn from the live documents', async () => {
    // Work today: a check-in is taken on the work day only.
    const store = await seed({ workDate: new Date() });
    await openDetail(store);
    fireEvent.press(await screen.findByText('지원하기'));
    expect(await screen.findByText('지원이 완료되었습니다')).toBeTruthy();
    expect(await screen.findByText('지원 완료')).toBeTruthy();
    expect(screen.getByTestId('apply-button')).toBeDisabled();
    const [filed] = (await applications(store)).docs;
    expect(filed!.data()).toMatchObject({ postingId: POSTING, workerUid: WORKER, status: 'pending' });
    // The id is derived from the posting and the worker alone, so the same pair leads to the same
    // document each time.
    expect(filed!.id).toBe(applicationDocumentId(POSTING, WORKER));

    // Plays the farmer's part on the same store while the page stays open. It runs inside `act`
    // because the live query redraws the screen as a result.
    await act(() =>
      new DocumentApplicationRepository(store).updateStatus(filed!.id, ApplicationStatus.confirmed, FARMER),
    );
    expect(await screen.findByText('확정된 근무입니다')).toBeTruthy();
    fireEvent.press(await screen.findByText('출근 체크인'));
    expect(await screen.findByText('체크인 완료')).toBeTruthy();
    expect(screen.getByTestId('checkin-button')).toBeDisabled();
    // Check-ins are keyed by posting and worker, not by the application's id, which is a field
    // inside the document.
    const checkin = await store.get('checkins', `${POSTING}_${WORKER}`);
    // The check-in names the confirmed application, which is how the rules find it.
    expect(checkin.data()).toMatchObject({ id: filed!.id, postingId: POSTING, workerUid: WORKER });
  });

  it("offers the worker's own check-out over one the farmer set on the work day, and keeps the worker's", async () => {
    // The work day has to be today: on any other day the farmer's check-out would be final and no
    // button would be offered.
    const store = await seed({ workDate: new Date() });
    const id = applicationDocumentId(POSTING, WORKER);
    await put(
      store,
      new ApplicationModel({
        id,
        postingId: POSTING,
        workerUid: WORKER,
        status: ApplicationStatus.confirmed,
        appliedAt: new Date(),
      }),
    );
    const pair = `${POSTING}_${WORKER}`;
    const at = (ms: number) => Timestamp.fromMillis(ms);
    await store.set('checkins', pair, {
      id,
      postingId: POSTING,
      workerUid: WORKER,
      checkedInAt: at(Date.now() - 60_000),
    });
    // Times are set in order: check-in 60 seconds ago, the farmer's check-out 30 seconds ago, the
    // worker's own now. The last comparison depends on this order.
    const farmerSet = at(Date.now() - 30_000);
    await store.set('checkouts', pair, {
      id,
      postingId: POSTING,
      workerUid: WORKER,
      checkedOutAt: farmerSet,
      setBy: 'farmer',
    });
    await openDetail(store);
    const button = await screen.findByTestId('checkout-button');
    // The button is disabled until the check-out query answers, and a press before that would do
    // nothing.
    await waitFor(() => expect(button).toBeEnabled());
    fireEvent.press(button);
    // A minute after the check-in: asked first.
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    expect(await screen.findByText('체크아웃 완료')).toBeTruthy();
    // Read under the same key as the farmer's, so the worker's check-out has replaced it and does
    // not stand beside it.
    const own = (await store.get('checkouts', pair)).data()!;
    expect(own.setBy).toBe('worker');
    expect((own.checkedOutAt as Timestamp).toMillis()).toBeGreaterThan(farmerSet.toMillis());
  });

  it('a suspended worker is told so when applying, and nothing is filed', async () => {
    const store = await seed();
    await store.update('users', WORKER, { isSuspended: true });
    await openDetail(store);
    fireEvent.press(await screen.findByText('지원하기'));
    expect(
      await screen.findByText('이용이 정지된 계정이라 할 수 없습니다. 운영자에게 문의해 주세요.'),
    ).toBeTruthy();
    expect((await applications(store)).docs).toHaveLength(0);
    // The refusal does not change the page's state, so the button remains usable.
    expect(screen.getByTestId('apply-button')).toBeEnabled();
  });

  it('judges the worker by the newest application, and shows a rejected one as such', async () => {
    const store = await seed();
    // `minutes` only ranks the applications by time. For this worker, `new` at 2 is later than
    // `old` at 1, so rejected wins over confirmed; the one at 3 is newer still but belongs to
    // someone else.
    const application = (id: string, status: ApplicationStatus, minutes: number) =>
      new ApplicationModel({
        id,
        postingId: POSTING,
        workerUid: WORKER,
        status,
        appliedAt: new Date(minutes * 60_000),
      });
    await put(store, application('old', ApplicationStatus.confirmed, 1));
    await put(store, application('new', ApplicationStatus.rejected, 2));
    // another worker's newer application is not the worker's
    await put(
      store,
      new ApplicationModel({ ...application('other', ApplicationStatus.pending, 3), workerUid: 'worker-2' }),
    );
    await openDetail(store);
    expect(await screen.findByText('거절됨')).toBeTruthy();
    expect(screen.queryByText('확정된 근무입니다')).toBeNull();
  });

  it('taps in a row file one application, also between the write and its return in the live list', async () => {
    const store = await seed({ workDate: TOMORROW });
    await openDetail(store);
    // The spy still calls the real method. It is there to show when the write starts and to give
    // access to its promise.
    const set = jest.spyOn(store, 'runTransaction');
    const button = await screen.findByTestId('apply-button');
    // No await between the two presses, so the second comes before the first write can have
    // finished.
    fireEvent.press(button);
    fireEvent.press(button);
    // the write is done; the live list has not brought it back yet
    await waitFor(() => expect(set).toHaveBeenCalled());
    // Waits for the first transaction itself, not for the screen, so the third press comes as
    // early as possible after the write.
    await act(async () => {
      await set.mock.results[0]!.value;
    });
    fireEvent.press(screen.getByTestId('apply-button'));
    await screen.findByText('지원 완료');
    expect((await applications(store)).docs).toHaveLength(1);
  });

  it('the apply button stays busy after the write until the live query brings the application back', async () => {
    const store = await seed({ workDate: TOMORROW });
    // The worker's own application query answers once, then holds what follows until released.
    const held: (() => void)[] = [];
    // Taken before the spy is installed; calling `store.watchQuery` inside the replacement would
    // only call the replacement again.
    const watch = store.watchQuery.bind(store);
    jest.spyOn(store, 'watchQuery').mockImplementation((spec) => {
      const source = watch(spec);
      if (spec.collection !== 'applications') return source;
      return {
        listen: (observer) => {
          // Kept per listener, so each new subscription gets its first answer at once and has only
          // the later ones held back. Queries on other collections pass through untouched.
          let answered = false;
          return source.listen({
            ...observer,
            next: (value) => {
              if (!answered) {
                answered = true;
                observer.next(value);
              } else held.push(() => observer.next(value));
            },
          });
        },
      };
    });
    await openDetail(store);
    fireEvent.press(await screen.findByTestId('apply-button'));
    await waitFor(async () => expect((await applications(store)).docs).toHaveLength(1));
    // The store has the application and its announcement sits in the queue: exactly the gap
    // between write and live answer that the test is about.
    await waitFor(() => expect(held.length).toBeGreaterThan(0));
    // Lets pending updates settle, so the disabled button below is a lasting state and not a
    // leftover from the tap.
    await act(async () => {});
    expect(screen.getByTestId('apply-button')).toBeDisabled();
    expect(screen.queryByText('지원 완료')).toBeNull();
    // `splice(0)` empties the queue as it hands the answers over, so none is delivered twice.
    act(() => held.splice(0).forEach((deliver) => deliver()));
    expect(await screen.findByText('지원 완료')).toBeTruthy();
  });

  it('a failed apply says so and leaves the button to try again', async () => {
    const device = storeOnFlakyDevice();
    const store = await seed({ workDate: TOMORROW }, device.store);
    await openDetail(store);
    // Refusing starts only now, because the seeding above writes through the same device and has
    // to succeed.
    device.refuse();
    fireEvent.press(await screen.findByText('지원하기'));
    expect(await screen.findByText(`지원하지 못했습니다: ${DEVICE_REFUSED}`)).toBeTruthy();
    expect(screen.getByTestId('apply-button')).toBeEnabled();
    // A refused write must not remain readable in the store either, or the page would show an
    // application that was never saved.
    expect((await applications(store)).docs).toHaveLength(0);
  });

  it('a failed check-in says so and leaves the check-in button enabled', async () => {
    const device = storeOnFlakyDevice();
    const store = await seed({ workDate: new Date() }, device.store);
    // An application already confirmed brings the page straight to the check-in, without going
    // through apply and confirm.
    await put(
      store,
      new ApplicationModel({
        id: 'a1',
        postingId: POSTING,
        workerUid: WORKER,
        status: ApplicationStatus.confirmed,
        appliedAt: new Date(),
      }),
    );
    await openDetail(store);
    device.refuse();
    fireEvent.press(await screen.findByText('출근 체크인'));
    expect(await screen.findByText(`체크인하지 못했습니다: ${DEVICE_REFUSED}`)).toBeTruthy();
    expect(screen.getByTestId('checkin-button')).toBeEnabled();
    // Looked up by posting and worker, although the application here has the id `a1`.
    expect((await store.get('checkins', `${POSTING}_${WORKER}`)).exists).toBe(false);
  });

  it.each([
    ['ko', '마감되었거나 삭제된 공고라 지원할 수 없습니다.'],
    ['th', 'ประกาศนี้ปิดรับสมัครแล้วหรือถูกลบไปแล้ว จึงสมัครไม่ได้'],
    ['vi', 'Tin tuyển này đã đóng hoặc đã bị xóa nên không thể ứng tuyển.'],
  ])(
    'an apply that meets the posting closing on its way is refused and told in %s',
    async (locale, message) => {
      // Has to be stored before `openDetail` renders the app, which then starts in this language.
      await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
      const store = await seed();
      await openDetail(store);
      const button = await screen.findByTestId('apply-button');
      // Closed elsewhere at the moment of the tap: the screen still offered the button.
      const closing = store.update('postings', POSTING, { status: 'closed' });
      fireEvent.press(button);
      // The closing was started without waiting, so the press found the button still there.
      // Waiting for it here lets the page catch up, after which the notice takes the button's
      // place.
      await act(() => closing);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(await screen.findByTestId('closed-notice')).toBeTruthy();
      expect(screen.queryByTestId('apply-button')).toBeNull();
      expect((await applications(store)).docs).toHaveLength(0);
    },
  );

  it('translates into the profile language on demand, once per text and language, and back again', async () => {
    const store = await seed({ preferredLanguage: 'vi' });
    // Records each request as language and text, so a repeated request would show up as a second
    // entry.
    const asked: string[] = [];
    // Replaced on each call with the resolver of the promise just returned, so the test decides
    // when the translation arrives and can see the loading state first.
    let finish: (value: string) => void = () => {};
    const translator: TranslationService = {
      translate: (target, text) => {
        asked.push(`${target}:${text}`);
        return new Promise((resolve) => (finish = resolve));
      },
    };
    const view = renderApp({ url: `/worker/postings/${POSTING}`, uid: WORKER, store });
    view.state.set(translationServiceProvider, translator);
    await screen.findByText('아침 7시에 시작합니다.');
    // the target is the worker's profile language, known once the worker's record has arrived
    await waitFor(() => expect(view.state.get(currentUserProvider).getSnapshot().status).toBe('data'));
    fireEvent.press(screen.getByText('번역 보기 (파파고)'));
    expect(await screen.findByTestId('translation-loading')).toBeTruthy();
    await act(async () => finish('Bắt đầu lúc 7 giờ sáng.'));
    expect(await screen.findByText('Bắt đầu lúc 7 giờ sáng.')).toBeTruthy();
    fireEvent.press(screen.getByText('원문 보기'));
    expect(await screen.findByText('아침 7시에 시작합니다.')).toBeTruthy();
    fireEvent.press(screen.getByText('번역 보기 (파파고)'));
    // Read at once, without waiting: the second showing must come from the translation already
    // fetched, with no loading state in between.
    expect(screen.getByText('Bắt đầu lúc 7 giờ sáng.')).toBeTruthy();
    expect(asked).toEqual(['vi:아침 7시에 시작합니다.']);
  });

  it('a deleted posting leaves only the app bar', async () => {
    const store = await seed();
    await openDetail(store);
    // Deleted only after the page has shown the posting, so the title's absence below means that
    // it was removed, not that it had yet to load.
    await act(() => store.delete('postings', POSTING));
    await waitFor(() => expect(screen.queryByText('고구마 수확')).toBeNull());
    expect(screen.getByText('공고 상세')).toBeTruthy();
  });
});
