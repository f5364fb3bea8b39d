/*
 * Checks that blocking a user hides the inbox entries that user caused, and that lifting the block
 * brings them back. Applications from two workers are written through a store that runs the event
 * handlers, which fill the farmer's inbox, and the block is then switched on and off while the
 * inbox is on screen.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { blockRepositoryProvider } from '@/core/queries/repositories';
import { UserRole } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { Timestamp } from '@/core/store/field_values';
import { withInProcessTriggers } from '@/core/trusted/in_process_triggers';
import { renderApp } from '@/testing/render_app';

import { putPosting, putUser } from '../testing/fixtures';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => AsyncStorage.clear());

it('takes away what a blocked user did from the inbox at once, brings it back when lifted, keeps older entries', async () => {
  // Both names reach the same data. Fixtures go to the raw store and set off no handlers; the
  // applications go through the wrapped one, because their inbox entries come from the handlers.
  const raw = new EmbeddedStore();
  const store = withInProcessTriggers(raw);
  await putUser(raw, { uid: 'farmer', name: '김농부', role: UserRole.farmer });
  for (const uid of ['w1', 'w2']) await putUser(raw, { uid, name: uid, role: UserRole.worker });
  await putPosting(raw, 'p1', 'farmer', { title: '고구마 수확' });
  for (const [id, workerUid] of [
    ['a1', 'w1'],
    ['a2', 'w2'],
  ]) {
    await store.set('applications', id!, {
      id,
      postingId: 'p1',
      workerUid,
      status: 'pending',
      appliedAt: new Date(),
    });
  }
  // Stored before entries named who acted: nobody's, so never hidden.
  await raw.set('notifications', 'older', {
    recipientUid: 'farmer',
    kind: 'applicationReceived',
    screen: 'applicants',
    postingId: 'p1',
    postingTitle: '고구마 수확',
    title: '새 지원자',
    body: '예전 알림',
    read: true,
    createdAt: Timestamp.fromMillis(1000),
  });
  // Picks out entries by who acted. The older entry has no actorUid, so it does not match here.
  const entries = async () =>
    (await raw.query({ collection: 'notifications' })).docs.filter((d) => d.data()?.actorUid === 'w1');
  const [fromW1] = await entries();
  const view = renderApp({ url: '/notifications', uid: 'farmer', store });
  expect(await screen.findByTestId(`notification-${fromW1!.id}`)).toBeTruthy();
  // A lower bound, since the pattern also matches the notification-unread- marks: the entries from
  // w1 and w2 and the older one make three before any mark is counted.
  expect(screen.getAllByTestId(/^notification-/).length).toBeGreaterThanOrEqual(3);

  // Goes through the running app's own repository, so the open inbox has to react without being
  // rendered again by the test.
  await act(() => view.state.get(blockRepositoryProvider).block('w1', 'farmer'));
  await waitFor(() => expect(screen.queryByTestId(`notification-${fromW1!.id}`)).toBeNull());
  expect(screen.getByTestId('notification-older')).toBeTruthy();
  await act(() => view.state.get(blockRepositoryProvider).unblock('w1', 'farmer'));
  expect(await screen.findByTestId(`notification-${fromW1!.id}`)).toBeTruthy();
});
