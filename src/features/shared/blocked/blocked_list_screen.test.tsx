/*
 * Checks the list of blocked users and what lifting a block changes elsewhere. The first group
 * works on the list itself, with one user who has a profile, one who has none, and a block in the
 * opposite direction. The second starts on another screen, opens the list above it, lifts the
 * block and goes back, so it covers screens that were loaded while the block was still in force.
 * Blocks are written straight into the store before the app is rendered.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { plainMapToStore } from '@/core/repository/documents/document_converters';
import { blockDocumentId } from '@/core/repository/models/block_model';
import { UserRole } from '@/core/repository/models/user_model';
import { hiddenCounterpartsProvider } from '@/core/queries/blocks';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

import { application, FARMER, posting, write } from '@/features/farmer/testing/farmer_fixture';
import { addPostings, postingFixture } from '@/features/worker/testing/worker_fixtures';

import { putUser } from '../testing/fixtures';
import { setHomeClockForTests } from '../../worker/home/worker_home_model';

beforeAll(() => MaterialIcons.loadFont());
// The fixtures' work days are in 2025: the home's today comes before them.
beforeEach(() => setHomeClockForTests(() => new Date(2025, 0, 1)));
afterEach(() => setHomeClockForTests(null));
beforeEach(() => AsyncStorage.clear());

/**
 * Writes one direction only: uid is the user who blocks, and swapping the two makes a different
 * block. The month index 2 is March, so day 2 gives 2 March 2026.
 */
async function block(store: EmbeddedStore, uid: string, blockedUid: string, day: number) {
  await store.set(
    'blocks',
    blockDocumentId(uid, blockedUid),
    plainMapToStore({ uid, blockedUid, createdAt: new Date(2026, 2, day) }),
  );
}

async function openBlocked() {
  const store = new EmbeddedStore();
  await putUser(store, { uid: 'farmer', name: '김농부', role: UserRole.farmer });
  await putUser(store, { uid: 'w1', name: '응우옌', role: UserRole.worker });
  await block(store, 'farmer', 'w1', 2);
  // No user document is written for ghost, so the list has to cope with a block whose user cannot
  // be looked up.
  await block(store, 'farmer', 'ghost', 3);
  // A block against this user is not on this user's list.
  await block(store, 'w2', 'farmer', 4);
  const view = renderApp({ url: '/blocked', uid: 'farmer', store });
  // Waiting for a name ensures that the rows and their profiles have arrived, so the tests can use
  // the synchronous getBy queries right away.
  await screen.findByText('응우옌');
  return { view, store };
}

/**
 * Returns the uids hidden from a user, sorted so that the order of the source does not matter.
 * Until data is there it returns the status string, which equals no array, so a surrounding
 * waitFor simply tries again.
 */
const hiddenFrom = (view: ReturnType<typeof renderApp>, uid: string) => {
  const value = view.state.get(hiddenCounterpartsProvider(uid)).getSnapshot();
  return value.status === 'data' ? [...value.value].sort() : value.status;
};

