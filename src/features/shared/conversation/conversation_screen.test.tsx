/*
 * Runs a conversation between a farmer and a worker through the rendered app, with the trusted
 * operations working in process and Papago replaced at its fetch call. seed writes the two users,
 * the posting and the application that a conversation hangs on, and putMessage adds messages to
 * it. openAs opens the conversation screen for one side, with or without a translator. The tests
 * then compare what is shown with what the store holds. The last two leave that screen and follow
 * the same messages to the unread counts and to the admin console.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { adminSessionProvider } from '@/core/providers/session_providers';
import { setLocaleAction } from '@/core/providers/locale_provider';
import { applicationDocumentId } from '@/core/repository/application_repository';
import { plainMapToStore } from '@/core/repository/documents/document_converters';
import { blockDocumentId } from '@/core/repository/models/block_model';
import { ApplicationStatus } from '@/core/repository/models/application_model';
import { UserRole } from '@/core/repository/models/user_model';
import { routes } from '@/core/router/routes';
import type { DocumentStore } from '@/core/store/document_store';
import { EmbeddedStore } from '@/core/store/embedded_store';
import type { Fetch } from '@/core/trusted/papago_translate';
import { inProcessTrustedOperations } from '@/core/trusted/trusted_operations';
import { renderApp } from '@/testing/render_app';

import { putPosting, putUser } from '../testing/fixtures';

beforeAll(() => MaterialIcons.loadFont());
// One test switches the app's language; clearing the storage keeps such a choice from reaching the
// next test.
beforeEach(() => AsyncStorage.clear());

const FARMER = 'farmer-kim';
/**
 * The underscore here is what turns into the escaped part of the application id below; with a
 * plain id the route would have nothing to bring back.
 */
const WORKER = 'worker_somchai';
// An escaped part in the id ("%5F"), as the app's application ids have: the path must bring it back as written.
const APPLICATION = applicationDocumentId('P1', WORKER);
/**
 * The origin is never contacted, because the recorder ignores the URL it is given.
 */
const SETTINGS = { origin: 'https://papago.test', keyId: 'id', key: 'key' };

/** Papago at its boundary: records what was asked and answers from a small dictionary. */
function papagoRecorder(answers: Record<string, string>) {
  // The same array is returned to the test and filled as requests come in, so it must be read
  // after the translation has appeared.
  const asked: { source: string; target: string; text: string }[] = [];
  // The request body is form-encoded, so it is parsed back into its fields before it is recorded.
  const fetchImpl: Fetch = async (_url, init) => {
    const form = new URLSearchParams(init.body);
    const request = { source: form.get('source')!, target: form.get('target')!, text: form.get('text')! };
    asked.push(request);
    // The key is the target language, a colon and the text, as in "ko:" followed by the Thai
    // sentence. The source language is recorded but plays no part in the lookup.
    const translated = answers[`${request.target}:${request.text}`];
    const body = JSON.stringify({ message: { result: { translatedText: translated ?? request.text } } });
    const bytes = new TextEncoder().encode(body);
    // A text missing from the dictionary answers with status 500, so a test that forgets an entry
    // sees a failed translation and not a made-up one.
    return { status: translated === undefined ? 500 : 200, arrayBuffer: async () => bytes.buffer };
  };
  return { asked, fetchImpl };
}

/**
 * Only the worker has a preferred language, Thai, which the notice test relies on. There are no
 * messages and no blocks yet. Months count from 0 in Date.UTC, so the application dates from 28
 * February 2026.
 */
async function seed(store: DocumentStore) {
  await putUser(store, { uid: FARMER, name: '김농부', role: UserRole.farmer });
  await putUser(store, { uid: WORKER, name: 'Somchai', role: UserRole.worker, preferredLanguage: 'th' });
  await putPosting(store, 'P1', FARMER);
  await store.set(
    'applications',
    APPLICATION,
    plainMapToStore({
      id: APPLICATION,
      postingId: 'P1',
      workerUid: WORKER,
      status: ApplicationStatus.pending,
      appliedAt: new Date(Date.UTC(2026, 1, 28)),
    }),
  );
}

