/*
 * Checks when an application card carries the closed label. Three applications cover a pending and
 * a confirmed one on closed postings and a pending one on a posting left at the fixture's default
 * status. They are written to the store directly and then read from the worker's rendered list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor, within } from 'expo-router/testing-library';

import { plainMapToStore } from '@/core/repository/documents/document_converters';
import { ApplicationModel, ApplicationStatus } from '@/core/repository/models/application_model';
import { PostingStatus } from '@/core/repository/models/posting_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

import { addPostings, postingFixture } from '../testing/worker_fixtures';

const WORKER = 'worker-1';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => AsyncStorage.clear());

it('a waiting application to a closed posting says the posting closed; decided ones keep their chip only', async () => {
  const store = new EmbeddedStore();
  await addPostings(store, [
    postingFixture({ id: 'p1', status: PostingStatus.closed }),
    postingFixture({ id: 'p2', status: PostingStatus.closed }),
    postingFixture({ id: 'p3' }),
  ]);
  const filed: [string, ApplicationStatus][] = [
    ['p1', ApplicationStatus.pending],
    ['p2', ApplicationStatus.confirmed],
    ['p3', ApplicationStatus.pending],
  ];
  // Application times are one minute apart, at 60,000, 120,000 and 180,000 ms after the epoch, so
  // no two share a time.
  for (const [i, [postingId, status]] of filed.entries()) {
    const application = new ApplicationModel({
      id: `a-${postingId}`,
      postingId,
      workerUid: WORKER,
      status,
      appliedAt: new Date((i + 1) * 60_000),
    });
    await store.set('applications', application.id, plainMapToStore(application.toMap()));
  }
  renderApp({ url: '/worker/applications', uid: WORKER, store });
  // Waits for the three cards, so the checks below do not run against a list that is still
  // loading.
  await waitFor(() => expect(screen.getAllByTestId(/^application-card-/)).toHaveLength(3));
  // Limits the search to one card, since the same status text can appear on several.
  const card = (id: string) => within(screen.getByTestId(`application-card-${id}`));
  expect(card('a-p1').getByText('대기중')).toBeTruthy();
  expect(card('a-p1').getByText('마감')).toBeTruthy();
  expect(card('a-p2').getByText('확정')).toBeTruthy();
  // The posting is closed here too, so it is the confirmed status that keeps the label away.
  expect(card('a-p2').queryByText('마감')).toBeNull();
  expect(card('a-p3').queryByText('마감')).toBeNull();
});
