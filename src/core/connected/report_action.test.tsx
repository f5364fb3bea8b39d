/*
 * Drives the report flow through the whole rendered app over an in-memory store, from pressing a
 * card's report slot to the documents left in `reports` and `blocks`. `farm` lays down the people
 * and the posting, each case's `arrange` adds the job between them, and only then is the app
 * rendered as the viewer. The same three scenarios run for each kind of card, because the slot is
 * shared while the page around it reacts differently to a block. The last group covers the sheet
 * alone: closing it, and its language.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Modal } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { blockRepositoryProvider, reportRepositoryProvider } from '@/core/queries/repositories';
import { ApplicationStatus } from '@/core/repository/models/application_model';
import {
  REPORT_DETAIL_MAX_LENGTH,
  ReportReason,
  reportDocumentId,
} from '@/core/repository/models/report_model';
import { UserRole } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { putJob, putPosting, putUser } from '@/features/shared/testing/fixtures';
import { renderApp } from '@/testing/render_app';

// Icons draw themselves empty until their font is loaded and then update on their own; loading it
// first keeps that late update out of the tests.
beforeAll(() => MaterialIcons.loadFont());
// The last test stores a language preference, which would otherwise turn the Korean texts looked
// up elsewhere into Vietnamese ones.
beforeEach(() => AsyncStorage.clear());

const FARMER = 'farmer';
const WORKER = 'w1';
const POSTING = 'p1';

/**
 * The store without any application in it: how the worker stands to the posting differs per card,
 * so `arrange` adds that afterwards.
 */
async function farm() {
  const store = new EmbeddedStore();
  await putUser(store, { uid: FARMER, name: '김농부', role: UserRole.farmer });
  await putUser(store, { uid: WORKER, name: '응우옌', role: UserRole.worker });
  await putPosting(store, POSTING, FARMER, { title: '고구마 수확' });
  return store;
}

// Each card kind: who looks, whom its slot reports, and the card the counterpart's block takes away (the posting
// detail stays: the worker opened it, and leaves it from there).
const cards = [
  {
    kind: 'posting detail',
    url: `/worker/postings/${POSTING}`,
    viewer: WORKER,
    target: FARMER,
    arrange: (store: EmbeddedStore) => putJob(store, POSTING, WORKER, ApplicationStatus.pending, false),
    card: null,
  },
  {
    kind: 'applicant card',
    url: `/farmer/postings/${POSTING}/applicants`,
    viewer: FARMER,
    target: WORKER,
    arrange: (store: EmbeddedStore) => putJob(store, POSTING, WORKER, ApplicationStatus.pending, false),
    card: `applicant-card-${POSTING}-${WORKER}`,
  },
  {
    kind: 'completed card',
    url: '/worker/completed',
    viewer: WORKER,
    target: FARMER,
    arrange: (store: EmbeddedStore) => putJob(store, POSTING, WORKER),
    card: `completed-${POSTING}_${WORKER}`,
  },
] as const;

/**
 * The slot's test id carries the uid of the person it reports, so finding it also proves that the
 * card points at the counterpart and not at the viewer. Both lookups wait, since the page loads
 * its data first. The sheet is returned for tests that must keep to this one instance.
 */
async function openSheet(target: string) {
  fireEvent.press(await screen.findByTestId(`report-slot-${target}`));
  return screen.findByTestId('report-sheet');
}

