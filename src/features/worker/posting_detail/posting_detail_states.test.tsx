/*
 * Checks how the posting page looks in states it can be opened in or slip into: a closed posting,
 * a work day ahead, today or past, and a farmer with or without ratings. One seed function builds
 * the store from a few options, the app is rendered on it, and the texts and test ids are read
 * from the screen. Tests in another language store the locale before rendering, so the page comes
 * up in it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { translationServiceProvider } from '@/core/queries/translations';
import { plainMapToStore } from '@/core/repository/documents/document_converters';
import { DocumentUserRepository } from '@/core/repository/documents/document_user_repository';
import { ApplicationModel, ApplicationStatus } from '@/core/repository/models/application_model';
import { PostingStatus } from '@/core/repository/models/posting_model';
import { UserModel } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { formatDate } from '@/l10n/dates';
import { renderApp } from '@/testing/render_app';

import { addPostings, postingFixture } from '../testing/worker_fixtures';

const WORKER = 'worker-1';
const FARMER = 'farmer-a';
const POSTING = 'p1';
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 86_400_000;

/**
 * Options left out give an open posting three days ahead, an unrated farmer, a worker who reads
 * Vietnamese, and no application.
 */
interface Seed {
  closed?: boolean;
  workDate?: Date;
  application?: ApplicationStatus;
  farmerRatings?: number[];
  preferredLanguage?: string;
}

async function seed({
  closed,
  workDate,
  application,
  farmerRatings = [],
  preferredLanguage = 'vi',
}: Seed = {}) {
  const store = new EmbeddedStore();
  const users = new DocumentUserRepository(store);
  await users.upsertUser(
    new UserModel({ ...UserModel.newUser(FARMER, '김영수', '010-1111-2222'), role: 'farmer' }),
  );
  // Ratings are applied one after another, each awaited, so that each builds on the stored result
  // of the one before. An empty list leaves the farmer as newly created.
  for (const score of farmerRatings) await users.applyRating(FARMER, score);
  await users.upsertUser(
    new UserModel({
      ...UserModel.newUser(WORKER, '응우옌', '010-0000-0000'),
      role: 'worker',
      preferredLanguage,
    }),
  );
  // The default work date is counted from now and not fixed, so the posting does not slip into the
  // past as time goes by.
  await addPostings(store, [
    postingFixture({
      id: POSTING,
      farmerUid: FARMER,
      title: '고구마 수확',
      workDate: workDate ?? new Date(Date.now() + 3 * DAY),
      status: closed ? PostingStatus.closed : PostingStatus.open,
    }),
  ]);
  // The application is written in its final state at once, without passing through pending, so a
  // confirmed case needs no farmer's step.
  if (application !== undefined) {
    const filed = new ApplicationModel({
      id: 'a1',
      postingId: POSTING,
      workerUid: WORKER,
      status: application,
      appliedAt: new Date(),
    });
    await store.set('applications', filed.id, plainMapToStore(filed.toMap()));
  }
  return store;
}

/**
 * Returns only when the title is on screen. Parts fed by other reads may come later, so a check
 * that something is absent should first wait for something that is present.
 */
async function openDetail(store: EmbeddedStore) {
  const view = renderApp({ url: `/worker/postings/${POSTING}`, uid: WORKER, store });
  await screen.findByText('고구마 수확');
  return view;
}

beforeAll(() => MaterialIcons.loadFont());
// Clears the locale a previous case stored; the next one would otherwise open in that language.
beforeEach(() => AsyncStorage.clear());

describe('a closed posting', () => {
  it.each([
    ['ko', '마감', '마감된 공고입니다'],
    ['th', 'ปิดรับแล้ว', 'ประกาศนี้ปิดรับสมัครแล้ว'],
    ['vi', 'Đã đóng', 'Tin tuyển này đã đóng'],
  ])('shows as closed in %s, with no apply button', async (locale, badge, notice) => {
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
    await openDetail(await seed({ closed: true }));
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.queryByTestId('apply-button')).toBeNull();
  });

  // Closing a posting does not take away what the worker already has. A null note means that the
  // extra line must be absent: only a pending application still depends on the farmer's decision,
  // while a rejected or confirmed one is settled.
  it.each([
    [
      ApplicationStatus.pending,
      '지원 완료',
      '공고가 마감되었어요. 농장주가 이 지원을 확정해야 근무가 진행돼요.',
    ],
    [ApplicationStatus.rejected, '거절됨', null],
    [ApplicationStatus.confirmed, '확정된 근무입니다', null],
  ])("keeps the worker's own %s application in its state, said as it is", async (status, shown, note) => {
    await openDetail(await seed({ closed: true, application: status }));
    // This wait comes first for a reason: the absence checks below would pass on a page that is
    // still loading.
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('closed-notice')).toBeNull();
    if (note === null) expect(screen.queryByTestId('pending-on-closed')).toBeNull();
    else expect(screen.getByText(note)).toBeTruthy();
  });

  it('turns closed while the page is open: the apply button goes', async () => {
    const store = await seed();
    await openDetail(store);
    expect(await screen.findByTestId('apply-button')).toBeEnabled();
    // The change goes straight to the store while the page is mounted, so it is the live read that
    // has to replace the button, with no new visit.
    await act(() => store.update('postings', POSTING, { status: 'closed' }));
    expect(await screen.findByTestId('closed-notice')).toBeTruthy();
    expect(screen.getByTestId('posting-closed')).toBeTruthy();
    expect(screen.queryByTestId('apply-button')).toBeNull();
  });
});

