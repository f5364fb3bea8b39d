/*
 * Walks through account deletion as a farmer would, from the info page to the second confirmation,
 * and then reads the store to see what is left. The shared helper stops once the page's button is
 * pressed, and the two tests differ in how they answer the dialog that follows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { authSessionProvider } from '@/core/providers/session_providers';
import { PostingStatus } from '@/core/repository/models/posting_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { putPosting, putUser } from '@/features/shared/testing/fixtures';
import { expectPath, renderApp } from '@/testing/render_app';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => AsyncStorage.clear());

/**
 * Seeds a farmer with a phone number and one posting, the data the two tests look at afterwards.
 * The store is returned with the view because the outcome is checked in the documents, not just on
 * screen.
 */
async function openDeletion() {
  const store = new EmbeddedStore();
  await putUser(store, { uid: 'f1', name: '김농부', phone: '010-1234-5678', role: 'farmer' });
  await putPosting(store, 'p1', 'f1');
  const view = renderApp({ url: '/farmer/my-info', uid: 'f1', store });
  fireEvent.press(await screen.findByTestId('my-info-delete-account'));
  await expectPath(view, '/delete-account');
  fireEvent.press(await screen.findByTestId('delete-account-confirm'));
  return { view, store };
}

describe('DeleteAccountScreen', () => {
  it('asks again, and a cancel keeps everything', async () => {
    const { view, store } = await openDeletion();
    fireEvent.press(await screen.findByText('취소'));
    await waitFor(() => expect(screen.queryByText('정말 삭제할까요?')).toBeNull());
    expect(view.getPathname()).toBe('/delete-account');
    // The phone number lives in userPrivate, the document a completed deletion removes, so finding
    // it intact shows that nothing was started.
    expect((await store.get('userPrivate', 'f1')).data()?.phone).toBe('010-1234-5678');
  });

  it('deletes on the second yes: signed out on the login, the profile 탈퇴한 사용자, the posting closed', async () => {
    const { view, store } = await openDeletion();
    // A string query matches the whole text, so this finds the dialog's button and not longer
    // labels that contain the same word.
    fireEvent.press(await screen.findByText('삭제'));
    await expectPath(view, '/login');
    expect(view.state.get(authSessionProvider)).toBeNull();
    expect((await store.get('userPrivate', 'f1')).exists).toBe(false);
    // The private document is gone but the one in users stays, with its name replaced and a flag
    // set, so a lookup of this uid still finds a document.
    expect((await store.get('users', 'f1')).data()).toMatchObject({
      name: '탈퇴한 사용자',
      accountDeleted: true,
    });
    expect((await store.get('postings', 'p1')).data()?.status).toBe(PostingStatus.closed);
  });
});
