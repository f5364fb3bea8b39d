/*
 * Runs the admin entry and console against an embedded store to pin what happens when access is
 * refused. One group submits wrong passcodes until the login screen answers with a waiting time,
 * and checks the field's length limit. The other enters the console and then makes the store
 * refuse a write or a list, expecting the session to end and the login screen to return. The last
 * test follows a suspension into the user's record and the audit collection, both under the id of
 * the admin who entered.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setAppConfigForTests } from '@/core/config/app_config';
import { adminSessionProvider } from '@/core/providers/session_providers';
import { UserRole } from '@/core/repository/models/user_model';
import { StoreError, type QuerySpec } from '@/core/store/document_store';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { failedStream } from '@/core/store/stream';
import { putUser } from '@/features/shared/testing/fixtures';
import { expectPath, renderApp } from '@/testing/render_app';

const PASSCODE = 'ondari-admin-2026ab';

beforeAll(() => MaterialIcons.loadFont());
// Each test starts from empty device storage and the same configured passcode, set before any
// screen is rendered.
beforeEach(async () => {
  await AsyncStorage.clear();
  setAppConfigForTests({ adminPasscode: PASSCODE });
});
afterAll(() => setAppConfigForTests(null));

/**
 * Returns right after the press, without waiting for the verdict, so callers must wait for the
 * effect they expect.
 */
async function submit(passcode: string) {
  fireEvent.changeText(await screen.findByTestId('admin-passcode'), passcode);
  fireEvent.press(screen.getByTestId('admin-enter'));
}

/**
 * Counts the audit records of kind 'entry'; a wrong passcode leaves one too, which makes the count
 * a signal that a submission has finished.
 */
const attempts = async (store: EmbeddedStore) =>
  (await store.query({ collection: 'adminAudit', where: [['kind', 'entry']] })).docs.length;

describe('AdminLoginScreen under the guessing limit', () => {
  it('after ten wrong passcodes says how long to wait, without a verdict on the passcode, the right one too', async () => {
    const store = new EmbeddedStore();
    const view = renderApp({ url: '/admin/login', store });
    for (let i = 1; i <= 10; i++) {
      await submit(`guess-number-${i}`);
      // Waiting for record i before the next guess matters because the login screen ignores a
      // submit while an entry is running; a guess sent too early would be dropped and the count
      // would fall short of ten.
      await waitFor(async () => expect(await attempts(store)).toBe(i));
    }
    // The tenth guess still gets the ordinary verdict, so the refusal with a waiting time begins
    // at the eleventh submission.
    expect(screen.getByText('암호가 올바르지 않습니다.')).toBeTruthy();
    await submit(PASSCODE);
    // The number of seconds depends on the time passed since the guesses, so the pattern accepts
    // any digits.
    expect(
      await screen.findByText(/^입력 시도가 너무 많습니다\. \d+초 후에 다시 시도하세요\.$/),
    ).toBeTruthy();
    expect(screen.queryByText('암호가 올바르지 않습니다.')).toBeNull();
    expect(view.state.get(adminSessionProvider)).toBe(false);
    // Even the right passcode must leave no admin record while entry is locked.
    expect((await store.query({ collection: 'admins' })).docs).toHaveLength(0);
  });

  it('takes no more than 128 characters into the field', async () => {
    renderApp({ url: '/admin/login' });
    expect(await screen.findByTestId('admin-passcode')).toHaveProp('maxLength', 128);
  });
});

describe('AdminHomeScreen when the grant has ended', () => {
  // Resolves only once the console's path is reached, so the steps after it start from an accepted
  // entry.
  async function enterConsole(store: EmbeddedStore) {
    const view = renderApp({ url: '/admin/login', store });
    await submit(PASSCODE);
    await expectPath(view, '/admin');
    return view;
  }

  it('a refused action ends the admin session and shows the admin login', async () => {
    const store = new EmbeddedStore();
    await putUser(store, { uid: 'w1', name: '응우옌', role: UserRole.worker });
    const view = await enterConsole(store);
    // Set up after the entry, and for one call only, so the refusal falls on the suspension
    // confirmed below.
    jest
      .spyOn(store, 'runTransaction')
      .mockRejectedValueOnce(new StoreError('permission-denied', 'Missing or insufficient permissions.'));
    fireEvent.press(await screen.findByTestId('admin-user-action-w1'));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    await expectPath(view, '/admin/login');
    expect(view.state.get(adminSessionProvider)).toBe(false);
  });

  it('a refused list does the same, and the next entry reads the lists afresh', async () => {
    const store = new EmbeddedStore();
    await putUser(store, { uid: 'w1', name: '응우옌', role: UserRole.worker });
    // Keeps the real method, bound to its store, before the spy replaces it; calling
    // store.watchQuery inside the mock would call the mock again without end.
    const watchQuery = store.watchQuery.bind(store);
    // Only the users list is refused; other collections still stream from the store.
    const refusing = jest
      .spyOn(store, 'watchQuery')
      .mockImplementation((spec: QuerySpec) =>
        spec.collection === 'users'
          ? failedStream(new StoreError('permission-denied', 'Missing or insufficient permissions.'))
          : watchQuery(spec),
      );
    const view = await enterConsole(store);
    await expectPath(view, '/admin/login');
    expect(view.state.get(adminSessionProvider)).toBe(false);

    // The real method has to be back before the second entry, or the users list would be refused
    // again.
    refusing.mockRestore();
    await submit(PASSCODE);
    await expectPath(view, '/admin');
    // The row appears only if the console opens a new stream instead of keeping the failed one.
    expect(await screen.findByTestId('admin-user-w1')).toHaveTextContent('응우옌', { exact: false });
  });

  it('records each action under the admin who entered', async () => {
    const store = new EmbeddedStore();
    await putUser(store, { uid: 'w1', name: '응우옌', role: UserRole.worker });
    await enterConsole(store);
    // One entry into a new store leaves a single admin record, and its id is the one the user's
    // record and the audit must name.
    const [admin] = (await store.query({ collection: 'admins' })).docs;
    fireEvent.press(await screen.findByTestId('admin-user-action-w1'));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    await waitFor(async () =>
      expect((await store.get('users', 'w1')).data()).toMatchObject({
        isSuspended: true,
        moderatedBy: admin!.id,
      }),
    );
    const actions = await store.query({ collection: 'adminAudit', where: [['kind', 'action']] });
    // Comparing the whole array also proves that one suspension writes exactly one action record;
    // other fields of that record are left open.
    expect(actions.docs.map((doc) => doc.data())).toEqual([
      expect.objectContaining({
        actorUid: admin!.id,
        action: 'suspendUser',
        targetCollection: 'users',
        targetId: 'w1',
      }),
    ]);
  });
});