/**
 * Without further fields this is an unread Thai message from the worker to the farmer. The given
 * fields are spread last and win, but each stands alone: turning the direction round takes both
 * senderUid and recipientUid.
 */
async function putMessage(store: DocumentStore, id: string, fields: Record<string, unknown>) {
  await store.set(
    'messages',
    id,
    plainMapToStore({
      applicationId: APPLICATION,
      postingId: 'P1',
      workerUid: WORKER,
      farmerUid: FARMER,
      senderUid: WORKER,
      recipientUid: FARMER,
      text: 'สวัสดีครับ พรุ่งนี้กี่โมง',
      language: 'th',
      sentAt: new Date(Date.UTC(2026, 2, 1, 1)),
      read: false,
      ...fields,
    }),
  );
}

/**
 * A null translator stands for a server without translation: the settings are null and no fetch is
 * passed on.
 */
function openAs(uid: string, side: 'worker' | 'farmer', store: DocumentStore, translator: Fetch | null) {
  return renderApp({
    url: routes.conversation(APPLICATION, side),
    uid,
    store,
    // The operations work on the store that renderApp hands them, so what they write can be
    // checked in the test's own store.
    trusted: (backendStore) =>
      inProcessTrustedOperations(backendStore, () => '', {
        papago: () => (translator ? SETTINGS : null),
        ...(translator ? { fetch: translator } : {}),
      }),
  });
}

