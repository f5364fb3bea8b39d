/*
 * Runs the app against an in-memory store and checks when a confirmed application's phone numbers
 * appear and when they go. Each case seeds a posting, both users and a pending application, then
 * confirms it through the farmer's screen, which leads to a `contacts` document under the
 * application's id. From there the cases read the line as either side, dial from it, or change the
 * store and wait for the line to leave. The helpers must run in that order, since confirming needs
 * the seeded application.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { applicationDocumentId } from '@/core/repository/application_repository';
import { plainMapToStore } from '@/core/repository/documents/document_converters';
import { ApplicationModel, ApplicationStatus } from '@/core/repository/models/application_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { withInProcessTriggers } from '@/core/trusted/in_process_triggers';
import { addBlock, addPostings, postingFixture } from '@/features/worker/testing/worker_fixtures';
import { renderApp } from '@/testing/render_app';

const FARMER = 'farmer-a';
const WORKER = 'worker-1';
/**
 * The same id keys the `applications` and `contacts` documents and ends the test IDs of the card,
 * the confirm button and the contact line.
 */
const APPLICATION = applicationDocumentId('p1', WORKER);
const DAY = 86_400_000;

/** A pending application of the worker to the farmer's posting, both with a number. */
async function pendingJob(workDate = new Date(Date.now() + 2 * DAY), workerPhone = '+66 81 234 5678') {
  const store = new EmbeddedStore();
  await addPostings(store, [postingFixture({ id: 'p1', workDate })]);
  for (const [uid, name, role, phone] of [
    [FARMER, '박농장', 'farmer', '010-3333-4444'],
    [WORKER, 'Somchai', 'worker', workerPhone],
  ] as const) {
    await store.set('users', uid, { uid, name, role, createdAt: new Date() });
    // The number is seeded in `userPrivate`, apart from the name and role in `users`, so a contact
    // line can show it just when confirming has shared it.
    await store.set('userPrivate', uid, { phone, nationality: '태국' });
  }
  const application = new ApplicationModel({
    id: APPLICATION,
    postingId: 'p1',
    workerUid: WORKER,
    status: ApplicationStatus.pending,
    appliedAt: new Date(),
  });
  await store.set('applications', APPLICATION, plainMapToStore(application.toMap()));
  return store;
}

/** The farmer confirms the worker on the applicants screen, as the app writes it (the server's part in-process). */
async function confirmAsFarmer(store: EmbeddedStore) {
  const view = renderApp({ url: '/farmer/postings/p1/applicants', uid: FARMER, store });
  const confirm = await screen.findByTestId(`applicant-confirm-${APPLICATION}`);
  // Checked after the confirm button is found, so the applicants have loaded and the missing line
  // means "pending", not "still loading".
  expect(screen.queryByTestId(`contact-${APPLICATION}`)).toBeNull();
  fireEvent.press(confirm);
  // Asked first, naming the worker.
  fireEvent.press(await screen.findByTestId('confirm-ok'));
  // Waiting for the document also serves the cases that expect no line: there the contact exists,
  // so what hides it is the day or the empty number.
  await waitFor(async () => expect((await store.get('contacts', APPLICATION)).exists).toBe(true));
  return view;
}

beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));
// The locale preference saved by one language case would otherwise carry over into the next test.
beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('the other side’s number on a confirmed job', () => {
  // After the locale, each row gives the worker's label, the accessible name of the farmer's call
  // button, the farmer's label and the visible text of the worker's button.
  it.each([
    ['ko', '근무자 전화번호', '+66 81 234 5678에 전화하기', '농장주 전화번호', '전화하기'],
    ['th', 'เบอร์โทรของผู้ทำงาน', 'โทรหา +66 81 234 5678', 'เบอร์โทรของเจ้าของฟาร์ม', 'โทร'],
    ['vi', 'Số điện thoại người lao động', 'Gọi điện +66 81 234 5678', 'Số điện thoại chủ trang trại', 'Gọi điện'],
  ])(
    'in "%s" the farmer sees the worker’s once confirmed, and the worker the farmer’s',
    async (locale, ...texts) => {
      const [workerLabel, callWorker, farmerLabel, call] = texts;
      await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
      // Has to resolve to a promise, because the button chains `.catch` on the result; it also
      // keeps the test from opening a real dialler.
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const store = await pendingJob();
      const farmerView = await confirmAsFarmer(store);
      const line = within(await screen.findByTestId(`contact-${APPLICATION}`));
      expect(line.getByText(workerLabel!)).toBeTruthy();
      expect(line.getByText('+66 81 234 5678')).toBeTruthy();
      fireEvent.press(line.getByLabelText(callWorker!));
      // The address drops the spaces but keeps the leading plus: "+66 81 234 5678" is dialled as
      // "+66812345678".
      expect(open).toHaveBeenCalledWith('tel:+66812345678');
      // Both sides' lines carry the same test ID, so the farmer's view has to go before the
      // worker's is drawn.
      farmerView.unmount();

      renderApp({ url: '/worker/applications', uid: WORKER, store });
      const mine = within(await screen.findByTestId(`contact-${APPLICATION}`));
      expect(mine.getByText(farmerLabel!)).toBeTruthy();
      expect(mine.getByText('010-3333-4444')).toBeTruthy();
      expect(mine.getByText(call!)).toBeTruthy();
      fireEvent.press(mine.getByRole('link'));
      expect(open).toHaveBeenLastCalledWith('tel:01033334444');
    },
  );

  it('goes live from the farmer’s card once the application is no longer confirmed', async () => {
    const store = await pendingJob();
    await confirmAsFarmer(store);
    expect(await screen.findByTestId(`contact-${APPLICATION}-number`)).toHaveTextContent('+66 81 234 5678');
    // Taken back elsewhere (a cancellation on another phone); the server's part follows it.
    await act(() => withInProcessTriggers(store).update('applications', APPLICATION, { status: 'rejected' }));
    await waitFor(() => expect(screen.queryByTestId(`contact-${APPLICATION}`)).toBeNull());
    // The card staying shows that the number alone was withdrawn, not the whole list.
    expect(screen.getByTestId(`applicant-card-${APPLICATION}`)).toBeTruthy();
  });

  it('is taken away when the worker blocks the farmer', async () => {
    const store = await pendingJob();
    await confirmAsFarmer(store);
    await screen.findByTestId(`contact-${APPLICATION}`);
    // Made on the worker's phone; the server's part follows it.
    await act(() => addBlock(withInProcessTriggers(store), WORKER, FARMER));
    await waitFor(() => expect(screen.queryByTestId(`contact-${APPLICATION}`)).toBeNull());
    // The shared document itself is gone, so the number is not merely hidden on the farmer's
    // screen.
    expect((await store.get('contacts', APPLICATION)).exists).toBe(false);
  });

  // One row moves the work day two days back with a valid number; the other keeps a future day and
  // empties the number.
  it.each([
    ['once the work day is over in Korea', new Date(Date.now() - 2 * DAY), '+66 81 234 5678'],
    ['where the worker gave no number', new Date(Date.now() + 2 * DAY), ''],
  ])('shows the farmer nothing %s', async (_case, workDate, workerPhone) => {
    const store = await pendingJob(workDate, workerPhone);
    await confirmAsFarmer(store);
    expect(await screen.findByTestId(`applicant-card-${APPLICATION}`)).toBeTruthy();
    expect(screen.queryByTestId(`contact-${APPLICATION}`)).toBeNull();
  });
});
