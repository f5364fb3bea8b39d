/*
 * Exercises the applicants screen inside the whole app, rendered at a posting's address with the
 * farmer signed in. The tests put documents into the view's store, as a worker, the server or a
 * second page would, and wait for the live queries to redraw the cards. Decisions go through the
 * real buttons and the question dialog, and are checked in the stored document as well as on
 * screen. Tests in a given language store the locale preference before they render. Tests on
 * shared or refusing storage pass in a store of their own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { ApplicationStatus } from '@/core/repository/models/application_model';
import { CheckinModel } from '@/core/repository/models/checkin_model';
import { UserModel } from '@/core/repository/models/user_model';
import { plainMapToStore } from '@/core/repository/documents/document_converters';
import { checkinDocumentId } from '@/core/repository/documents/document_checkin_repository';
import { DocumentApplicationRepository } from '@/core/repository/documents/document_application_repository';
import { blockRepositoryProvider } from '@/core/queries/repositories';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { WORKER_STATS } from '@/core/trusted/completed_jobs';
import { renderApp } from '@/testing/render_app';

import { application, FARMER, posting, write } from '../testing/farmer_fixture';
import { DEVICE_REFUSED, MemoryStorage, storeOnFlakyDevice } from '../../../testing/storage';

const WORKER_123 = 'worker-123';

/**
 * Renders first and writes the posting afterwards, so the screen gets it as a live change. A test
 * passes `store` when it needs control of the storage underneath.
 */
async function openApplicants(options: { store?: EmbeddedStore } = {}) {
  const job = posting();
  const view = renderApp({ url: `/farmer/postings/${job.id}/applicants`, uid: FARMER, store: options.store });
  await write(view, job);
  return { view, job };
}

/**
 * Without a given count, a rating above 0 is taken as coming from one person and a rating of 0
 * from nobody. That keeps the two fields consistent: the card shows a rating only when the count
 * is above 0.
 */
async function addWorker(
  view: ReturnType<typeof renderApp>,
  uid: string,
  name: string,
  rating = 0,
  facts: { ratingCount?: number; completedJobs?: number } = {},
) {
  // the whole record, the rating included, as the demo data writes it (a profile save leaves the rating out)
  const ratingCount = facts.ratingCount ?? (rating > 0 ? 1 : 0);
  const user = new UserModel({ ...UserModel.newUser(uid, name, '010-0000-0000'), rating, ratingCount });
  await act(() => view.store.set('users', uid, plainMapToStore(user.toMap())));
  // the server's count of the worker's check-ins
  if (facts.completedJobs !== undefined) {
    // Left unwritten when no count is given, which lets a test cover a worker who has no such
    // document at all.
    await act(() => view.store.set(WORKER_STATS, uid, { completedJobs: facts.completedJobs }));
  }
}

/**
 * The order of the arguments matters: `uid` is the one who blocks, `blockedUid` the one blocked.
 * Swapping them tests the other side of the block.
 */
const block = (view: ReturnType<typeof renderApp>, uid: string, blockedUid: string) =>
  act(() => view.store.set('blocks', `${uid}-${blockedUid}`, { uid, blockedUid, createdAt: new Date() }));

/**
 * Limits queries to one card, so a text elsewhere on the screen cannot satisfy them. It looks the
 * card up anew on each call and throws while the card is absent, which lets it be retried inside
 * `waitFor`.
 */
const card = (applicationId: string) => within(screen.getByTestId(`applicant-card-${applicationId}`));

// Loaded once up front, so that no icon changes state in the middle of a test when its font
// arrives.
beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));

