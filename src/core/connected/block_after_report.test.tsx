/*
 * Runs the whole app on an embedded store to check what a user can still do about someone they
 * have already reported. Each test fills a store, opens a screen by its address, presses through
 * the dialogs, and then checks both the screen and the stored documents. The cases cover blocking
 * from a card, blocking from the posting detail, and a counterpart who is already blocked.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { ApplicationStatus } from '@/core/repository/models/application_model';
import { reportDocumentId } from '@/core/repository/models/report_model';
import { UserRole } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { putJob, putPosting, putUser } from '@/features/shared/testing/fixtures';
import { expectPath, renderApp } from '@/testing/render_app';

// Icons whose font is not loaded fetch it after mounting and then update themselves. Loading it
// first keeps those updates out of the tests.
beforeAll(() => MaterialIcons.loadFont());
// One test stores a language preference. Left in place, it would turn the Korean labels the next
// test looks for into Vietnamese.
beforeEach(() => AsyncStorage.clear());

const FARMER = 'farmer';
const WORKER = 'w1';
const POSTING = 'p1';

/** A farm where `reporter` has already reported `target` over the posting, and blocked nobody. */
async function reportedFarm(reporter: string, target: string, status: ApplicationStatus, checkedIn: boolean) {
  // A new store for each call, so reports and blocks never carry over between tests.
  const store = new EmbeddedStore();
  await putUser(store, { uid: FARMER, name: '김농부', role: UserRole.farmer });
  await putUser(store, { uid: WORKER, name: '응우옌', role: UserRole.worker });
  await putPosting(store, POSTING, FARMER, { title: '고구마 수확' });
  await putJob(store, POSTING, WORKER, status, checkedIn);
  // Written straight to the store, so the screens open with the report already made. The id is
  // built from posting, reporter and target, and a later test uses the same three to remove it.
  await store.set('reports', reportDocumentId(POSTING, reporter, target), {
    reporterUid: reporter,
    targetUid: target,
    postingId: POSTING,
    reason: 'misconduct',
    detail: '',
    status: 'pending',
    createdAt: new Date(2026, 11, 1),
  });
  return store;
}

/**
 * The id has a direction: w1-farmer is the worker blocking the farmer, not the reverse.
 */
const blockOf = (store: EmbeddedStore, viewer: string, target: string) =>
  store.get('blocks', `${viewer}-${target}`).then((snapshot) => snapshot.exists);

// The two rows cover both directions, the farmer who reported a worker and the worker who reported
// a farmer.
describe.each([
  {
    kind: 'applicant card',
    url: `/farmer/postings/${POSTING}/applicants`,
    viewer: FARMER,
    target: WORKER,
    status: ApplicationStatus.pending,
    card: `applicant-card-${POSTING}-${WORKER}`,
  },
  {
    kind: 'completed card',
    url: '/worker/completed',
    viewer: WORKER,
    target: FARMER,
    status: ApplicationStatus.confirmed,
    card: `completed-${POSTING}_${WORKER}`,
  },
])('after a report, the $kind', ({ url, viewer, target, status, card }) => {
  it('still blocks the counterpart, on its own, and the card leaves', async () => {
    // Only the confirmed row is also checked in, to give the worker a job for the completed list.
    const store = await reportedFarm(viewer, target, status, status === ApplicationStatus.confirmed);
    renderApp({ url, uid: viewer, store });
    // The card must be seen first, or its absence at the end would prove nothing.
    expect(await screen.findByTestId(card)).toBeTruthy();
    // Closing the offer blocks nobody.
    fireEvent.press(await screen.findByLabelText('신고함, 차단하기'));
    fireEvent.press(await screen.findByTestId('report-block-close'));
    await waitFor(() => expect(screen.queryByTestId('report-block-dialog')).toBeNull());
    expect(await blockOf(store, viewer, target)).toBe(false);

    // The same label is found again, so closing the dialog has not used up the offer to block.
    fireEvent.press(screen.getByLabelText('신고함, 차단하기'));
    expect(screen.getByText('이미 신고한 사용자예요')).toBeTruthy();
    fireEvent.press(screen.getByTestId('report-block-only'));
    // The block is written some time after the press, so the store is asked repeatedly until it is
    // there.
    await waitFor(async () => expect(await blockOf(store, viewer, target)).toBe(true));
    await waitFor(() => expect(screen.queryByTestId(card)).toBeNull());
    // Still the one report from the setup: blocking on its own must not send another.
    expect((await store.query({ collection: 'reports' })).docs).toHaveLength(1);
  });
});

describe('the posting detail, once its farmer is blocked from it', () => {
  it('goes back where the worker came from and says so there', async () => {
    const store = await reportedFarm(WORKER, FARMER, ApplicationStatus.pending, false);
    // Removes the report again, so that the slot opens the form with its reasons instead of the
    // offer to block only.
    await store.delete('reports', reportDocumentId(POSTING, WORKER, FARMER));
    const view = renderApp({ url: '/worker/applications', uid: WORKER, store });
    // Waits for the list before moving on, so there is a settled screen to go back to.
    await screen.findByTestId('my-applications-list');
    act(() => router.push(`/worker/postings/${POSTING}`));
    fireEvent.press(await screen.findByTestId(`report-slot-${FARMER}`));
    fireEvent.press(await screen.findByTestId('report-reason-falseInfo'));
    // Chosen before sending, so one press both reports and blocks.
    fireEvent.press(screen.getByTestId('report-block'));
    fireEvent.press(screen.getByTestId('report-send'));

    await expectPath(view, '/worker/applications');
    expect(await screen.findByText('신고가 접수되었고 차단했습니다')).toBeTruthy();
    expect(await blockOf(store, WORKER, FARMER)).toBe(true);
  });

  it('opened with no history, goes to the worker home, in the worker’s language', async () => {
    const store = await reportedFarm(WORKER, FARMER, ApplicationStatus.pending, false);
    // Stored before the app is rendered, so that it starts in Vietnamese.
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, 'vi');
    // The app opens directly on the posting, so there is no earlier screen and the worker home
    // takes its place.
    const view = renderApp({ url: `/worker/postings/${POSTING}`, uid: WORKER, store });
    fireEvent.press(await screen.findByLabelText('Đã báo cáo, chặn'));
    fireEvent.press(await screen.findByText('Chặn'));
    await expectPath(view, '/worker/home');
    expect(await screen.findByText('Đã chặn người dùng')).toBeTruthy();
  });

  it('offers nothing more once the farmer is blocked as well as reported', async () => {
    const store = await reportedFarm(WORKER, FARMER, ApplicationStatus.pending, false);
    // Uses the same id that blockOf reads, with the worker as the one who blocks.
    await store.set('blocks', `${WORKER}-${FARMER}`, {
      uid: WORKER,
      blockedUid: FARMER,
      createdAt: new Date(2026, 11, 2),
    });
    renderApp({ url: `/worker/postings/${POSTING}`, uid: WORKER, store });
    // The label now says only that a report was made. The part offering to block is gone, and a
    // string must match the whole label.
    const slot = await screen.findByLabelText('신고함');
    expect(slot).toBeDisabled();
    // Pressed even though it is disabled, to show that no dialog opens.
    fireEvent.press(slot);
    expect(screen.queryByTestId('report-block-dialog')).toBeNull();
  });
});
