/*
 * Runs the app on the worker's and the farmer's routes and checks what the day record shows and
 * which steps it offers. Each test builds its own store through one helper, which writes users,
 * postings, jobs and one check-in and check-out directly, then takes the given steps through the
 * repository. The store is passed to the rendered app, so a step taken on one side's screen can be
 * read by rendering the other side's screen over the same store.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { DocumentDayRecordRepository } from '@/core/repository/documents/document_day_record_repository';
import type { RecordAction } from '@/core/repository/models/day_record_model';
import { UserRole } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { Timestamp } from '@/core/store/field_values';
import { renderApp } from '@/testing/render_app';

import { putJob, putPosting, putUser } from '../testing/fixtures';
import { seoulDayNumber, seoulDayStartMs } from '@/core/utils/seoul_day';

// The returned promise makes Jest wait for the icon font before the first test renders.
beforeAll(() => MaterialIcons.loadFont());
// Device storage is shared by the tests in this file, so it is emptied to keep one test's
// leftovers out of the next.
beforeEach(() => AsyncStorage.clear());

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * A farm with one Vietnamese worker: p1 today, worked 08:00 to 17:00 by the clock of the test; p0 two days ago,
 * never come to. `steps` are taken through the repository before the screen opens.
 */
async function farm(
  steps: readonly (readonly [
    by: 'farmer' | 'w1',
    action: RecordAction,
    postingId: string,
    reason?: string,
  ])[],
) {
  const store = new EmbeddedStore();
  await putUser(store, { uid: 'farmer', name: '김농부', role: UserRole.farmer });
  await putUser(store, { uid: 'w1', name: 'Nguyen', role: UserRole.worker, preferredLanguage: 'vi' });
  // The work day is a calendar day in Korea, whatever the machine's time zone.
  const today = new Date(seoulDayStartMs(seoulDayNumber(new Date())));
  await putPosting(store, 'p1', 'farmer', { title: '딸기 수확', wage: 120000, workDate: today });
  // Taking off whole 24-hour days lands on the start of a Seoul day because Korea keeps no
  // daylight saving time. This posting gets no check-in, and with its day over that is what lets
  // the farmer mark an absence.
  await putPosting(store, 'p0', 'farmer', {
    title: '사과 적과',
    workDate: new Date(today.getTime() - 2 * DAY_MS),
  });
  // Taken from the wage of 120,000, this leaves the 112,000 that the side-by-side test expects.
  await store.update('postings', 'p1', { deductions: { meals: 8000 } });
  await putJob(store, 'p1', 'w1', undefined, false);
  await putJob(store, 'p0', 'w1', undefined, false);
  // Takes the earlier of 08:00 in Seoul and two hours ago, so the check-out one hour later is in
  // the past even in a morning run. At 15:00 it gives 08:00 and 09:00; at 09:00 it gives 07:00 and
  // 08:00.
  const inAt = Math.min(Date.now() - 2 * HOUR_MS, today.getTime() + 8 * HOUR_MS);
  await store.set('checkins', 'p1_w1', {
    id: 'p1-w1',
    postingId: 'p1',
    workerUid: 'w1',
    checkedInAt: Timestamp.fromMillis(inAt),
  });
  // One hour after the check-in and entered by the farmer: the duration and the farmer's mark in
  // the side-by-side test both come from here.
  await store.set('checkouts', 'p1_w1', {
    id: 'p1-w1',
    postingId: 'p1',
    workerUid: 'w1',
    checkedOutAt: Timestamp.fromMillis(inAt + HOUR_MS),
    setBy: 'farmer',
  });
  const records = new DocumentDayRecordRepository(store);
  // Awaited one after another because a later step builds on an earlier one: an answer needs the
  // absence mark before it.
  for (const [by, action, postingId, reason] of steps) {
    await records.act({
      postingId,
      workerUid: 'w1',
      action,
      side: by === 'farmer' ? 'farmer' : 'worker',
      byUid: by,
      reason: reason ?? '',
    });
  }
  return store;
}

