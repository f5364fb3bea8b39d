/*
 * Runs both ways an application can end before the work day: the worker withdraws, or the farmer
 * cancels a confirmation. A helper fills an embedded store with both users, a posting and the
 * application; the app is then rendered as one side and driven by presses. Results are read in
 * three places: on the page, in the stored application, and in the notifications of the other
 * side. Because the store outlives a render, the last test can open the same job again as the
 * worker.
 */
import { MaterialIcons } from '@expo/vector-icons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { ApplicationStatus } from '@/core/repository/models/application_model';
import { UserRole } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { putJob, putPosting, putUser } from '@/features/shared/testing/fixtures';
import { renderApp } from '@/testing/render_app';

beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));
// The chosen locale is kept in AsyncStorage, so without clearing it one language case would leak
// into the next test.
beforeEach(() => AsyncStorage.clear());

const DAY_MS = 24 * 3_600_000;

/** A worker's application in `status` to a job `days` days away, on both sides' pages. */
async function job(status: ApplicationStatus, days: number) {
  // The users and the posting are stored before the application that refers to them.
  const store = new EmbeddedStore();
  await putUser(store, { uid: 'farmer', name: '김농부', role: UserRole.farmer });
  await putUser(store, { uid: 'w1', name: 'Somchai', role: UserRole.worker, preferredLanguage: 'th' });
  await putPosting(store, 'p1', 'farmer', {
    title: '딸기 수확',
    workDate: new Date(Date.now() + days * DAY_MS),
  });
  await putJob(store, 'p1', 'w1', status, false);
  // The application's document id joins the posting and worker ids, here "p1-w1". Calling this
  // reads the store afresh, so it shows the state after the latest action.
  const stored = async () => (await store.get('applications', 'p1-w1')).data();
  const inbox = async (uid: string) =>
    (await store.query({ collection: 'notifications', where: [['recipientUid', uid]] })).docs.map((d) =>
      d.data(),
    );
  return { store, stored, inbox };
}

describe('Withdrawing and cancelling before the work day', () => {
  // The three rows vary language and status together: pending in Korean and Vietnamese, confirmed
  // in Thai. The last three columns are the dialog title, its send label and the text the apply
  // button shows afterwards.
  it.each([
    ['ko', ApplicationStatus.pending, '지원을 취소할까요?', '지원 취소', '지원을 취소했어요'],
    ['th', ApplicationStatus.confirmed, 'ยกเลิกการสมัครใช่ไหม', 'ยกเลิกการสมัคร', 'คุณยกเลิกการสมัครแล้ว'],
    ['vi', ApplicationStatus.pending, 'Hủy ứng tuyển?', 'Hủy ứng tuyển', 'Bạn đã hủy ứng tuyển'],
  ])(
    'in "%s" the worker withdraws a %s application, no reason needed, and the farmer is told',
    async (locale, status, title, send, after) => {
      // Set before rendering, so the page comes up in the language under test.
      await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
      const { store, stored, inbox } = await job(status, 3);
      renderApp({ url: '/worker/postings/p1', uid: 'w1', store });
      fireEvent.press(await screen.findByTestId('withdraw-button'));
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByTestId('withdraw-send')).toHaveTextContent(send);
      // Sent without typing anything, which shows that the reason is optional here, unlike in the
      // farmer's dialog.
      fireEvent.press(screen.getByTestId('withdraw-send'));
      await waitFor(() => expect(screen.getByTestId('apply-button')).toHaveTextContent(after));
      expect(await stored()).toMatchObject({ status: 'withdrawn', endReason: '' });
      expect(screen.queryByTestId('withdraw-button')).toBeNull();
      // Polled separately, as the notification may land after the page has changed. The
      // one-element array also rules out a second notification.
      await waitFor(async () =>
        expect(await inbox('farmer')).toEqual([expect.objectContaining({ kind: 'applicationWithdrawn' })]),
      );
    },
  );

  it('offers no withdrawal on the work day', async () => {
    // Zero days puts the work date at the present moment, which is today in Korea, so even a
    // confirmed application can no longer be withdrawn.
    const { store } = await job(ApplicationStatus.confirmed, 0);
    renderApp({ url: '/worker/postings/p1', uid: 'w1', store });
    await screen.findByText('딸기 수확');
    // A missing button proves nothing while the application is still loading, so the loading mark
    // has to be gone first.
    await waitFor(() => expect(screen.queryByTestId('application-loading')).toBeNull());
    expect(screen.queryByTestId('withdraw-button')).toBeNull();
  });

  it('the farmer cancels a confirmation with a reason, which the card and the worker read', async () => {
    const { store, stored, inbox } = await job(ApplicationStatus.confirmed, 2);
    renderApp({ url: '/farmer/postings/p1/applicants', uid: 'farmer', store });
    fireEvent.press(await screen.findByTestId('applicant-cancel-p1-w1'));
    expect(await screen.findByText('Somchai 님의 확정을 취소할까요?')).toBeTruthy();
    // The reason is asked for: nothing to send without one.
    expect(screen.getByTestId('cancel-confirmation-send')).toBeDisabled();
    // The spaces at both ends are deliberate: the stored reason below is expected without them.
    fireEvent.changeText(screen.getByTestId('cancel-confirmation-input'), '  비 예보로 작업 취소  ');
    fireEvent.press(screen.getByTestId('cancel-confirmation-send'));
    await waitFor(() =>
      expect(screen.getByTestId('applicant-end-reason-p1-w1')).toHaveTextContent('사유: 비 예보로 작업 취소'),
    );
    expect(screen.getByText('확정 취소', { exact: true })).toBeTruthy();
    // A cancelled application offers no second cancellation.
    expect(screen.queryByTestId('applicant-cancel-p1-w1')).toBeNull();
    expect(await stored()).toMatchObject({ status: 'cancelled', endReason: '비 예보로 작업 취소' });
    await waitFor(async () =>
      expect(await inbox('w1')).toEqual([expect.objectContaining({ kind: 'confirmationCancelled' })]),
    );

    // The same store is used again, so the worker's page reads the very reason the farmer's page
    // saved.
    renderApp({ url: '/worker/postings/p1', uid: 'w1', store });
    expect(await screen.findByTestId('end-reason')).toHaveTextContent('사유: 비 예보로 작업 취소');
    expect(screen.getByTestId('apply-button')).toHaveTextContent('농장주가 확정을 취소했어요');
  });
});
