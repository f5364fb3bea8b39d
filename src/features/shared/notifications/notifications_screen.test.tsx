/*
 * Tests the path of a notification from the write that causes it to the screen it opens, and the
 * push switches that belong to it. Most cases seed an embedded store, render the whole app at a
 * URL and then check both the screen and the stored documents. The path mapping is tested on its
 * own, without rendering. Two handles on the same data matter here: one runs the event handlers
 * after a write, the other just stores.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setLocaleAction } from '@/core/providers/locale_provider';
import { NotificationModel } from '@/core/repository/models/notification_model';
import { UserRole } from '@/core/repository/models/user_model';
import { inboxProvider } from '@/core/queries/inbox';
import { notificationPath } from '@/core/router/notification_paths';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { withInProcessTriggers } from '@/core/trusted/in_process_triggers';
import { expectPath, renderApp } from '@/testing/render_app';

import { putPosting, putUser } from '../testing/fixtures';
import { CONSENT_NOTICE_VERSION } from '@/core/repository/documents/document_consent_repository';

// The icon font is loaded up front, so icons don't finish loading in the middle of a test and
// redraw outside act.
beforeAll(() => MaterialIcons.loadFont());
// The badge is drawn for the eye; the bell's name says the count aloud.
const hidden = { includeHiddenElements: true };
// The chosen language is kept in AsyncStorage, so a test that saves Thai would otherwise pass it
// on to the next one.
beforeEach(() => AsyncStorage.clear());

/** A farmer with one posting, on an embedded store that runs the event handlers after each write. */
async function farmerWorld(language = 'ko') {
  // Both names lead to the same data. Seeding through raw sets off no handlers, so the bell and
  // the inbox start empty; only writes through store create notifications.
  const raw = new EmbeddedStore();
  const store = withInProcessTriggers(raw);
  await putUser(raw, { uid: 'farmer', name: '김농부', role: UserRole.farmer, preferredLanguage: language });
  await putUser(raw, { uid: 'w1', name: '응우옌', role: UserRole.worker, preferredLanguage: 'vi' });
  await putPosting(raw, 'p1', 'farmer', { title: '고구마 수확' });
  // Files a pending application through the store with handlers, which is what produces the
  // farmer's notification. The write runs inside act because the app may already be mounted and
  // redraw on it.
  const apply = (id: string, workerUid: string) =>
    act(() =>
      store.set('applications', id, {
        id,
        postingId: 'p1',
        workerUid,
        status: 'pending',
        appliedAt: new Date(),
      }),
    );
  // A test renders with store or raw as it needs, and can read through raw what the handlers have
  // written.
  return { raw, store, apply };
}

describe('the inbox', () => {
  // Follows one notification all the way: the badge, the notice, a language change, the press on
  // the bell, the entry and the page behind it.
  it('counts a new application on the bell, says so, and opens the applicants marked read', async () => {
    const { raw, store, apply } = await farmerWorld();
    const view = renderApp({ url: '/farmer/home', uid: 'farmer', store });
    await screen.findByTestId('notification-bell');
    // What the inbox holds when it is first read is not news: the application comes after.
    await waitFor(() => expect(view.state.get(inboxProvider('farmer')).getSnapshot().status).toBe('data'));
    // Without the hidden option this check would pass even with a badge drawn, because the badge
    // is hidden from accessibility queries.
    expect(screen.queryByTestId('notification-bell-count', hidden)).toBeNull();

    await apply('a1', 'w1');
    expect(await screen.findByTestId('notification-bell-count', hidden)).toHaveTextContent('1');
    expect(await screen.findByText('새 알림: 새 지원자')).toBeTruthy();
    // A notice on screen follows a change of the interface language.
    await act(() => view.state.set(setLocaleAction, 'th'));
    expect(await screen.findByText('การแจ้งเตือนใหม่: มีผู้สมัครใหม่')).toBeTruthy();
    await act(() => view.state.set(setLocaleAction, 'ko'));

    fireEvent.press(screen.getByTestId('notification-bell'));
    await expectPath(view, '/notifications');
    // A single application was filed, so the first document is the entry to open; its generated id
    // is needed for the test ID.
    const [entry] = (await raw.query({ collection: 'notifications' })).docs;
    fireEvent.press(await screen.findByTestId(`notification-${entry!.id}`));
    await expectPath(view, '/farmer/postings/p1/applicants');
    // Polls the stored document rather than the screen, which has moved on to the applicants page
    // by now.
    await waitFor(async () => expect((await raw.get('notifications', entry!.id)).data()?.read).toBe(true));
  });

  it('lists the entries newest first in the language read now, the unread ones marked', async () => {
    // The farmer's preferred language is Korean here, while the interface is switched to Thai
    // further down.
    const { raw, apply } = await farmerWorld('ko');
    await putUser(raw, { uid: 'w2', name: 'สมชาย', role: UserRole.worker });
    await apply('a1', 'w1');
    await apply('a2', 'w2');
    // Relies on the ids sorting in the order of creation, so the first after sorting belongs to a1
    // and the second to a2.
    const [older, newer] = (await raw.query({ collection: 'notifications' })).docs
      .map((doc) => doc.id)
      .sort((a, b) => a.localeCompare(b));
    // Marks just the older entry read, so that the two differ and the unread mark can be checked
    // both ways.
    await raw.update('notifications', older!, { read: true });
    // The Thai interface shows the Thai text of entries stored in Korean.
    await AsyncStorage.setItem('ondari_locale', 'th');
    // The locale has to be saved before this call, as the app is to start in Thai. Both
    // notifications exist by now, so the store without handlers is enough.
    renderApp({ url: '/notifications', uid: 'farmer', store: raw });
    await screen.findByTestId(`notification-${newer}`);
    expect(screen.getByTestId(`notification-unread-${newer}`)).toHaveTextContent('ยังไม่ได้อ่าน');
    expect(screen.queryByTestId(`notification-unread-${older}`)).toBeNull();
    // Both entries are about the same posting, so the same Thai sentence appears twice; the
    // posting's own title stays Korean.
    expect(screen.getAllByText(/มีผู้สมัครใหม่สำหรับประกาศ「고구마 수확」/)).toHaveLength(2);
  });

  it('shows the empty state when there is nothing', async () => {
    // No application is filed, so no handler has run and the inbox holds nothing.
    const { raw } = await farmerWorld();
    renderApp({ url: '/notifications', uid: 'farmer', store: raw });
    expect(await screen.findByText('아직 알림이 없어요')).toBeTruthy();
  });
});

