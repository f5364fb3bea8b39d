/*
 * Drives the birth date screen inside the whole rendered app, with a fixed clock and an embedded
 * store, and checks both what is shown and what is stored. A test usually opens the screen, enters
 * a date by picker or by typing, presses the button, then waits for the new path before it reads
 * the user back. `openScreen` has to come first, since the other helpers search the screen that is
 * currently rendered. The age cases lean on the fixed day, so moving the clock changes their
 * expected outcome.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { authSessionProvider } from '@/core/providers/session_providers';
import { birthDatePickerRange } from '@/core/repository/models/user_model';
import { userRepositoryProvider } from '@/core/queries/repositories';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { expectPath, renderApp } from '@/testing/render_app';
import { DEVICE_REFUSED_IN, storeOnFlakyDevice } from '../../../testing/storage';
import { fixClockAt } from '../../../testing/clock';

const UID = 'u1';

// The app's clock stands at 10:00 on 14 March 2026 (local time), so that rows at an age boundary never cross midnight.
const NOW = new Date(2026, 2, 14, 10);
/**
 * Takes the month as people count it, 1 to 12: `date(2011, 3, 15)` is 15 March, while the `Date`
 * constructor counts March as 2.
 */
const date = (year: number, month: number, day: number) => new Date(year, month - 1, day);

/**
 * The screen's heading in each language; `openScreen` waits for it to know that the stored
 * language has taken effect.
 */
const titles = { ko: '생년월일을 입력해주세요', th: 'กรุณากรอกวันเดือนปีเกิด', vi: 'Vui lòng nhập ngày sinh' };

/**
 * The language given here is just the heading to wait for. A test in Thai or Vietnamese must also
 * put `ondari_locale` into AsyncStorage before this call, or the wait fails.
 */
async function openScreen(store = new EmbeddedStore(), language: keyof typeof titles = 'ko') {
  const view = renderApp({ url: '/birth-date', uid: UID, store });
  const users = view.state.get(userRepositoryProvider);
  // The stored language is read after the first frame: wait for the screen in that language.
  await screen.findByText(titles[language]);
  // Saving updates a user that exists and otherwise goes on to the next step without writing, so
  // the record must be there before a test submits. Creating it after the first render is early
  // enough, because the screen reads the user at save time.
  await act(async () => {
    await users.createUserIfNotExists(UID, '응우옌', '010-0000-0000');
  });
  return { view, users, store };
}

/** The date picker's props, as the screen hands them to react-native-paper-dates. */
function pickerProps() {
  // The search runs from the root down, so the first match is the outermost component with both
  // props: the dialog as the screen renders it, ahead of whatever it passes them on to.
  const [picker] = screen.UNSAFE_root.findAll(
    (node) => node.props.validRange !== undefined && !!node.props.onConfirm,
  );
  if (!picker) throw new Error('no date picker on the screen');
  return picker.props;
}

/** The props the date picker library itself receives (the calendar's opening month, whether Save is on). */
function calendarProps() {
  // The screen itself never passes `saveLabelDisabled`, so a match lies deeper than the one
  // `pickerProps` finds. The test is against undefined because false is a value the tests need to
  // read. Call this again after each change: props read earlier are a snapshot.
  const [calendar] = screen.UNSAFE_root.findAll((node) => node.props.saveLabelDisabled !== undefined);
  if (!calendar) throw new Error('no date picker on the screen');
  return calendar.props;
}

/** Picks a date the way the picker hands it over. */
async function pick(date: Date | undefined) {
  // Opens the calendar, then calls the screen's own confirm handler directly, without tapping a
  // day or Save. An undefined date stands for a confirmation with nothing chosen.
  fireEvent.press(screen.getByTestId('birth-date-field'));
  const { onConfirm } = pickerProps();
  await act(async () => onConfirm({ date }));
}

/**
 * Finds the button by its Korean label, so tests in another language press it by test ID or by
 * their own label.
 */
const next = () => fireEvent.press(screen.getByText('다음'));
/**
 * A query rather than a get: it gives null when the box is absent, which lets the tests assert
 * that no consent is asked for. The label is Korean, so this too works in Korean tests alone.
 */