describe.each(cards)('reporting from the $kind', ({ url, viewer, target, arrange, card }) => {
  // The id is made from posting, reporter and target together, so the tests can read the report
  // directly instead of searching for it.
  const id = reportDocumentId(POSTING, viewer, target);

  it('files one pending report about the counterpart and the posting, then shows the slot as reported', async () => {
    const store = await farm();
    await arrange(store);
    renderApp({ url, uid: viewer, store });
    await openSheet(target);
    const send = screen.getByTestId('report-send');
    // Nothing to send until a reason is chosen.
    expect(send).toBeDisabled();
    expect(screen.getByTestId('report-detail').props.maxLength).toBe(REPORT_DETAIL_MAX_LENGTH);
    fireEvent.press(screen.getByTestId('report-reason-misconduct'));
    fireEvent.changeText(screen.getByTestId('report-detail'), '  욕설을 했어요  ');
    fireEvent.press(send);
    // Pressed twice with nothing awaited in between, like a double tap; the count of one report
    // below shows that the second press files nothing.
    fireEvent.press(send);

    // The slot holds its notice back while the sheet is open, so seeing the text already implies
    // that the sheet was closed by a success.
    expect(await screen.findByText('신고가 접수되었습니다')).toBeTruthy();
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    // The detail was typed with two spaces on either side and is stored without them: the slot
    // trims it on sending, not the sheet.
    expect((await store.get('reports', id)).data()).toMatchObject({
      reporterUid: viewer,
      targetUid: target,
      postingId: POSTING,
      reason: 'misconduct',
      detail: '욕설을 했어요',
      status: 'pending',
    });
    expect((await store.query({ collection: 'reports' })).docs).toHaveLength(1);
    // The block box was left unticked, so a plain report must not block anyone.
    expect((await store.query({ collection: 'blocks' })).docs).toHaveLength(0);
    // A second report is not offered; the block is, on its own.
    fireEvent.press(await screen.findByLabelText('신고함, 차단하기'));
    expect(await screen.findByTestId('report-block-dialog')).toBeTruthy();
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });

  it('reports and blocks at once: the block is stored and the counterpart leaves the lists', async () => {
    const store = await farm();
    await arrange(store);
    const view = renderApp({ url, uid: viewer, store });
    // The card has to be seen before the block; otherwise its absence later would also pass on a
    // page that never showed it.
    if (card !== null) expect(await screen.findByTestId(card)).toBeTruthy();
    await openSheet(target);
    fireEvent.press(screen.getByTestId('report-reason-noShow'));
    fireEvent.press(screen.getByTestId('report-block'));
    expect(screen.getByTestId('report-block')).toBeChecked();
    fireEvent.press(screen.getByTestId('report-send'));

    // The block's id names the blocker first, so this also checks the direction: the viewer blocks
    // the target. Sending is not awaited by the press, hence the polling.
    await waitFor(async () => expect((await store.get('blocks', `${viewer}-${target}`)).exists).toBe(true));
    expect((await store.get('reports', id)).data()).toMatchObject({ reason: 'noShow', detail: '' });
    // The posting detail has no card to lose; its sign of success is the combined notice, which
    // the slot hands over through `onBlocked` instead of showing it itself.
    if (card === null) {
      expect(await screen.findByText('신고가 접수되었고 차단했습니다')).toBeTruthy();
      return;
    }
    await waitFor(() => expect(screen.queryByTestId(card)).toBeNull());
    // Lifted (the blocked list does this), the counterpart is back, and still shown as reported.
    await act(() => view.state.get(blockRepositoryProvider).unblock(target, viewer));
    // Lifting the block leaves the report in place, so the returning card carries the filled flag
    // and offers the block again.
    expect(await screen.findByTestId(card)).toBeTruthy();
    expect(await screen.findByLabelText('신고함, 차단하기')).toBeTruthy();
  });

  it('refuses a second report of the same counterpart over the posting, in the sheet, and keeps the first', async () => {
    const store = await farm();
    await arrange(store);
    const view = renderApp({ url, uid: viewer, store });
    // Keeps hold of the open sheet. Which panel is open is state of its own, so the report
    // arriving below marks the slot as reported without swapping the sheet for the block dialog.
    const sheet = await openSheet(target);
    // Filed meanwhile from another device: the sheet was opened before the slot could know.
    await act(() =>
      view.state.get(reportRepositoryProvider).fileReport({
        reporterUid: viewer,
        targetUid: target,
        postingId: POSTING,
        reason: ReportReason.falseInfo,
        detail: '먼저',
      }),
    );
    fireEvent.press(within(sheet).getByTestId('report-reason-other'));
    fireEvent.press(within(sheet).getByTestId('report-block'));
    fireEvent.press(within(sheet).getByTestId('report-send'));

    // Only a success closes the sheet, so the refusal is read inside it and the user's input
    // stays.
    expect(await screen.findByText('이 공고에 대해 이미 신고한 사용자예요.')).toBeTruthy();
    expect(screen.getByTestId('report-sheet')).toBeTruthy();
    // Compares the content as well as the count: an overwrite under the same id would still leave
    // one document, but with the reason `other`.
    expect((await store.get('reports', id)).data()).toMatchObject({ reason: 'falseInfo', detail: '먼저' });
    expect((await store.query({ collection: 'reports' })).docs).toHaveLength(1);
  });
});

describe('the report sheet', () => {
  it('closes on the back button and on its backdrop, sending nothing', async () => {
    const store = await farm();
    renderApp({ url: `/worker/postings/${POSTING}`, uid: WORKER, store });
    await openSheet(FARMER);
    // A reason is chosen first, so that the sheet could be sent and closing it is what prevents
    // the report.
    fireEvent.press(screen.getByTestId('report-reason-other'));
    // React Native calls `onRequestClose` for Android's back button; the event is fired on the
    // modal itself, which has no test id.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await waitFor(() => expect(screen.queryByTestId('report-sheet')).toBeNull());
    await openSheet(FARMER);
    fireEvent.press(screen.getByLabelText('대화 상자 닫기'));
    await waitFor(() => expect(screen.queryByTestId('report-sheet')).toBeNull());
    expect((await store.query({ collection: 'reports' })).docs).toHaveLength(0);
  });

  it('speaks the reader’s language and stores the reason as stored', async () => {
    const store = await farm();
    // Stored before rendering, so the app starts in Vietnamese.
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, 'vi');
    renderApp({ url: `/worker/postings/${POSTING}`, uid: WORKER, store });
    fireEvent.press(await screen.findByLabelText('Báo cáo'));
    fireEvent.press(await screen.findByLabelText('Thông tin sai sự thật'));
    fireEvent.press(screen.getByText('Gửi báo cáo'));
    expect(await screen.findByText('Đã gửi báo cáo')).toBeTruthy();
    // The label pressed was Vietnamese, yet the stored value is the language-independent code.
    expect((await store.get('reports', reportDocumentId(POSTING, WORKER, FARMER))).data()?.reason).toBe(
      'falseInfo',
    );
  });
});