describe('The day record on the worker’s posting detail', () => {
  // Each row holds a name, the steps to take first, the posting to open, the state text and the
  // full set of buttons the worker should see. The p1 rows have a day with check-in and check-out,
  // the p0 rows only an absence.
  it.each([
    ['open', [], 'p1', '확인 전', ['record-confirm', 'record-dispute']],
    [
      'confirmed by the farmer',
      [['farmer', 'confirm', 'p1']],
      'p1',
      '농장주 확인, 작업자 확인 전',
      ['record-confirm', 'record-dispute'],
    ],
    [
      'confirmed by the worker',
      [['w1', 'confirm', 'p1']],
      'p1',
      '작업자 확인, 농장주 확인 전',
      ['record-dispute'],
    ],
    [
      'confirmed by both',
      [
        ['farmer', 'confirm', 'p1'],
        ['w1', 'confirm', 'p1'],
      ],
      'p1',
      '양측 확인 완료',
      [],
    ],
    [
      'disputed',
      [['farmer', 'dispute', 'p1', '1시간만 일함']],
      'p1',
      '이의 제기됨',
      ['record-confirm', 'record-dispute'],
    ],
    [
      'marked absent',
      [['farmer', 'markAbsent', 'p0']],
      'p0',
      '결근으로 표시됨',
      ['record-answer', 'record-confirm'],
    ],
    [
      'absent and answered',
      [
        ['farmer', 'markAbsent', 'p0'],
        ['w1', 'answer', 'p0', '전날 연락드렸어요'],
      ],
      'p0',
      '결근 표시에 작업자가 답변함',
      ['record-confirm'],
    ],
  ] as const)(
    '%s: the state and only the steps that state allows',
    async (_what, steps, postingId, state, buttons) => {
      const store = await farm(steps);
      renderApp({ url: `/worker/postings/${postingId}`, uid: 'w1', store });
      // Waits for the state text first, so the button checks below look at a loaded card; before
      // that a missing button would prove nothing.
      expect(await screen.findByText(state)).toBeTruthy();
      for (const button of ['record-confirm', 'record-dispute', 'record-answer', 'record-absent']) {
        // All four ids are checked for each row, so an extra button fails as surely as a missing
        // one. The cast is needed because the constant tuples would accept only their own members
        // in includes.
        expect(screen.queryByTestId(button) !== null).toBe((buttons as readonly string[]).includes(button));
      }
    },
  );

  it('shows the record in Korean and in Vietnamese side by side, the farmer’s check-out marked as such', async () => {
    const store = await farm([['farmer', 'confirm', 'p1']]);
    renderApp({ url: '/worker/postings/p1', uid: 'w1', store });
    const korean = await screen.findByTestId('day-record-ko');
    const vietnamese = screen.getByTestId('day-record-vi');
    expect(within(korean).getByText('120,000원')).toBeTruthy();
    expect(within(korean).getByText('-8,000원')).toBeTruthy();
    expect(within(korean).getByText('112,000원')).toBeTruthy();
    expect(within(vietnamese).getByText('Khấu trừ tiền ăn')).toBeTruthy();
    expect(within(vietnamese).getByText('112,000 won')).toBeTruthy();
    // Matched by pattern because the mark is only part of the line's text.
    expect(within(korean).getByText(/농장주가 입력/)).toBeTruthy();
    expect(within(vietnamese).getByText(/Do chủ nông trại nhập/)).toBeTruthy();
    expect(within(vietnamese).getByText('1 giờ 0 phút')).toBeTruthy();
    // The deduction was agreed in the posting, which says so among its facts.
    expect(screen.getByText('식비 공제 8,000원')).toBeTruthy();
  });

  it('sends a dispute with its reason, which both sides then read', async () => {
    const store = await farm([]);
    renderApp({ url: '/worker/postings/p1', uid: 'w1', store });
    fireEvent.press(await screen.findByTestId('record-dispute'));
    // Typed with spaces around it, while the line checked below gives the reason straight after
    // its label.
    fireEvent.changeText(screen.getByTestId('record-reason-input'), '  오후 5시까지 일했어요  ');
    fireEvent.press(screen.getByTestId('record-reason-send'));
    expect(await screen.findByText('이의 제기됨')).toBeTruthy();
    expect(screen.getByTestId('day-record-reason')).toHaveTextContent('사유: 오후 5시까지 일했어요');
    // A second render over the same store stands for the other side, and screen now refers to this
    // one. Its data arrives asynchronously, hence the waiting check.
    renderApp({ url: '/farmer/postings/p1/records', uid: 'farmer', store });
    await waitFor(() =>
      expect(screen.getByTestId('day-record-reason')).toHaveTextContent(/오후 5시까지 일했어요/),
    );
  });
});

describe('The farmer’s day records', () => {
  it('marks a worker who never came absent after the work day, and the worker sees it', async () => {
    const store = await farm([]);
    // No steps were taken, so the posting has neither a check-in nor a stored version, as marking
    // an absence requires.
    renderApp({ url: '/farmer/postings/p0/records', uid: 'farmer', store });
    fireEvent.press(await screen.findByTestId('record-absent'));
    // asked first, with the worker named and the pay said; staying writes nothing
    expect(await screen.findByText('Nguyen 님을 결근으로 표시할까요?')).toBeTruthy();
    expect(screen.getByText(/지급할 금액은 0원/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    // The dialog has to be gone before the state is checked and the button is pressed a second
    // time.
    await waitFor(() => expect(screen.queryByText('Nguyen 님을 결근으로 표시할까요?')).toBeNull());
    expect(screen.getByText('확인 전')).toBeTruthy();
    fireEvent.press(screen.getByTestId('record-absent'));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    expect(await screen.findByText('결근으로 표시됨')).toBeTruthy();
    // The mark itself is a stored version, and any version rules out another mark.
    expect(screen.queryByTestId('record-absent')).toBeNull();
  });
});