const consentBox = () => screen.queryByLabelText('보호자(법정대리인)로부터 위 내용에 대한 동의를 받았습니다');

// Icons (ours and the picker's) load their fonts once; loading it up front keeps that update out of the screens' first frames.
beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));

beforeEach(async () => {
  // Only the date is fixed: timers run as they do, so the store and the screens deliver as usual.
  fixClockAt(NOW);
  // The language choice is kept here, so without clearing it a Thai or Vietnamese test would set
  // the language of the next one.
  await AsyncStorage.clear();
});
// Undoes the fixed clock, so that each test starts from real time before it is fixed again.
afterEach(() => jest.useRealTimers());

describe('BirthDateScreen', () => {
  it('opens the picker on the month twenty years back with no day chosen, between 1 January a hundred years ago and today', async () => {
    await openScreen();
    expect(screen.getByPlaceholderText('생년월일을 선택해주세요')).toBeTruthy();
    fireEvent.press(screen.getByTestId('birth-date-field'));
    const props = calendarProps();
    expect(props.visible).toBe(true);
    // Twenty years before 14 March 2026. This sets just the month to open on, which is why `date`
    // below stays undefined.
    expect(props.startDate).toEqual(date(2006, 3, 14));
    expect(props.date).toBeUndefined();
    expect(props.validRange.startDate).toEqual(date(1926, 1, 1));
    // Today, as the clock reads when the picker opens (the waits of the test move it on by milliseconds).
    expect(props.validRange.endDate.getTime() - NOW.getTime()).toBeGreaterThanOrEqual(0);
    // Together with the check above, this pins the end of the range to the 14th without demanding
    // an exact millisecond.
    expect(props.validRange.endDate.getDate()).toBe(14);
    // Save waits for a tapped day: the month it opens on is no answer.
    expect(props.saveLabelDisabled).toBe(true);
    // A tap changes the dialog's draft, not the screen's text; the props are then read afresh to
    // see Save turn on.
    act(() => props.onChange({ date: date(2006, 3, 1) }));
    expect(calendarProps().saveLabelDisabled).toBe(false);
  });

  it('opens the picker on the typed date, ready to save, and afresh after a dismissal', async () => {
    await openScreen();
    fireEvent.changeText(screen.getByTestId('birth-date-input'), '1990-03-04');
    fireEvent.press(screen.getByTestId('birth-date-field'));
    expect(calendarProps()).toMatchObject({ date: date(1990, 3, 4), saveLabelDisabled: false });
    // With a date chosen the calendar opens on that date, so no separate opening month is handed
    // over.
    expect(calendarProps().startDate).toBeUndefined();
    act(() => calendarProps().onDismiss());

    // Emptying the field leaves the screen with no date, so 6 May 2001, tapped next, exists in the
    // dialog's draft alone. Dismissing must drop it: the reopened calendar shows no day and Save
    // is off again.
    fireEvent.changeText(screen.getByTestId('birth-date-input'), '');
    fireEvent.press(screen.getByTestId('birth-date-field'));
    act(() => calendarProps().onChange({ date: date(2001, 5, 6) }));
    act(() => calendarProps().onDismiss());
    fireEvent.press(screen.getByTestId('birth-date-field'));
    expect(calendarProps()).toMatchObject({ date: undefined, saveLabelDisabled: true });
  });

  it('opens on 1 March twenty years back when today is 29 February and that year has none', () => {
    // 2120 less 20 is 2100, a century year not divisible by 400 and so without a 29 February; the
    // day rolls over to 1 March. 2004 is a leap year and keeps the 29th.
    expect(birthDatePickerRange(new Date(2120, 1, 29, 9)).initialDate).toEqual(new Date(2100, 2, 1));
    expect(birthDatePickerRange(new Date(2024, 1, 29, 9)).initialDate).toEqual(new Date(2004, 1, 29));
  });

  it('leaves the screen unchanged when the picker is dismissed', async () => {
    await openScreen();
    // Confirming without a date closes the calendar and returns before the text is touched.
    await pick(undefined);
    expect(screen.getByTestId('birth-date-input').props.value).toBe('');
    expect(screen.getByTestId('birth-date-next')).toBeDisabled();
  });

  // The rows sit on both sides of each age limit: 15 March 2011 turns 15 a day after the fixed
  // today, 14 March 2011 turns 15 on it, and 14 March 2008 turns 18 on it.
  it.each<[string, Date, 'restricted' | 'consent' | 'none']>([
    ['born tomorrow 15 years ago (14)', date(2011, 3, 15), 'restricted'],
    ['born today 15 years ago (15)', date(2011, 3, 14), 'consent'],
    ['born 17 years ago (17)', date(2009, 2, 12), 'consent'],
    ['born today 18 years ago (18)', date(2008, 3, 14), 'none'],
  ])('%s', async (_name, born, expected) => {
    const { view, users } = await openScreen();
    await pick(born);
    // The Korean form of the field, built by hand with padded parts: 15 March 2011 becomes
    // "2011.03.15".
    const shown = `${born.getFullYear()}.${String(born.getMonth() + 1).padStart(2, '0')}.${String(born.getDate()).padStart(2, '0')}`;
    expect(screen.getByDisplayValue(shown)).toBeTruthy();

    expect(screen.queryByText('가입이 제한됩니다') !== null).toBe(expected === 'restricted');
    expect(consentBox() !== null).toBe(expected === 'consent');
    expect(screen.queryByText('다음') !== null).toBe(expected !== 'restricted');
    // The under-age branch renders no next button, so there is nothing to submit.
    if (expected === 'restricted') return;

    if (expected === 'consent') fireEvent.press(consentBox()!);
    next();
    await expectPath(view, '/role-select');
    // The consent is stored as true just for the rows that ask for it; an adult's is written as
    // false.
    expect(await users.getUser(UID)).toMatchObject({
      birthDate: born,
      guardianConsent: expected === 'consent',
    });
  });

  it('asks a 16-year-old for the consent before saving, and stores it once ticked', async () => {
    const { view, users, store } = await openScreen();
    await pick(date(2010, 3, 14));
    // The whole stored record is kept for comparison, so a partial write before the consent would
    // show up as well.
    const before = (await store.get('users', UID)).data();
    next();
    expect(await screen.findByText('계속하려면 보호자 동의가 필요해요')).toBeTruthy();
    expect((await store.get('users', UID)).data()).toEqual(before);

    fireEvent.press(consentBox()!);
    expect(screen.queryByText('계속하려면 보호자 동의가 필요해요')).toBeNull();
    next();
    await expectPath(view, '/role-select');
    expect(await users.getUser(UID)).toMatchObject({ guardianConsent: true });
  });

  it('unticks the consent when another date is picked', async () => {
    const { users } = await openScreen();
    await pick(date(2010, 3, 14));
    fireEvent.press(consentBox()!);
    // Born on 4 March 2009 the user is 17, still within the consent ages, so the box stays on
    // screen and its tick has to be given again.
    await pick(date(2009, 3, 4));
    next();
    expect(await screen.findByText('계속하려면 보호자 동의가 필요해요')).toBeTruthy();
    // Null is the value before any save, so this shows that the refused submission wrote nothing.
    expect((await users.getUser(UID))?.birthDate).toBeNull();
  });

  it('writes an adult’s consent as false even when it was true before', async () => {
    const { view, users } = await openScreen();
    const user = await users.getUser(UID);
    // Starts from a stored consent of true, so the false expected below must come from this save
    // and not from a default.
    await users.upsertUser(user!.copyWith({ guardianConsent: true, role: 'farmer' }));
    await pick(date(1996, 3, 14));
    next();
    // The role is stored already: no role selection.
    await expectPath(view, '/farmer/home');
    // Role and name survive because the save copies the stored user and replaces the two answers
    // alone.
    expect(await users.getUser(UID)).toMatchObject({
      guardianConsent: false,
      role: 'farmer',
      name: '응우옌',
    });
  });

  it('signs an under-15 out and returns to the login screen', async () => {
    const { view } = await openScreen();
    // Exactly 14 on the fixed day, so the notice with its confirm button takes the place of the
    // next button.
    await pick(date(2012, 3, 14));
    fireEvent.press(screen.getByText('확인'));
    await expectPath(view, '/login');
    expect(view.state.get(authSessionProvider)).toBeNull();
  });

  it('ends the busy state and reports a failed save in the current language, keeping the date', async () => {
    await AsyncStorage.setItem('ondari_locale', 'vi');
    const { store, refuse } = storeOnFlakyDevice();
    const { view } = await openScreen(store, 'vi');
    // Refusal starts after `openScreen`, because that helper writes the user and would itself fail
    // on a refusing device.
    refuse();
    await pick(date(1996, 3, 14));
    fireEvent.press(screen.getByText('Tiếp theo'));
    expect(await screen.findByText(`Không lưu được: ${DEVICE_REFUSED_IN.vi}`)).toBeTruthy();
    // An enabled button shows two things: the busy state has ended, and the date is still held,
    // since without one the button is disabled.
    expect(screen.getByTestId('birth-date-next')).toBeEnabled();
    expect(view.getPathname()).toBe('/birth-date');

    // The retry enters no date again; it succeeds with the one kept from the failed attempt.
    refuse(false);
    fireEvent.press(screen.getByText('Tiếp theo'));
    await expectPath(view, '/role-select');
  });

  describe('typed dates', () => {
    /** A date as the parts of a typed one. */
    function typedParts(born: Date) {
      const pad = (n: number) => String(n).padStart(2, '0');
      return { born, y: born.getFullYear(), m: pad(born.getMonth() + 1), d: pad(born.getDate()) };
    }

    // Replaces the whole text in one change, as a paste does, and fires no blur, so the field
    // keeps exactly what was written.
    const type = (text: string) => fireEvent.changeText(screen.getByTestId('birth-date-input'), text);

    // Each row writes 15 March 2011 in another form; the Buddhist-era row adds 543 and types
    // "15/03/2554".
    it.each<[string, 'ko' | 'th' | 'vi', (p: ReturnType<typeof typedParts>) => string, string]>([
      ['Korean "yyyy. MM. dd."', 'ko', (p) => `${p.y}. ${p.m}. ${p.d}.`, '가입이 제한됩니다'],
      ['Korean "yyyy-MM-dd"', 'ko', (p) => `${p.y}-${p.m}-${p.d}`, '가입이 제한됩니다'],
      ['Korean digits only', 'ko', (p) => `${p.y}${p.m}${p.d}`, '가입이 제한됩니다'],
      ['Thai, Gregorian', 'th', (p) => `${p.d}/${p.m}/${p.y}`, 'ไม่สามารถสมัครสมาชิกได้'],
      ['Thai, Buddhist era', 'th', (p) => `${p.d}/${p.m}/${p.y + 543}`, 'ไม่สามารถสมัครสมาชิกได้'],
      ['Vietnamese', 'vi', (p) => `${p.d}/${p.m}/${p.y}`, 'Không thể đăng ký'],
    ])('%s: a date that makes the user 14 is refused', async (_name, language, write, heading) => {
      await AsyncStorage.setItem('ondari_locale', language);
      await openScreen(undefined, language);
      type(write(typedParts(date(2011, 3, 15))));
      expect(await screen.findByText(heading)).toBeTruthy();
      // Gone rather than disabled: an under-age date swaps the button for the notice.
      expect(screen.queryByTestId('birth-date-next')).toBeNull();
    });

    // The written form varies while the stored date must not: the Buddhist-era row types
    // "02/02/2539" and still stores 2 February 1996.
    it.each<[string, 'ko' | 'th' | 'vi', (p: ReturnType<typeof typedParts>) => string]>([
      ['Korean, pasted "yyyy. MM. dd."', 'ko', (p) => `${p.y}. ${p.m}. ${p.d}.`],
      ['Thai, Buddhist era', 'th', (p) => `${p.d}/${p.m}/${p.y + 543}`],
      ['Vietnamese', 'vi', (p) => `${p.d}/${p.m}/${p.y}`],
    ])('%s: an adult’s typed date is the one stored', async (_name, language, write) => {
      await AsyncStorage.setItem('ondari_locale', language);
      const { view, users } = await openScreen(undefined, language);
      const parts = typedParts(date(1996, 2, 2));
      type(write(parts));
      // No blur has happened, so the date saved comes from parsing the raw text, not from the form
      // the field shows later.
      fireEvent.press(screen.getByTestId('birth-date-next'));
      await expectPath(view, '/role-select');
      expect(await users.getUser(UID)).toMatchObject({ birthDate: parts.born, guardianConsent: false });
    });

    // These messages appear while typing, without a blur. The future rows use 15 March 2026, one
    // day past the fixed today, and the Thai row is 31 April 1990 once 543 is taken off 2533.
    it.each<[string, 'ko' | 'th' | 'vi', string, string]>([
      ['a 30 February', 'ko', '1990. 02. 30.', '존재하지 않는 날짜예요'],
      ['a date after today', 'ko', '2026. 03. 15.', '오늘 이후의 날짜는 입력할 수 없어요'],
      ['what a broken paste leaves', 'ko', '$1$2$3$4.', '날짜 형식이 올바르지 않아요 (예: 1990. 03. 04.)'],
      ['a 31 April', 'th', '31/04/2533', 'ไม่มีวันที่นี้ในปฏิทิน'],
      ['a date after today', 'vi', '15/03/2026', 'Không thể nhập ngày trong tương lai'],
    ])('refuses %s (%s) in the field and saves nothing', async (_name, language, text, message) => {
      await AsyncStorage.setItem('ondari_locale', language);
      const { users } = await openScreen(undefined, language);
      type(text);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByTestId('birth-date-next')).toBeDisabled();
      // The press is tried despite the disabled state, to show that it leads to no write.
      fireEvent.press(screen.getByTestId('birth-date-next'));
      expect((await users.getUser(UID))?.birthDate).toBeNull();
    });

    it('says an unfinished date only once the field is left, and a picked date replaces it', async () => {
      const { view, users } = await openScreen();
      type('1990. 03');
      expect(screen.queryByText('생년월일을 끝까지 입력해주세요')).toBeNull();
      // Leaving the field is what turns the message on; until then an incomplete text counts as
      // still being typed.
      fireEvent(screen.getByTestId('birth-date-input'), 'blur');
      expect(await screen.findByText('생년월일을 끝까지 입력해주세요')).toBeTruthy();
      expect(screen.getByTestId('birth-date-next')).toBeDisabled();

      // The pick replaces the text with a full date, which clears the message even though the
      // field still counts as left.
      await pick(date(2001, 3, 14));
      expect(screen.queryByText('생년월일을 끝까지 입력해주세요')).toBeNull();
      next();
      await expectPath(view, '/role-select');
      expect((await users.getUser(UID))?.birthDate).toEqual(date(2001, 3, 14));
    });

    it('shows a Thai Buddhist-era date as the Gregorian one once the field is left, keeping the consent', async () => {
      await AsyncStorage.setItem('ondari_locale', 'th');
      const { view, users } = await openScreen(undefined, 'th');
      const p = typedParts(date(2010, 3, 14));
      // Types "14/03/2553", which is 14 March 2010 and makes the user 16, so the consent box
      // appears.
      type(`${p.d}/${p.m}/${p.y + 543}`);
      fireEvent.press(screen.getByTestId('consent-checkbox'));
      // Ticked first, then left: the blur rewrites the text without going through the change
      // handler that clears the consent, so the tick has to survive it.
      fireEvent(screen.getByTestId('birth-date-input'), 'blur');
      expect(screen.getByDisplayValue(`${p.d}/${p.m}/${p.y}`)).toBeTruthy();
      fireEvent.press(screen.getByText('ถัดไป'));
      await expectPath(view, '/role-select');
      expect(await users.getUser(UID)).toMatchObject({ birthDate: p.born, guardianConsent: true });
    });

    it('unticks the consent when the typed date changes', async () => {
      const { users } = await openScreen();
      const p = typedParts(date(2010, 3, 14));
      type(`${p.y}-${p.m}-${p.d}`);
      fireEvent.press(consentBox()!);
      // The year moves from 2010 to 2009 and the age from 16 to 17. Consent is needed for both, so
      // the error can come just from the tick having been cleared.
      type(`${p.y - 1}-${p.m}-${p.d}`);
      next();
      expect(await screen.findByText('계속하려면 보호자 동의가 필요해요')).toBeTruthy();
      expect((await users.getUser(UID))?.birthDate).toBeNull();
    });
  });
});
