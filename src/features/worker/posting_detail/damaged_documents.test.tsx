/*
 * Opens the posting page over documents that do not have the expected shape and checks what the
 * worker is told. Each test seeds its own store first, writing the damaged document as a raw map
 * past the models, and then renders the app on that store. A damaged posting gives way to a
 * message as a whole, while a damaged check-in leaves the page working but stays as it was stored.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { applicationDocumentId } from '@/core/repository/application_repository';
import { plainMapToStore } from '@/core/repository/documents/document_converters';
import { ApplicationModel, ApplicationStatus } from '@/core/repository/models/application_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { Timestamp } from '@/core/store/field_values';
import { renderApp } from '@/testing/render_app';

import { addPostings, postingFixture } from '../testing/worker_fixtures';

const WORKER = 'worker-1';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(async () => {
  await AsyncStorage.clear();
  // Keeps console.log quiet during a test; the afterEach below restores the real one, so the mock
  // does not carry over.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the posting detail over a damaged document', () => {
  it("says in the user's language that a posting cannot be read, in place of the posting", async () => {
    const store = new EmbeddedStore();
    // The headcount is text, not a number. The title is sound on purpose: the last check can then
    // prove that no part of an unreadable posting is drawn.
    await store.set('postings', 'p-bad', {
      title: '망가진 공고',
      headcount: 'many',
      createdAt: Timestamp.now(),
    });
    renderApp({ url: '/worker/postings/p-bad', uid: WORKER, store });
    expect(
      await screen.findByText(
        '불러오지 못했습니다: 저장된 정보의 형식이 올바르지 않아 읽을 수 없습니다. 운영자에게 문의해 주세요.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('망가진 공고')).toBeNull();
  });

  it('offers the check-in when the stored one cannot be read, and says a check-in is already stored', async () => {
    const store = new EmbeddedStore();
    // The work date must be today, or the page would show the day notice where this test needs the
    // check-in button.
    await addPostings(store, [postingFixture({ id: 'p1', title: '고구마 수확', workDate: new Date() })]);
    const application = new ApplicationModel({
      id: applicationDocumentId('p1', WORKER),
      postingId: 'p1',
      workerUid: WORKER,
      status: ApplicationStatus.confirmed,
      appliedAt: new Date(),
    });
    await store.set('applications', application.id, plainMapToStore(application.toMap()));
    // The key is posting id, underscore, worker uid, here p1_worker-1, the same key the check-in
    // would be written to. With text for its time the document gives the page no check-in, so the
    // button is still offered.
    await store.set('checkins', `p1_${WORKER}`, { postingId: 'p1', workerUid: WORKER, checkedInAt: 'now' });
    renderApp({ url: '/worker/postings/p1', uid: WORKER, store });
    expect(await screen.findByText('확정된 근무입니다')).toBeTruthy();
    fireEvent.press(await screen.findByText('출근 체크인'));
    // A check-in is never rewritten, a damaged one included: the admin sees it among the unreadable documents.
    expect(await screen.findByText('이미 체크인했습니다.', { exact: false })).toBeTruthy();
    await waitFor(async () =>
      expect((await store.get('checkins', `p1_${WORKER}`)).data()?.checkedInAt).toBe('now'),
    );
  });
});