describe('ConversationScreen', () => {
  it('shows the farmer a Thai message in Korean, marked, with the original a tap away, and marks it read', async () => {
    const store = new EmbeddedStore();
    await seed(store);
    await putMessage(store, 'm1', {});
    const papago = papagoRecorder({ 'ko:สวัสดีครับ พรุ่งนี้กี่โมง': '안녕하세요, 내일 몇 시예요?' });
    openAs(FARMER, 'farmer', store, papago.fetchImpl);

    expect(await screen.findByText('안녕하세요, 내일 몇 시예요?')).toBeTruthy();
    expect(screen.getByText('기계 번역')).toBeTruthy();
    // Comparing the whole list shows that exactly one request was made, from Thai to the reader's
    // Korean.
    expect(papago.asked).toEqual([{ source: 'th', target: 'ko', text: 'สวัสดีครับ พรุ่งนี้กี่โมง' }]);
    // The first press brings the original text, the second press, on the label for the
    // translation, brings the Korean back.
    fireEvent.press(screen.getByTestId('message-toggle-m1'));
    expect(await screen.findByText('สวัสดีครับ พรุ่งนี้กี่โมง')).toBeTruthy();
    fireEvent.press(screen.getByText('번역 보기'));
    expect(await screen.findByText('안녕하세요, 내일 몇 시예요?')).toBeTruthy();
    // The read mark is written on its own after the message is on screen, so the store is polled
    // until it turns true.
    await waitFor(async () => expect((await store.get('messages', 'm1')).data()?.read).toBe(true));
    // Kept per message and language: the server's copy, for the two parties.
    expect((await store.get('messageTranslations', 'm1_ko')).data()?.text).toBe(
      '안녕하세요, 내일 몇 시예요?',
    );
  });

  it("sends the reply in the writer's language, to the other party, and tells the worker in Thai", async () => {
    const store = new EmbeddedStore();
    await seed(store);
    openAs(FARMER, 'farmer', store, null);
    expect(await screen.findByText('아직 메시지가 없어요. 먼저 인사해 보세요.')).toBeTruthy();
    expect(screen.getByTestId('conversation-send')).toBeDisabled();
    // Three spaces leave the button disabled: the text is judged without its surrounding spaces,
    // just as it is sent without them further down.
    fireEvent.changeText(screen.getByTestId('conversation-field'), '   ');
    expect(screen.getByTestId('conversation-send')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('conversation-field'), '  아침 7시까지 오세요  ');
    fireEvent.press(screen.getByTestId('conversation-send'));
    expect(await screen.findByText('아침 7시까지 오세요')).toBeTruthy();
    // The field empties only when the send has gone through, so this has to be waited for.
    await waitFor(() => expect(screen.getByTestId('conversation-field')).toHaveDisplayValue(''));

    const [message] = (await store.query({ collection: 'messages' })).docs.map((doc) => doc.data());
    expect(message).toMatchObject({
      applicationId: APPLICATION,
      senderUid: FARMER,
      recipientUid: WORKER,
      text: '아침 7시까지 오세요',
      language: 'ko',
      read: false,
    });
    // The message itself is marked as Korean, the farmer's language, while the notice is written
    // in Thai from the worker's profile. Comparing the whole list also shows that the farmer gets
    // no notice of the own message.
    const notices = (await store.query({ collection: 'notifications' })).docs.map((doc) => doc.data());
    expect(notices).toEqual([
      expect.objectContaining({
        recipientUid: WORKER,
        kind: 'messageReceived',
        language: 'th',
        title: 'ข้อความใหม่',
      }),
    ]);
  });

  it('shows the original and says the translation is unavailable without a translator, in each language', async () => {
    const store = new EmbeddedStore();
    await seed(store);
    await putMessage(store, 'm1', {});
    const view = openAs(FARMER, 'farmer', store, null);
    expect(await screen.findByText('สวัสดีครับ พรุ่งนี้กี่โมง')).toBeTruthy();
    expect(screen.getByText('번역을 사용할 수 없어요')).toBeTruthy();
    for (const [language, unavailable] of [
      ['vi', 'Không thể dịch'],
      ['ko', '번역을 사용할 수 없어요'],
    ] as const) {
      // The language changes in the running app, without a new render. The way leads through
      // Vietnamese and back, so the Korean text at the end has to be put there again and is not
      // left over from the start.
      await act(() => view.state.set(setLocaleAction, language));
      expect(await screen.findByText(unavailable)).toBeTruthy();
    }
  });

  it("says so in the reader's words when someone who is no party writes", async () => {
    const store = new EmbeddedStore();
    await seed(store);
    // A complete worker profile, so the refusal comes from the application, which names neither
    // side as this user, and not from a missing user.
    await putUser(store, { uid: 'stranger', name: '낯선 사람', role: UserRole.worker });
    openAs('stranger', 'worker', store, null);
    fireEvent.changeText(await screen.findByTestId('conversation-field'), '안녕하세요');
    fireEvent.press(screen.getByTestId('conversation-send'));
    // The field is open to the stranger, and the refusal comes with the send. The empty collection
    // below shows that nothing was stored before it.
    expect(await screen.findByText('이 대화에 참여할 수 없어요.')).toBeTruthy();
    expect((await store.query({ collection: 'messages' })).docs).toHaveLength(0);
  });

  it('lets a blocked pair read but not write', async () => {
    const store = new EmbeddedStore();
    await seed(store);
    // Written in the reader's own language, so the text can be found as it stands and no
    // translation takes part in this test.
    await putMessage(store, 'm1', { language: 'ko', text: '내일 뵙겠습니다' });
    await store.set(
      'blocks',
      blockDocumentId(FARMER, WORKER),
      plainMapToStore({ uid: FARMER, blockedUid: WORKER, createdAt: new Date() }),
    );
    openAs(FARMER, 'farmer', store, null);
    expect(await screen.findByText('내일 뵙겠습니다')).toBeTruthy();
    expect(await screen.findByTestId('conversation-blocked')).toHaveTextContent(
      '차단된 상대와는 대화할 수 없어요.',
    );
    // Checked after the notice has appeared; earlier the field could be missing only because the
    // block was not loaded yet.
    expect(screen.queryByTestId('conversation-field')).toBeNull();
  });

  it('counts the unread messages on the applicant card and on my applications, until they are read', async () => {
    const store = new EmbeddedStore();
    await seed(store);
    await putMessage(store, 'm1', {});
    await putMessage(store, 'm2', { text: 'ขอบคุณครับ' });
    // One the farmer wrote does not count for the farmer, and one to the worker counts for the worker.
    await putMessage(store, 'm3', { senderUid: FARMER, recipientUid: WORKER, text: '네', language: 'ko' });
    // Of the three messages, m1 and m2 are addressed to the farmer, which gives the 2 in the
    // label. The worker's badge further down counts m3 alone and shows 1.
    const farmer = renderApp({ url: routes.applicants('P1'), uid: FARMER, store });
    expect(await screen.findByText('대화하기, 읽지 않은 메시지 2개')).toBeTruthy();
    // The store outlives the app, so the worker's app below starts from the same messages, and the
    // queries on screen no longer meet the farmer's page.
    farmer.unmount();

    renderApp({ url: routes.workerApplications, uid: WORKER, store });
    expect(await screen.findByTestId(`application-unread-${APPLICATION}`)).toHaveTextContent('1');
    // Changed directly in the store, without opening the conversation: the live count falls from 1
    // to 0, and the badge renders nothing at 0.
    await act(() => store.update('messages', 'm3', { read: true }));
    await waitFor(() => expect(screen.queryByTestId(`application-unread-${APPLICATION}`)).toBeNull());
  });

  it('lets an admin read a reported conversation in the console, recorded in the audit first', async () => {
    const store = new EmbeddedStore();
    await seed(store);
    await putMessage(store, 'm1', {});
    await putMessage(store, 'm2', {
      senderUid: FARMER,
      recipientUid: WORKER,
      text: '<b>7시</b>',
      language: 'ko',
    });
    // Another worker's conversation over the same posting is not part of this report.
    await putMessage(store, 'm3', {
      applicationId: 'other',
      workerUid: 'w9',
      senderUid: 'w9',
      text: '다른 대화',
    });
    // The farmer reports the worker over P1. These two uids decide the labels in the console: the
    // worker's message is listed under the reported person, the farmer's under the reporter.
    await store.set(
      'reports',
      'r1',
      plainMapToStore({
        reporterUid: FARMER,
        targetUid: WORKER,
        postingId: 'P1',
        reason: 'misconduct',
        detail: '',
        status: 'pending',
        createdAt: new Date(2026, 2, 2),
      }),
    );
    const view = renderApp({ url: '/admin/login', store });
    // Waiting for the login page makes sure that the router is running before the route is
    // replaced.
    await screen.findByTestId('admin-passcode');
    // Sets the session directly instead of typing a passcode. The session comes before the route,
    // so the console opens with the admin already signed in.
    act(() => {
      view.state.set(adminSessionProvider, true);
      router.replace('/admin');
    });
    fireEvent.press(await screen.findByTestId('admin-tab-reports'));
    fireEvent.press(await screen.findByTestId('admin-report-conversation-r1'));
    const shown = await screen.findByTestId('admin-report-messages-r1');
    // As written, tags and all: a message is text, never markup.
    await waitFor(() => expect(shown).toHaveTextContent('대상: สวัสดีครับ พรุ่งนี้กี่โมง', { exact: false }));
    expect(shown).toHaveTextContent('신고자: <b>7시</b>', { exact: false });
    // m3 shares the posting and the farmer with the report but has another application and another
    // worker, so a search by posting alone would let it in.
    expect(shown).not.toHaveTextContent('다른 대화', { exact: false });
    // The list is compared as a whole: opening the conversation leaves one entry, which names the
    // report and not the single messages.
    const audit = (await store.query({ collection: 'adminAudit' })).docs.map((doc) => doc.data());
    expect(audit).toEqual([
      expect.objectContaining({
        kind: 'read',
        action: 'readConversation',
        targetCollection: 'reports',
        targetId: 'r1',
      }),
    ]);
    fireEvent.press(screen.getByText('대화 닫기'));
    // Closing takes the messages off the page again, so they are shown only while the admin keeps
    // them open.
    await waitFor(() => expect(screen.queryByTestId('admin-report-messages-r1')).toBeNull());
  });
});