describe('the check-in of a confirmed worker', () => {
  // Steps of whole days from now land on another calendar day in Korea at whatever hour the test
  // runs: 2 is before the work day and -1 is after it.
  const inDays = (days: number) => new Date(Date.now() + days * DAY);
  // The expected text is a function because the first case names the work date, which is known
  // only when the test runs.
  it.each([
    [
      'before the work day',
      2,
      (date: Date) =>
        `체크인은 작업일(${formatDate(date, 'dateWithWeekday', 'ko', 'korea')}, 한국 시간) 당일에 열려요.`,
    ],
    ['after the work day', -1, () => '작업일이 지나 체크인할 수 없어요.'],
  ])('is not offered %s, and the page says why', async (_case, days, text) => {
    // Held in a variable so that the seeded date and the date in the expected text are the same
    // moment.
    const workDate = inDays(days);
    await openDetail(await seed({ workDate, application: ApplicationStatus.confirmed }));
    expect(await screen.findByText(text(workDate))).toBeTruthy();
    expect(screen.queryByTestId('checkin-button')).toBeNull();
  });

  it.each([
    ['th', 'วันทำงานผ่านไปแล้ว จึงเช็คอินไม่ได้'],
    ['vi', 'Ngày làm việc đã qua nên không thể check-in.'],
  ])('says so in %s', async (locale, text) => {
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
    // Three days back is past the work day in Korea whatever time zone the test machine is in.
    await openDetail(await seed({ workDate: inDays(-3), application: ApplicationStatus.confirmed }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('is offered on the work day', async () => {
    await openDetail(await seed({ workDate: new Date(), application: ApplicationStatus.confirmed }));
    // Finding the enabled button first means that the application has loaded, so the missing day
    // notice in the next check tells something.
    expect(await screen.findByTestId('checkin-button')).toBeEnabled();
    expect(screen.queryByTestId('checkin-day')).toBeNull();
  });
});

describe('the farmer row', () => {
  // With no ratings the row says in words that the farmer is new. A single 4 reads as 4.0, so a
  // whole number keeps its decimal place.
  it.each([
    ['ko', [], '농장주 평점 신규 · 아직 평점 없음'],
    ['vi', [], 'Đánh giá chủ nông trại Mới · Chưa có đánh giá'],
    ['ko', [4], '농장주 평점 4.0'],
  ])('in %s with the ratings %j reads "%s"', async (locale, ratings, text) => {
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
    await openDetail(await seed({ farmerRatings: ratings }));
    // The row is drawn before the farmer's profile arrives, so its text is polled until the rating
    // is in it.
    await waitFor(() => expect(screen.getByTestId('farmer-rating')).toHaveTextContent(text));
  });
});

describe('the translate toggle', () => {
  const translator = { translate: async (_target: string, text: string) => `[vi] ${text}` };

  it.each([
    ['no translator is set', null, 'vi'],
    ['the worker reads Korean', translator, 'ko'],
    ["the worker's language is not served", translator, 'other'],
  ])('is not shown when %s', async (_case, service, preferredLanguage) => {
    const store = await seed({ preferredLanguage });
    const view = renderApp({ url: `/worker/postings/${POSTING}`, uid: WORKER, store });
    if (service !== null) view.state.set(translationServiceProvider, service);
    await screen.findByText('고구마 수확');
    await screen.findByTestId('apply-button');
    expect(screen.queryByTestId('translation-toggle')).toBeNull();
  });

  it('is shown with a translator and a served language', async () => {
    const store = await seed({ preferredLanguage: 'vi' });
    const view = renderApp({ url: `/worker/postings/${POSTING}`, uid: WORKER, store });
    view.state.set(translationServiceProvider, translator);
    // The translator is set after the first render, so the lookup waits for the toggle and does
    // not expect it at once.
    expect(await screen.findByTestId('translation-toggle')).toBeTruthy();
  });
});
