/*
 * Checks the blocked list against a user document that exists but cannot be read, which differs
 * from a missing one: the row must state the failure and still offer to lift the block.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from 'expo-router/testing-library';

import { plainMapToStore } from '@/core/repository/documents/document_converters';
import { blockDocumentId } from '@/core/repository/models/block_model';
import { UserRole } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

import { putUser } from '../testing/fixtures';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => AsyncStorage.clear());

// A profile the app cannot read is said on the row that needed it, in the user's language, not left as "-" alone.
it("says on the row that a blocked user's profile could not be read, and keeps the unblock button", async () => {
  const store = new EmbeddedStore();
  await putUser(store, { uid: 'farmer', name: '김농부', role: UserRole.farmer });
  // Written raw, without a converter, because the number in place of the name is the damage under
  // test.
  await store.set('users', 'broken', { name: 42, role: 'worker' });
  await store.set(
    'blocks',
    blockDocumentId('farmer', 'broken'),
    plainMapToStore({ uid: 'farmer', blockedUid: 'broken', createdAt: new Date(2026, 2, 2) }),
  );
  // The block itself is well formed, so the list loads and only the profile read of this row
  // fails.
  renderApp({ url: '/blocked', uid: 'farmer', store });
  expect(
    await screen.findByText(
      '불러오지 못했습니다: 저장된 정보의 형식이 올바르지 않아 읽을 수 없습니다. 운영자에게 문의해 주세요.',
    ),
  ).toBeTruthy();
  // Lifting a block needs only the two uids, so an unreadable profile must not take the button
  // away.
  expect(screen.getByTestId('unblock-broken')).toBeTruthy();
});