describe('where an entry leads', () => {
  // The default posting id holds a slash to show that ids are encoded in the path: p/1 becomes
  // p%2F1 and stays one segment. Passing null leaves the entry without a posting, since a default
  // replaces only undefined.
  const entry = (screenName: string, recipientRole: string | null, postingId: string | null = 'p/1') =>
    NotificationModel.fromMap('n', { screen: screenName, recipientRole, postingId, createdAt: new Date() });

  // Each row gives the screen, the role stored with the entry, the reader's current role and the
  // path expected. The stored role wins over the current one, a null role falls back to the
  // current one, and an unknown screen name opens the home.
  it.each([
    ['applicants', 'farmer', 'worker', '/farmer/postings/p%2F1/applicants'],
    ['postingDetail', 'worker', 'farmer', '/worker/postings/p%2F1'],
    ['completed', 'farmer', 'worker', '/farmer/completed'],
    ['completed', 'worker', 'farmer', '/worker/completed'],
    ['completed', null, 'farmer', '/farmer/completed'],
    ['home', null, 'worker', '/worker/home'],
    ['something new', 'farmer', 'worker', '/farmer/home'],
  ] as const)('%s for a %s (now a %s) opens %s', (screenName, role, current, path) => {
    expect(notificationPath(entry(screenName, role), current)).toBe(path);
  });

  // Without an id no applicants path can be built, so the farmer's home is expected instead.
  it("falls back to the shell's home when a posting's screen has no posting", () => {
    expect(notificationPath(entry('applicants', 'farmer', null), 'farmer')).toBe('/farmer/home');
  });
});

describe('push settings in my info', () => {
  it("lists the side's events, all on, and stores a switched-off one beside the others", async () => {
    const { raw } = await farmerWorld();
    // One topic is stored as off beforehand, to show that saving another keeps it.
    await raw.set('userPrivate', 'farmer', { phone: '010-1234-5678', pushSettings: { ratings: false } });
    renderApp({ url: '/farmer/my-info', uid: 'farmer', store: raw });
    const ratings = await screen.findByTestId('push-setting-ratings');
    // The switches are drawn on and disabled until the settings have loaded, so the values mean
    // something only after this wait.
    await waitFor(() => expect(ratings).toHaveProp('disabled', false));
    expect(ratings).toHaveProp('value', false);
    const checkins = screen.getByTestId('push-setting-checkins');
    expect(checkins).toHaveProp('value', true);
    // Decisions belong to the worker's list and must not appear for a farmer.
    expect(screen.queryByTestId('push-setting-decisions')).toBeNull();

    // The whole private document is compared, so a save that dropped the phone number or the
    // earlier ratings choice would fail here.
    fireEvent(checkins, 'valueChange', false);
    await waitFor(async () =>
      expect((await raw.get('userPrivate', 'farmer')).data()).toEqual({
        phone: '010-1234-5678',
        consentVersion: CONSENT_NOTICE_VERSION,
        pushSettings: { ratings: false, checkins: false },
      }),
    );
    // The switch follows the stored setting, so its new value appears after the live query has
    // brought the change back.
    await waitFor(() => expect(screen.getByTestId('push-setting-checkins')).toHaveProp('value', false));
  });
});