// The locale preference lives here. Left in place, a Thai or Vietnamese case would carry over into
// later tests that set no locale and expect Korean.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('ApplicantsScreen', () => {
  // The rows cover a full origin, none, and one with only the visa type. Work types are filled for
  // Korean alone, so the other two rows also prove that an empty list gives no line.
  it.each([
    [
      'ko',
      { nationality: '태국', visaType: '기타' },
      ['언어: ภาษาไทย, 한국어', '가능한 작업: 수확, 선별/포장', '국적·체류자격: 태국 · 기타'],
    ],
    ['th', null, ['ภาษา: ภาษาไทย, ภาษาเกาหลี']],
    [
      'vi',
      { nationality: '', visaType: 'F-4' },
      ['Ngôn ngữ: Tiếng Thái, Tiếng Hàn', 'Quốc tịch · lưu trú: F-4'],
    ],
  ] as const)(
    'in "%s" a card shows what the worker shares: languages, work types, and the origin only when shown',
    async (locale, sharedOrigin, lines) => {
      // Stored before `openApplicants`, which renders the app.
      await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
      const { view, job } = await openApplicants();
      // The private visa type differs on purpose from each shared one: no expected line contains
      // E-9, so a card that read the private field would fail.
      const user = new UserModel({
        ...UserModel.newUser(WORKER_123, '솜차이', '010-0000-0000'),
        // the private values are never the card's: only what is shared in the public document is shown
        nationality: '태국',
        visaType: 'E-9',
        languages: ['th', 'ko'],
        availableWorkTypes: locale === 'ko' ? ['수확', '선별/포장'] : [],
        sharedOrigin,
      });
      // The five named fields are taken out just to leave them off `publicMap`, which is then
      // stored as the worker's `users` document. The underscored names are not used again.
      const {
        nationality: _n,
        visaType: _v,
        phone: _p,
        birthDate: _b,
        guardianConsent: _g,
        ...publicMap
      } = user.toMap();
      await act(() => view.store.set('users', WORKER_123, plainMapToStore(publicMap)));
      const applied = application(job.id, WORKER_123);
      await write(view, applied);
      const facts = await screen.findByTestId(`applicant-facts-${applied.id}`);
      // The pattern matches each non-empty text, so the comparison below covers the order of the
      // lines and also catches an extra one.
      const shown = within(facts)
        .getAllByText(/./)
        .map((node) => node.props.children as string);
      expect(shown).toEqual(lines);
    },
  );

  it('shows the empty state for a posting without applicants', async () => {
    await openApplicants();
    expect(await screen.findByText('아직 지원자가 없어요')).toBeTruthy();
    expect(screen.getByText('지원자 목록')).toBeTruthy();
  });

  // After the locale, the columns are name, figures, status chip and confirm button. The figures
  // come from a rating of 4.5, a count of 4 and 3 completed jobs.
  it.each([
    ['ko', '김민수', '4.5 (4건) · 완료한 일 3건', '대기중', '확정'],
    ['th', '김민수', '4.5 (4 รีวิว) · ทำงานเสร็จแล้ว 3 งาน', 'รอดำเนินการ', 'ยืนยัน'],
    ['vi', '김민수', '4.5 (4 đánh giá) · Đã hoàn thành 3 việc', 'Đang chờ', 'Xác nhận'],
  ])('in "%s" a card shows the worker, the figures, the chip and the buttons', async (locale, ...texts) => {
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
    const { view, job } = await openApplicants();
    await addWorker(view, WORKER_123, '김민수', 4.5, { ratingCount: 4, completedJobs: 3 });
    const applied = application(job.id, WORKER_123);
    await write(view, applied);
    const [name, figures, chip, confirm] = texts;
    // The card can appear before the profile, with "-" for the name, so the name is waited for
    // before the other texts are read.
    await waitFor(() => expect(card(applied.id).getByText(name!)).toBeTruthy());
    expect(card(applied.id).getByText('김')).toBeTruthy();
    expect(card(applied.id).getByText(figures!)).toBeTruthy();
    expect(card(applied.id).getByText(chip!)).toBeTruthy();
    expect(card(applied.id).getByText(confirm!)).toBeTruthy();
    // The option lets the query match an element that is hidden from accessibility.
    expect(screen.getByTestId(`report-slot-${WORKER_123}`, { includeHiddenElements: true })).toBeTruthy();
  });

  // Undefined writes no count document, yet the card must read 0 jobs, just as it does for a
  // stored 0. The rating of 0 makes the rating count 0, which selects the "no ratings yet" text.
  it.each([
    ['ko', 2, '신규 · 아직 평점 없음 · 완료한 일 2건'],
    ['th', undefined, 'ใหม่ · ยังไม่มีคะแนน · ทำงานเสร็จแล้ว 0 งาน'],
    ['vi', 0, 'Mới · Chưa có đánh giá · Đã hoàn thành 0 việc'],
  ])(
    'in "%s" a worker nobody has rated says so, beside the jobs counted (%s)',
    async (locale, completedJobs, text) => {
      await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
      const { view, job } = await openApplicants();
      await addWorker(view, 'new-worker', '새일꾼', 0, { completedJobs });
      const applied = application(job.id, 'new-worker');
      await write(view, applied);
      await waitFor(() =>
        expect(screen.getByTestId(`applicant-figures-${applied.id}`)).toHaveTextContent(text),
      );
    },
  );

  // Only the application is written, so the profile lookup finds no record and the card falls back
  // to its placeholders.
  it('a worker without a user document shows "?" and "-", no rating, and can still be decided on', async () => {
    const { view, job } = await openApplicants();
    const applied = application(job.id, 'ghost');
    await write(view, applied);
    await waitFor(() => expect(card(applied.id).getByText('?')).toBeTruthy());
    expect(card(applied.id).getByText('-')).toBeTruthy();
    // The job count stands alone here: with no worker record, neither a rating nor the "not rated
    // yet" text may come before it.
    await waitFor(() =>
      expect(screen.getByTestId(`applicant-figures-${applied.id}`)).toHaveTextContent('완료한 일 0건'),
    );
    fireEvent.press(screen.getByTestId(`applicant-reject-${applied.id}`));
    // asked first, without a name to give
    expect(await screen.findByText('이 지원자를 거절할까요?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-ok'));
    // rejected: only the chip is left
    await waitFor(() => expect(card(applied.id).getByText('거절됨')).toBeTruthy());
    // Text queries match the whole string, so "거절" finds the button and not the chip, which reads
    // "거절됨". The same holds for "확정".
    expect(card(applied.id).queryByText('거절')).toBeNull();
    expect(card(applied.id).queryByText('확정')).toBeNull();
    expect(card(applied.id).queryByText('체크인 대기')).toBeNull();
    // Reads the stored document, which shows that the decision was written and not merely drawn.
    expect((await view.store.get('applications', applied.id)).data()?.['status']).toBe('rejected');
  });

  it('confirming shows the waiting check-in chip, which turns to checked in when the worker checks in', async () => {
    const { view, job } = await openApplicants();
    await addWorker(view, 'w1', '응우옌');
    const applied = application(job.id, 'w1');
    await write(view, applied);
    fireEvent.press(await screen.findByTestId(`applicant-confirm-${applied.id}`));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    // The status chip and the check-in chip are separate: the first turns with the stored status,
    // while the second still waits because no check-in exists.
    await waitFor(() => expect(card(applied.id).getByText('확정됨')).toBeTruthy());
    expect(card(applied.id).getByText('체크인 대기')).toBeTruthy();
    expect(screen.queryByTestId(`applicant-confirm-${applied.id}`)).toBeNull();
    // The worker checks in on the other phone (whatever the work day of this fixture).
    const checkin = new CheckinModel({
      id: applied.id,
      postingId: job.id,
      workerUid: 'w1',
      checkedInAt: new Date(),
    });
    // The document is filed under a key made from the posting and the worker, while the `id`
    // inside it is the application's. The check-in is looked up by posting and worker, so the key
    // has to be built with the same helper.
    await act(() =>
      view.store.set('checkins', checkinDocumentId(job.id, 'w1'), plainMapToStore(checkin.toMap())),
    );
    await waitFor(() => expect(card(applied.id).getByText('체크인 완료')).toBeTruthy());
  });

  // The columns are locale, which button to press, the question's title, a part of its message,
  // and the status stored once it is accepted.
  it.each([
    ['ko', 'confirm', '응우옌 님을 확정할까요?', '확정하면 작업자에게 바로 알림이 갑니다.', 'confirmed'],
    ['th', 'reject', 'ปฏิเสธ 응우옌 ใช่ไหม', 'เมื่อปฏิเสธแล้วจะยกเลิกไม่ได้', 'rejected'],
    ['vi', 'confirm', 'Xác nhận 응우옌?', 'ứng viên sẽ được thông báo ngay', 'confirmed'],
  ])(
    'in "%s" a decision (%s) asks first, naming the worker; cancel writes nothing',
    async (locale, button, title, message, stored) => {
      await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
      const { view, job } = await openApplicants();
      await addWorker(view, 'w1', '응우옌');
      const applied = application(job.id, 'w1');
      await write(view, applied);
      // The title must carry the worker's name. A press before the profile has arrived would pass
      // null and ask the question without it.
      await waitFor(() => expect(card(applied.id).getByText('응우옌')).toBeTruthy());
      // Reads the store on each call, since it is needed both after cancelling and after
      // accepting.
      const status = async () => (await view.store.get('applications', applied.id)).data()?.['status'];
      fireEvent.press(screen.getByTestId(`applicant-${button}-${applied.id}`));
      expect(await screen.findByText(title)).toBeTruthy();
      // Matched as a pattern because the table holds only a part of the message.
      expect(screen.getByText(new RegExp(message))).toBeTruthy();
      fireEvent.press(screen.getByTestId('confirm-cancel'));
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
      expect(await status()).toBe('pending');
      // The second round also shows that cancelling leaves the button usable: the same card asks
      // again, and this time the write goes through.
      fireEvent.press(screen.getByTestId(`applicant-${button}-${applied.id}`));
      fireEvent.press(await screen.findByTestId('confirm-ok'));
      await waitFor(async () => expect(await status()).toBe(stored));
    },
  );

  it('leaves out applicants on either side of a block, and brings one back on unblock', async () => {
    const { view, job } = await openApplicants();
    const shown = application(job.id, 'w1');
    const blockedByFarmer = application(job.id, 'w2');
    const blockingFarmer = application(job.id, 'w3');
    // One block in each direction: the farmer blocks w2, and w3 blocks the farmer. Only w1 is left
    // to be shown.
    await block(view, FARMER, 'w2');
    await block(view, 'w3', FARMER);
    await write(view, shown, blockedByFarmer, blockingFarmer);
    // Collects the ids in display order, so the comparisons check the order as well as who is
    // present.
    const cards = () => screen.queryAllByTestId(/^applicant-card-/).map((node) => node.props.testID);
    await waitFor(() => expect(cards()).toEqual([`applicant-card-${shown.id}`]));
    // Here the blocked worker comes first, the reverse of the `block` helper above. Lifting this
    // block returns w2, while w3 stays hidden because that block still stands.
    await act(() => view.state.get(blockRepositoryProvider).unblock('w2', FARMER));
    await waitFor(() =>
      expect(cards()).toEqual([`applicant-card-${blockedByFarmer.id}`, `applicant-card-${shown.id}`]),
    );
  });

  // The query does return one application. The empty state must therefore come from counting
  // visible rows, not from the length of the list.
  it('a posting whose only applicant blocked the farmer shows the empty state', async () => {
    const { view, job } = await openApplicants();
    await block(view, 'w3', FARMER);
    await write(view, application(job.id, 'w3'));
    expect(await screen.findByText('아직 지원자가 없어요')).toBeTruthy();
  });

  it.each([
    ['ko', '이미 확정 또는 거절된 지원입니다'],
    ['th', 'การสมัครนี้ได้รับการยืนยันหรือปฏิเสธไปแล้ว'],
    ['vi', 'Đơn ứng tuyển này đã được xác nhận hoặc từ chối'],
  ])('in "%s" a decision another page made first is told, and not undone', async (locale, text) => {
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
    // Two pages on one device storage; this one hears nothing of the other's decision.
    const storage = new MemoryStorage();
    // Both stores use the same storage but different channel names, so neither hears of the
    // other's writes. With a shared name this page would learn of the rejection and take its
    // buttons away before the test could press them.
    const store = new EmbeddedStore({ persist: { storage }, crossTab: { channelName: 'this-page' } });
    const { view, job } = await openApplicants({ store });
    const applied = application(job.id, 'w1', ApplicationStatus.pending);
    await write(view, applied);
    const other = new EmbeddedStore({ persist: { storage }, crossTab: { channelName: 'other-page' } });
    await new DocumentApplicationRepository(other).updateStatus(
      applied.id,
      ApplicationStatus.rejected,
      FARMER,
    );
    other.close();
    // This page still draws the application as pending, which is why the confirm button can be
    // found at all.
    fireEvent.press(await screen.findByTestId(`applicant-confirm-${applied.id}`));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    expect(await screen.findByText(new RegExp(text))).toBeTruthy();
    // A third store over the same storage reads what was really kept, not what this page holds in
    // memory.
    const stored = new EmbeddedStore({ persist: { storage } });
    expect((await stored.get('applications', applied.id)).data()).toMatchObject({ status: 'rejected' });
    // A confirmation that was turned down must leave no trace, not even a `confirmedAt` beside the
    // rejected status.
    expect((await stored.get('applications', applied.id)).data()).not.toHaveProperty('confirmedAt');
  });

  it('a failed decision shows a message, and the buttons stay for another try', async () => {
    const { store, refuse } = storeOnFlakyDevice();
    const { view, job } = await openApplicants({ store });
    const applied = application(job.id, 'w1', ApplicationStatus.pending);
    await write(view, applied);
    // Switched on only now, since the posting and the application had to be written first.
    refuse();
    fireEvent.press(await screen.findByTestId(`applicant-confirm-${applied.id}`));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    expect(await screen.findByText(`처리하지 못했습니다: ${DEVICE_REFUSED}`)).toBeTruthy();
    // Enabled again means that the action is no longer busy; a button left disabled would make a
    // second try impossible.
    expect(screen.getByTestId(`applicant-confirm-${applied.id}`)).toBeEnabled();
    // Lets writes through again, so the same card can finish the decision without a reload.
    refuse(false);
    fireEvent.press(screen.getByTestId(`applicant-confirm-${applied.id}`));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    await waitFor(() => expect(card(applied.id).getByText('확정됨')).toBeTruthy());
  });
});
