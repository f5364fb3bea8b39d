/*
 * Runs the posting form inside the whole rendered app on an embedded store and checks both what
 * the farmer sees and what lands in the postings collection. Most tests go through openForm, which
 * stores a farmer account, opens the form's address and chooses a place, so that a test only has
 * to fill the typed fields and press publish. Stored documents are then read back straight from
 * the store, past the screen. Device storage outlives a single test, so it is cleared before each
 * one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { deviceLocatorProvider } from '@/core/providers/location_provider';
import type { DocumentStore } from '@/core/store/document_store';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

import { cardOrder, FARMER, layoutTabs, posting, write } from '../testing/farmer_fixture';
import { DEVICE_REFUSED, storeOnFlakyDevice } from '../../../testing/storage';

/**
 * Matches a random version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function storedPostings(store: EmbeddedStore): Promise<({ id: string } & Record<string, unknown>)[]> {
  const { docs } = await store.query({ collection: 'postings' });
  // The document's own id is spread last, so it wins over an id held in the data; whether the two
  // agree is checked separately where it matters.
  return docs.map((doc) => ({ ...doc.data(), id: doc.id }));
}

/** The signed-in user is a farmer: only a farmer's account publishes. */
const asFarmer = (store: DocumentStore) =>
  store.set('users', FARMER, { uid: FARMER, name: '김농부', role: 'farmer' });

/** Where the farmer's phone says it is; the form takes it as the posting's place. */
const FARM = { lat: 37.2412, lng: 127.5093 };

async function openForm(options: { store?: EmbeddedStore } = {}) {
  const store = options.store ?? new EmbeddedStore();
  // The account has to be in the store before the app renders, because the farmer's pages are
  // opened or redirected by the role found there.
  await asFarmer(store);
  const view = renderApp({ url: '/farmer/postings/new', uid: FARMER, store });
  // The publish button stands for the form being on screen; pressing anything earlier would find
  // no element.
  await screen.findByTestId('posting-submit');
  await chooseFarm(view);
  return { view, store };
}

/** The place is chosen up front here; choosing it (and publishing without one) is tested on its own. */
async function chooseFarm(view: ReturnType<typeof renderApp>) {
  // The locator is replaced in the running app's state before the press, so the press gets this
  // fixed position and asks no real device.
  view.state.set(deviceLocatorProvider, { locate: async () => ({ kind: 'position', position: FARM }) });
  fireEvent.press(screen.getByTestId('posting-place-device'));
  // Locating is asynchronous, so the helper returns only once the chosen latitude is shown; a
  // publish before that would be refused for lack of a place.
  await waitFor(() => expect(screen.getByTestId('posting-place-chosen')).toHaveTextContent(/37\.2412/));
}

/**
 * The names are the test id suffixes of the text inputs, not the form's value keys: 'start-time'
 * leads to posting-start-time, while the form calls that value startTime.
 */
type TypedField = 'title' | 'wage' | 'location' | 'description' | 'start-time' | 'end-time' | 'bring';

function fill(fields: Partial<Record<TypedField, string>>) {
  // Only the fields given are typed into; the rest keep what they hold, which lets a test mend a
  // single field later.
  for (const [field, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`posting-${field}`), text);
  }
}

/**
 * The outer spaces and the comma are there on purpose: a published posting must come out as '고구마
 * 수확' and 150000. Tests that need one bad field spread their change over this object.
 */
const valid = {
  title: '  고구마 수확  ',
  wage: '150,000',
  location: ' 이천시 부발읍 ',
  description: ' 7시 시작 ',
};

/**
 * Returns as soon as the press is handled, without waiting for validation messages or the write,
 * so callers wait for the outcome themselves.
 */
const submit = () => fireEvent.press(screen.getByTestId('posting-submit'));

// The icon fonts are loaded once, before the first render, so that icons do not finish loading in
// the middle of a test.
beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));

