/*
 * Runs the posting page of a worker who is already checked in, against an embedded store. Each
 * case seeds a farmer, a worker, today's posting and a check-in of a chosen age, presses the
 * check-out button, then reads the `checkouts` collection to learn whether a write took place. A
 * recent check-in has to pass a confirm dialog first, while an older one writes straight away.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { UserRole } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { Timestamp } from '@/core/store/field_values';
import { putJob, putPosting, putUser } from '@/features/shared/testing/fixtures';
import { renderApp } from '@/testing/render_app';
import { seoulDayNumber, seoulDayStartMs } from '@/core/utils/seoul_day';

beforeAll(() => MaterialIcons.loadFont());
// The language cases leave a locale preference in storage, which would otherwise carry over into
// the next test.
beforeEach(() => AsyncStorage.clear());

const MINUTE_MS = 60_000;

/** A worker checked in to today's job `minutesAgo` minutes ago, on the posting's page. */
async function checkedIn(minutesAgo: number) {
  const store = new EmbeddedStore();
  await putUser(store, { uid: 'farmer', name: '김농부', role: UserRole.farmer });
  await putUser(store, { uid: 'w1', name: 'Somchai', role: UserRole.worker });
  // The work day is a calendar day in Korea, whatever the machine's time zone.
  const today = new Date(seoulDayStartMs(seoulDayNumber(new Date())));
  await putPosting(store, 'p1', 'farmer', { workDate: today });
  await putJob(store, 'p1', 'w1', undefined, false);
  await store.set('checkins', 'p1_w1', {
    id: 'p1-w1',
    postingId: 'p1',
    workerUid: 'w1',
    checkedInAt: Timestamp.fromMillis(Date.now() - minutesAgo * MINUTE_MS),
  });
  renderApp({ url: '/worker/postings/p1', uid: 'w1', store });
  return store;
}

/**
 * Asks the store and not the screen, so "nothing written" does not rest on what the button shows.
 */
const checkedOut = async (store: EmbeddedStore) => (await store.get('checkouts', 'p1_w1')).exists;

describe('The worker’s check-out', () => {
  it.each([
    ['ko', 10, '지금 체크아웃할까요?', '체크인하고 10분 만의 체크아웃이에요.'],
    ['th', 0, 'เช็คเอาต์ตอนนี้ใช่ไหม', 'เช็คเอาต์หลังเช็คอินเพียง 0 นาที'],
    ['vi', 29, 'Check-out ngay bây giờ?', 'Check-out chỉ 29 phút sau khi check-in.'],
  ])(
    'in "%s", %s minutes after the check-in, asks first; staying writes nothing',
    async (locale, minutes, title, message) => {
      // Stored before `checkedIn` renders the app, so that the app starts with this locale.
      await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
      const store = await checkedIn(minutes);
      fireEvent.press(await screen.findByTestId('checkout-button'));
      expect(await screen.findByText(title)).toBeTruthy();
      // A pattern matches part of a text, so the dialog may say more than this sentence.
      expect(screen.getByText(new RegExp(message))).toBeTruthy();
      fireEvent.press(screen.getByTestId('confirm-cancel'));
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
      expect(await checkedOut(store)).toBe(false);
      // Pressed again on the same page: declining once leaves the button working and the question
      // is asked anew.
      fireEvent.press(screen.getByTestId('checkout-button'));
      fireEvent.press(await screen.findByTestId('confirm-ok'));
      await waitFor(async () => expect(await checkedOut(store)).toBe(true));
    },
  );

  it('half an hour or more after the check-in, checks out at once', async () => {
    const store = await checkedIn(31);
    fireEvent.press(await screen.findByTestId('checkout-button'));
    await waitFor(async () => expect(await checkedOut(store)).toBe(true));
    expect(screen.queryByTestId('confirm-ok')).toBeNull();
  });
});