describe('BlockedListScreen', () => {
  it('lists only this user\'s blocks, a user without a document as "?" and "-"', async () => {
    await openBlocked();
    // The exact match finds the first syllable of the name standing as a text of its own, apart
    // from the full name.
    expect(screen.getByText('응')).toBeTruthy();
    expect(screen.getByTestId('blocked-ghost')).toHaveTextContent(/\?.*-/);
    expect(screen.queryByTestId('blocked-farmer')).toBeNull();
    // Two of the three stored blocks were made by this user. The third, made by w2, must not add a
    // button.
    expect(screen.getAllByText('차단 해제')).toHaveLength(2);
  });

  it('keeps the block when the dialog is cancelled or dismissed', async () => {
    const { store } = await openBlocked();
    fireEvent.press(screen.getByTestId('unblock-w1'));
    fireEvent.press(await screen.findByText('취소'));
    // The dialog is opened a second time to leave it the other way, through the control labelled
    // as closing it, which must also count as a no.
    fireEvent.press(screen.getByTestId('unblock-w1'));
    fireEvent.press(await screen.findByLabelText('대화 상자 닫기'));
    await waitFor(() => expect(screen.queryByText('취소')).toBeNull());
    expect((await store.get('blocks', 'farmer-w1')).exists).toBe(true);
    expect(screen.queryByText('차단이 해제되었습니다')).toBeNull();
  });

  it('lifts a block: the notice, the row gone, and both users see each other again', async () => {
    const { view } = await openBlocked();
    await waitFor(() => expect(hiddenFrom(view, 'w1')).toEqual(['farmer']));
    // Hiding works in both directions: ghost and w1 are blocked by the farmer, while w2 has
    // blocked the farmer. Lifting the block on w1 takes out that one entry and leaves ghost and
    // w2.
    await waitFor(() => expect(hiddenFrom(view, 'farmer')).toEqual(['ghost', 'w1', 'w2']));
    fireEvent.press(screen.getByTestId('unblock-w1'));
    fireEvent.press(await screen.findByText('확인'));
    expect(await screen.findByText('차단이 해제되었습니다')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('응우옌')).toBeNull());
    await waitFor(() => expect(hiddenFrom(view, 'w1')).toEqual([]));
    await waitFor(() => expect(hiddenFrom(view, 'farmer')).toEqual(['ghost', 'w2']));
    // A block of a user without a document can be lifted too.
    fireEvent.press(screen.getByTestId('unblock-ghost'));
    fireEvent.press(await screen.findByText('확인'));
    // The list is empty although the block by w2 still exists, since that one is not this user's
    // to lift.
    expect(await screen.findByText('차단한 사용자가 없어요')).toBeTruthy();
  });

  it('says so when the block cannot be lifted, and keeps the row', async () => {
    const { store } = await openBlocked();
    // The spy sits on the same store object the app was given and rejects a single delete. The
    // message shown holds a general sentence in place of the raw error text.
    jest.spyOn(store, 'delete').mockRejectedValueOnce(new Error('permission-denied'));
    fireEvent.press(screen.getByTestId('unblock-w1'));
    fireEvent.press(await screen.findByText('확인'));
    expect(
      await screen.findByText('차단을 해제하지 못했습니다: 문제가 생겼습니다. 잠시 후 다시 시도해 주세요.'),
    ).toBeTruthy();
    expect(screen.getByText('응우옌')).toBeTruthy();
  });
});

describe('lifting a block on the list, then going back', () => {
  /** Opens the blocked list above the screen shown, lifts the block of `blockedUid` and goes back. */
  async function unblockFromList(blockedUid: string) {
    // push keeps the screen underneath in the stack, so going back returns to it instead of
    // opening it afresh. Both navigation calls are wrapped in act because they change state
    // outside of a press event.
    act(() => router.push('/blocked'));
    fireEvent.press(await screen.findByTestId(`unblock-${blockedUid}`));
    fireEvent.press(await screen.findByText('확인'));
    expect(await screen.findByText('차단이 해제되었습니다')).toBeTruthy();
    act(() => router.back());
  }

  it("brings the farmer's postings back on the worker home", async () => {
    const store = new EmbeddedStore();
    await putUser(store, { uid: 'farmer-b', name: '박농부', role: UserRole.farmer });
    await addPostings(store, [
      postingFixture({ id: 'kept' }),
      postingFixture({ id: 'hidden', farmerUid: 'farmer-b' }),
    ]);
    await block(store, 'w1', 'farmer-b', 2);
    renderApp({ url: '/worker/home', uid: 'w1', store });
    // Waiting for the posting that stays visible proves that the list has loaded. Without it, the
    // absence check below would also pass on a screen that is still empty.
    await screen.findByTestId('posting-card-kept');
    expect(screen.queryByTestId('posting-card-hidden')).toBeNull();
    await unblockFromList('farmer-b');
    expect(await screen.findByTestId('posting-card-hidden')).toBeTruthy();
  });

  it("brings the worker back among the posting's applicants", async () => {
    const store = new EmbeddedStore();
    await putUser(store, { uid: 'w2', name: '쩐', role: UserRole.worker });
    const job = posting();
    const shown = application(job.id, 'w1');
    const hidden = application(job.id, 'w2');
    await block(store, FARMER, 'w2', 2);
    const view = renderApp({ url: `/farmer/postings/${job.id}/applicants`, uid: FARMER, store });
    // Both applications are stored before the checks, and only the one by w2 falls under the
    // block, so the missing card is due to the block and not to missing data.
    await write(view, job, shown, hidden);
    await screen.findByTestId(`applicant-card-${shown.id}`);
    expect(screen.queryByTestId(`applicant-card-${hidden.id}`)).toBeNull();
    await unblockFromList('w2');
    expect(await screen.findByTestId(`applicant-card-${hidden.id}`)).toBeTruthy();
  });
});