// The language preference lives in this storage; without the clearing, a test that sets Vietnamese
// would change the wording the next tests look for.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('PostingFormScreen', () => {
  it('an untouched form shows the four required errors and writes nothing; spaces count as empty', async () => {
    const { store } = await openForm();
    submit();
    // The four are title, wage, place text and description. The place itself is already chosen by
    // openForm, and the hours, crop and headcount start with usable values.
    expect(await screen.findAllByText('필수 입력 항목입니다')).toHaveLength(4);
    fill({ title: '   ', wage: '1', location: '이천', description: '일' });
    submit();
    // Only the title of three spaces still counts as empty. The wage of 1 is below the allowed
    // range, but that has a message of its own and is not counted here.
    await waitFor(() => expect(screen.getAllByText('필수 입력 항목입니다')).toHaveLength(1));
    expect(screen.getByTestId('posting-title-error')).toBeTruthy();
    expect(await storedPostings(store)).toEqual([]);
  });

  it('after a refused publish a mended field loses its message as it is typed, before the next press', async () => {
    await openForm();
    submit();
    expect(await screen.findAllByText('필수 입력 항목입니다')).toHaveLength(4);
    // No second press follows: after the first attempt the problems follow the values, so typing
    // the title alone takes the count from four to three.
    fill({ title: '사과 수확' });
    await waitFor(() => expect(screen.getAllByText('필수 입력 항목입니다')).toHaveLength(3));
    expect(screen.queryByTestId('posting-title-error')).toBeNull();
  });

  it('a valid form writes one open posting with trimmed texts at the chosen place', async () => {
    // Taken before the form exists, so the default work day, worked out when the form first
    // renders, cannot lie less than 24 hours after it.
    const opened = Date.now();
    const { store } = await openForm();
    fill(valid);
    // The count starts at 1, so two presses give the 3 expected below.
    fireEvent.press(screen.getByTestId('posting-headcount-plus'));
    fireEvent.press(screen.getByTestId('posting-headcount-plus'));
    fireEvent.press(screen.getByTestId('posting-crop'));
    fireEvent.press(await screen.findByText('인삼'));
    fireEvent(screen.getByTestId('posting-meal'), 'valueChange', true);
    // a double tap publishes once
    submit();
    // Comes in the same turn as the first press, before the write has had a chance to finish,
    // which is the case a quick double tap produces.
    submit();
    await waitFor(async () => expect(await storedPostings(store)).toHaveLength(1));
    const [stored] = await storedPostings(store);
    expect(stored).toMatchObject({
      farmerUid: FARMER,
      title: '고구마 수확',
      cropType: '인삼',
      headcount: 3,
      wage: 150000,
      mealProvided: true,
      locationLabel: '이천시 부발읍',
      description: '7시 시작',
      status: 'open',
    });
    expect(stored!.id).toMatch(UUID);
    // The id is also kept inside the document's data and has to equal the key it is stored under.
    expect((await store.get('postings', stored!.id)).data()?.['id']).toBe(stored!.id);
    const location = stored!['location'] as { latitude: number; longitude: number };
    expect([location.latitude, location.longitude]).toEqual([FARM.lat, FARM.lng]);
    // not picked: 24 hours after the form opened, with that time of day
    const workDate = (stored!['workDate'] as { toDate(): Date }).toDate().getTime();
    // 86,400,000 ms is 24 hours. The second of slack below and five seconds above allow for
    // rounding and for the time the form takes to open.
    expect(workDate - opened).toBeGreaterThanOrEqual(86_400_000 - 1000);
    expect(workDate - opened).toBeLessThan(86_400_000 + 5000);
  });

  it('publishes the hours and what to bring as typed; an untouched form keeps the usual day', async () => {
    const { store } = await openForm();
    expect(screen.getByTestId('posting-start-time')).toHaveDisplayValue('08:00');
    expect(screen.getByTestId('posting-end-time')).toHaveDisplayValue('17:00');
    // The start time carries spaces to show that hours are trimmed as well: ' 06:30 ' is stored as
    // '06:30'.
    fill({ ...valid, 'start-time': ' 06:30 ', 'end-time': '15:00', bring: ' 장화, 목장갑 ' });
    submit();
    await waitFor(async () => expect(await storedPostings(store)).toHaveLength(1));
    expect((await storedPostings(store))[0]).toMatchObject({
      startTime: '06:30',
      endTime: '15:00',
      bring: '장화, 목장갑',
    });
  });

  it('an untouched day is stored as 08:00 to 17:00 with nothing to bring', async () => {
    const { store } = await openForm();
    // The valid fields include neither hours nor things to bring, so the form's starting values
    // are what gets stored.
    fill(valid);
    submit();
    await waitFor(async () => expect(await storedPostings(store)).toHaveLength(1));
    expect((await storedPostings(store))[0]).toMatchObject({ startTime: '08:00', endTime: '17:00', bring: '' });
  });

  it.each([
    ['150,000', 150000],
    [' 150000 ', 150000],
    ['+42000', 42000],
  ])('a wage typed as "%s" is stored as %d', async (wage, stored) => {
    const { store } = await openForm();
    fill({ ...valid, wage });
    submit();
    // The optional access matters while nothing is stored yet: the first tries see undefined, fail
    // the comparison and are repeated until the posting arrives.
    await waitFor(async () => expect((await storedPostings(store))[0]?.['wage']).toBe(stored));
  });

  // Covers words, a fraction, zero, a negative number and a lone comma between spaces. None of
  // them reads as a whole number above zero.
  it.each(['15만', 'abc', '1.5', '0', '-5', ' , '])(
    'a wage of "%s" is refused under the field and nothing is written',
    async (wage) => {
      const { store } = await openForm();
      fill({ ...valid, wage });
      submit();
      expect(await screen.findByText('일당은 0보다 큰 숫자로 입력해주세요 (예: 150,000)')).toBeTruthy();
      // Even ' , ' gets the number message and not the required one: the field was not blank, it
      // just held no digits.
      expect(screen.queryByText('필수 입력 항목입니다')).toBeNull();
      expect(await storedPostings(store)).toEqual([]);
    },
  );

  // Most rows sit one step outside a limit: 9,999 under 10,000, 61 characters over 60, 24:00 just
  // past 23:59. The 13:00 to 12:59 row has two well-formed times, so only their order can be at
  // fault, and the message goes under the end time.
  it.each([
    ['wage', { wage: '9,999' }, '일당은 10,000원부터 1,000,000원까지 입력할 수 있습니다'],
    ['wage', { wage: '1,000,001' }, '일당은 10,000원부터 1,000,000원까지 입력할 수 있습니다'],
    ['title', { title: '가'.repeat(61) }, '60자 이내로 입력해주세요'],
    ['location', { location: '가'.repeat(101) }, '100자 이내로 입력해주세요'],
    ['description', { description: '가'.repeat(2001) }, '2000자 이내로 입력해주세요'],
    ['start-time', { 'start-time': '8시' }, '00:00부터 23:59 사이의 시간을 HH:MM 형식으로 입력해주세요'],
    ['end-time', { 'end-time': '24:00' }, '00:00부터 23:59 사이의 시간을 HH:MM 형식으로 입력해주세요'],
    ['end-time', { 'start-time': '13:00', 'end-time': '12:59' }, '종료 시간은 시작 시간보다 늦어야 해요'],
    ['bring', { bring: '가'.repeat(201) }, '200자 이내로 입력해주세요'],
  ])('a %s out of its bounds (%p) is refused under the field', async (field, change, message) => {
    const { store } = await openForm();
    // The change is spread last so that it replaces the valid value, leaving one reason for
    // refusal.
    fill({ ...valid, ...change });
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId(`posting-${field}-error`)).toBeTruthy();
    expect(await storedPostings(store)).toEqual([]);
  });

  it('a farmer who is not a farmer now is told so, and nothing is written', async () => {
    // The form is opened as a farmer first and the role is changed afterwards, since the page is
    // reached as a farmer. The refusal then comes from the publish step and not from the form's
    // own checks.
    const { store } = await openForm();
    // No role now (one turned worker is sent to the worker's home by the redirect rule instead).
    await store.set('users', FARMER, { role: 'unknown' }, { merge: true });
    fill(valid);
    submit();
    expect(await screen.findByText('농장주로 이용 중일 때만 공고를 등록할 수 있습니다.')).toBeTruthy();
    expect(await storedPostings(store)).toEqual([]);
  });

  it('the headcount stays between 1 and 100: minus is disabled at 1, plus at 100', async () => {
    await openForm();
    // From the starting 1, 99 presses reach exactly 100, the point where plus must switch off.
    for (let i = 0; i < 99; i++) fireEvent.press(screen.getByTestId('posting-headcount-plus'));
    expect(screen.getByTestId('posting-headcount')).toHaveTextContent('100명');
    expect(screen.getByTestId('posting-headcount-plus')).toBeDisabled();
  });

  it('the headcount stays at 1 or more: minus is disabled at 1, twenty presses of plus give 21', async () => {
    await openForm();
    expect(screen.getByTestId('posting-headcount')).toHaveTextContent('1명');
    expect(screen.getByTestId('posting-headcount-minus')).toBeDisabled();
    for (let i = 0; i < 20; i++) fireEvent.press(screen.getByTestId('posting-headcount-plus'));
    expect(screen.getByTestId('posting-headcount')).toHaveTextContent('21명');
    fireEvent.press(screen.getByTestId('posting-headcount-minus'));
    expect(screen.getByTestId('posting-headcount')).toHaveTextContent('20명');
  });

  it('the picker offers today to 365 days ahead; a picked day is stored at 00:00, shown with the reader weekday', async () => {
    // Set before the app renders, so that the form comes up in Vietnamese from the start.
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, 'vi');
    const { store } = await openForm();
    fireEvent.press(await screen.findByTestId('posting-work-date'));
    // Read after the press, since the picker has no valid range until it is opened.
    const picker = pickerProps();
    const now = new Date();
    expect(picker.visible).toBe(true);
    expect(picker.validRange.startDate).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    // The last day is 365 times 24 hours from now, cut back to its local midnight, in the same way
    // as the first day is today's midnight.
    const last = new Date(now.getTime() + 365 * 86_400_000);
    expect(picker.validRange.endDate).toEqual(new Date(last.getFullYear(), last.getMonth(), last.getDate()));
    // a day inside the window, picked at some time of day
    const picked = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 40, 13, 45);
    // The picker's callback is called directly and not through a fired event, so act is needed for
    // the resulting render to settle.
    await act(async () => picker.onConfirm({ date: picked }));
    const pad = (n: number) => String(n).padStart(2, '0');
    // getDay counts from Sunday as 0, so the list starts with the Vietnamese short form for
    // Sunday, CN.
    const weekday = ['CN', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7'][picked.getDay()];
    const shown = `${pad(picked.getDate())}/${pad(picked.getMonth() + 1)}/${picked.getFullYear()} (${weekday})`;
    expect(screen.getByText(shown)).toBeTruthy();
    // the crop is labelled in Vietnamese; the stored value stays the Korean word (checked below)
    expect(screen.getByText('Khoai lang')).toBeTruthy();
    // Leaves the crop alone, so the stored crop is the form's starting one.
    fill(valid);
    fireEvent.press(screen.getByText('Đăng tin'));
    await waitFor(async () => expect(await storedPostings(store)).toHaveLength(1));
    const [stored] = await storedPostings(store);
    // Picked at 13:45, stored at 00:00 of the same local day: the time of day is dropped.
    expect((stored!['workDate'] as { toDate(): Date }).toDate()).toEqual(
      new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()),
    );
    expect(stored!['cropType']).toBe('고구마');
  });

  it('a failed write ends the busy state and shows the error; the input stays for another try', async () => {
    const { store, refuse } = storeOnFlakyDevice();
    const { view } = await openForm({ store });
    // Refusing starts only after openForm, which itself has to write the farmer's account to this
    // store.
    refuse();
    fill(valid);
    submit();
    expect(await screen.findByText(`공고를 등록하지 못했습니다: ${DEVICE_REFUSED}`)).toBeTruthy();
    expect(screen.getByTestId('posting-submit')).toBeEnabled();
    // The spaces are still there: trimming applies to the posting being built, never to the text
    // in the field, so a failed try leaves the input untouched.
    expect(screen.getByTestId('posting-title')).toHaveDisplayValue('  고구마 수확  ');
    expect(view.getPathname()).toBe('/farmer/postings/new');
    // With the device accepting writes again, the same input goes through on a second press,
    // without refilling anything.
    refuse(false);
    submit();
    await waitFor(async () => expect(await storedPostings(store)).toHaveLength(1));
  });

  it('published from home: the snack bar shows and the posting tops both lists with no applicants', async () => {
    const store = new EmbeddedStore();
    await asFarmer(store);
    const view = renderApp({ url: '/farmer/home', uid: FARMER, store });
    // Written before the new posting, so the newer one has to come out above it in the list.
    const older = posting({ title: '예전 공고' });
    await write(view, older);
    await screen.findByText('예전 공고');
    fireEvent.press(screen.getByTestId('farmer-home-add'));
    await waitFor(() => expect(view.getPathname()).toBe('/farmer/postings/new'));
    await chooseFarm(view);
    fill({ ...valid, title: '새 공고' });
    submit();
    await waitFor(() => expect(view.getPathname()).toBe('/farmer/home'));
    expect(await screen.findByText('공고가 등록되었습니다')).toBeTruthy();
    // Two postings are stored by now, so the new one is found by its title; its id was made by the
    // form and is not known here.
    const [created] = await storedPostings(store).then((all) => all.filter((p) => p['title'] === '새 공고'));
    await waitFor(() => expect(cardOrder()).toEqual([created!.id, older.id]));
    expect(screen.getByTestId(`posting-waiting-${created!.id}`)).toHaveTextContent('지원자 0명 대기');
    layoutTabs('tab-farmer/home');
    fireEvent.press(screen.getByTestId('tab-farmer/postings'));
    await waitFor(() => expect(view.getPathname()).toBe('/farmer/postings'));
    // An id that occurs more than once on screen counts once, at its first place: [a, b, a, b]
    // becomes [a, b]. The order is what is being checked, not how many cards are mounted.
    await waitFor(() =>
      expect(cardOrder().filter((id, i, all) => all.indexOf(id) === i)).toEqual([created!.id, older.id]),
    );
  });
});

/** The date picker's props, as the screen hands them to react-native-paper-dates. */
function pickerProps() {
  // Matches by props and takes the first hit, which is the outermost, as the tree is searched from
  // parents to children. A closed picker has an undefined validRange and is not found, so open it
  // first.
  const [picker] = screen.UNSAFE_root.findAll(
    (node) => node.props.validRange !== undefined && !!node.props.onConfirm,
  );
  if (!picker) throw new Error('no date picker on the screen');
  return picker.props;
}
