/*
 * Checks how a half-filled posting form is kept on the device and read back. The first tests work
 * on text alone: a draft goes through postingFormFields to a string and back, or a damaged string
 * is read directly. The later ones render the app, type into the form, wait until the draft shows
 * up in AsyncStorage, then unmount, publish or leave and look at what remains. They share that
 * storage, which is emptied before each test, and the key built from the form name and the
 * farmer's uid.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { draftKey } from '@/core/providers/form_drafts';
import { initialValues, keptDraftText, restoredValues, sameValues } from '@/core/providers/form_state';
import type { DocumentStore } from '@/core/store/document_store';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { expectPath, renderApp } from '@/testing/render_app';

import { FARMER } from '../testing/farmer_fixture';
import { postingFormFields, type PostingFormValues } from './posting_form_fields';

/** The draft as the form's fields read it back from its text. */
const decodeDraft = (text: string | null) => restoredValues(postingFormFields, text);
/**
 * Goes through the same field table as decodeDraft, so the round-trip tests cover both directions
 * of one definition.
 */
const encodeDraft = (values: PostingFormValues) => keptDraftText(postingFormFields, values);
/** Whether the form holds input: it differs from what an empty form opens with. */
const hasInput = (values: PostingFormValues) =>
  !sameValues(postingFormFields, values, initialValues(postingFormFields));

const NO_DEDUCTIONS = { meals: '', lodging: '', transport: '' };
/**
 * Written out by hand instead of taken from initialValues, so a changed default in the field table
 * fails the first test below. The work date is null until a day is picked, and the crop is the
 * first entry of cropTypes.
 */
const EMPTY: PostingFormValues = {
  title: '',
  cropType: '고구마',
  workDate: null,
  headcount: 1,
  wage: '',
  mealProvided: false,
  locationLabel: '',
  place: null,
  description: '',
  startTime: '08:00',
  endTime: '17:00',
  bring: '',
  deductions: NO_DEDUCTIONS,
};
/**
 * The tests read storage directly under this key, so its form name must match the one the form
 * keeps its draft under.
 */
const KEY = draftKey('postingForm', FARMER);

describe('the kept draft', () => {
  it('of an empty form holds what the form opens with', () => {
    expect(initialValues(postingFormFields)).toEqual(EMPTY);
  });

  it('comes back as it was written, the work date included', () => {
    const draft = {
      ...EMPTY,
      title: '수확',
      workDate: new Date(2026, 4, 2),
      headcount: 3,
      mealProvided: true,
      place: { lat: 37.2098, lng: 127.4809, how: 'region', region: '경기도 이천시' } as const,
    };
    // The date has to come back as a Date for the same instant, since toEqual does not accept its
    // ISO text in place of it.
    expect(decodeDraft(encodeDraft(draft))).toEqual(draft);
  });

  it.each([
    ['with no coordinates', { how: 'map' }],
    ['with a coordinate that is no number', { lat: '37', lng: 127, how: 'map' }],
    ['chosen in a way the form does not know', { lat: 37, lng: 127, how: 'guess' }],
    ['a region without its name', { lat: 37, lng: 127, how: 'region' }],
  ])('keeps the rest but no place when the kept place is one %s', (_, place) => {
    // A bad place costs only the place: placeOf returns null for it, for example when lat is the
    // text '37' instead of a number, and the title typed beside it survives.
    expect(decodeDraft(JSON.stringify({ ...EMPTY, title: '수확', place }))).toEqual({
      ...EMPTY,
      title: '수확',
    });
  });

  it.each([
    ['nothing kept', null],
    ['not JSON', '{title'],
    ['not an object', '"title"'],
    ['a text that is not one', JSON.stringify({ ...EMPTY, title: 3 })],
    ['a headcount below one', JSON.stringify({ ...EMPTY, headcount: 0 })],
    ['a headcount that is no whole number', JSON.stringify({ ...EMPTY, headcount: 1.5 })],
    ['an unreadable work date', JSON.stringify({ ...EMPTY, workDate: 'soon' })],
    ['no meal flag', JSON.stringify({ ...EMPTY, mealProvided: undefined })],
  ])('is dropped when it is %s', (_, text) => {
    // Unlike a bad place, one unreadable value here drops the whole draft. JSON.stringify leaves
    // out a key whose value is undefined, so the last case is a draft with no mealProvided at all.
    expect(decodeDraft(text)).toBeNull();
  });

  it('falls back to the first crop when the kept one is no longer offered', () => {
    // '바나나' is not in cropTypes, so the choice falls back to its first entry while the draft
    // itself is still accepted.
    expect(decodeDraft(JSON.stringify({ ...EMPTY, cropType: '바나나' }))?.cropType).toBe('고구마');
  });

  it.each([
    ['an untouched form', EMPTY, false],
    ['spaces only', { ...EMPTY, title: '   ' }, false],
    ['a title', { ...EMPTY, title: '수확' }, true],
    ['another crop', { ...EMPTY, cropType: '벼' }, true],
    ['a second worker', { ...EMPTY, headcount: 2 }, true],
    ['a meal', { ...EMPTY, mealProvided: true }, true],
    ['a picked day', { ...EMPTY, workDate: new Date() }, true],
  ])('%s counts as input: %s', (_, draft, expected) => {
    expect(hasInput(draft)).toBe(expected);
  });
});

const asFarmer = (store: DocumentStore, uid = FARMER) =>
  store.set('users', uid, { uid, name: '김농부', role: 'farmer', birthDate: new Date(1970, 0, 1) });

/**
 * The user document is written before the app renders, and waiting for the submit button means the
 * form is on screen when a test starts typing.
 */
async function openForm(store: EmbeddedStore, uid = FARMER) {
  await asFarmer(store, uid);
  const view = renderApp({ url: '/farmer/postings/new', uid, store });
  await screen.findByTestId('posting-submit');
  return view;
}

const valueOf = (testID: string) => screen.getByTestId(testID).props.value;

describe('the deductions in the kept draft', () => {
  it('come back as typed, a slip included, and alone count as input', () => {
    const draft = { ...EMPTY, deductions: { meals: '8,000', lodging: '', transport: '5천' } };
    // '5천' is not a number, yet it must return unchanged: the draft keeps what was typed, not a
    // parsed amount.
    expect(decodeDraft(encodeDraft(draft))).toEqual(draft);
    expect(hasInput({ ...EMPTY, deductions: { ...NO_DEDUCTIONS, lodging: '20000' } })).toBe(true);
    // Deductions are compared after trimming, so two spaces equal the empty text and do not count
    // as input.
    expect(hasInput({ ...EMPTY, deductions: { ...NO_DEDUCTIONS, meals: '  ' } })).toBe(false);
  });

  it.each([
    ['kept before the form had them', undefined, NO_DEDUCTIONS],
    ['not a map', 'meals', NO_DEDUCTIONS],
    [
      'with a kind that is no text',
      { meals: 8000, lodging: '20000' },
      { ...NO_DEDUCTIONS, lodging: '20000' },
    ],
  ])('read as none typed when %s, the rest of the draft kept', (_, deductions, expected) => {
    const { deductions: _dropped, ...older } = { ...EMPTY, title: '수확' };
    // With undefined the key vanishes from the JSON, as in a draft from before the field existed.
    // In the last case meals is the number 8000 and reads as '', while the text '20000' for
    // lodging stays.
    expect(decodeDraft(JSON.stringify({ ...older, deductions }))).toEqual({
      ...EMPTY,
      title: '수확',
      deductions: expected,
    });
  });
});

// These icons render empty until their font is loaded and then update themselves; loading both
// fonts first keeps that late update out of the tests.
beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));
// Most tests use the same farmer and so the same key; a draft left by one would otherwise fill the
// form of the next.
beforeEach(() => AsyncStorage.clear());

describe('the posting form across a reload', () => {
  it("finds its farmer's half-filled input again, and not another farmer's", async () => {
    const store = new EmbeddedStore();
    const first = await openForm(store);
    fireEvent.changeText(screen.getByTestId('posting-title'), '고구마 수확');
    fireEvent.changeText(screen.getByTestId('posting-wage'), '150,000');
    fireEvent.press(screen.getByTestId('posting-headcount-plus'));
    // The headcount opens at 1 and is the last of the three changes, so a stored 2 means the title
    // and wage typed before it are in the draft too.
    await waitFor(async () => expect(decodeDraft(await AsyncStorage.getItem(KEY))?.headcount).toBe(2));
    first.unmount();

    // The draft is on the device, not in the store. (Opened again on the same store right after the unmount, the
    // farmer's two documents are still watched by the unmounted app's queries and this test's second app sees
    // neither arrive; a store of its own sidesteps that.)
    const again = await openForm(new EmbeddedStore());
    // Storage is read asynchronously, so the form can be on screen before the kept title is in it.
    await waitFor(() => expect(valueOf('posting-title')).toBe('고구마 수확'));
    expect(valueOf('posting-wage')).toBe('150,000');
    expect(screen.getByTestId('posting-headcount')).toHaveTextContent(/2/);
    again.unmount();

    // The first farmer's draft was never discarded; only the uid in the key keeps it out of this
    // form.
    await openForm(store, 'farmer-2');
    expect(valueOf('posting-title')).toBe('');
  });

  it('drops the draft once the posting is published', async () => {
    const store = new EmbeddedStore();
    const view = await openForm(store);
    fireEvent.changeText(screen.getByTestId('posting-title'), '고구마 수확');
    fireEvent.changeText(screen.getByTestId('posting-wage'), '150000');
    fireEvent.changeText(screen.getByTestId('posting-location'), '이천');
    fireEvent.changeText(screen.getByTestId('posting-description'), '7시 시작');
    fireEvent.press(screen.getByTestId('posting-place-region'));
    fireEvent.changeText(await screen.findByTestId('region-search'), '이천');
    fireEvent.press(await screen.findByTestId('region-41500'));
    await screen.findByTestId('posting-place-chosen');
    // Without this wait the final null could also mean that no draft had ever been written.
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toContain('경기도 이천시'));
    fireEvent.press(screen.getByTestId('posting-submit'));
    await expectPath(view, '/farmer/home');
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('finds the deductions again after the farmer left and came back', async () => {
    const store = new EmbeddedStore();
    await store.set('users', FARMER, {
      uid: FARMER,
      name: '김농부',
      role: 'farmer',
      birthDate: new Date(1970, 0, 1),
    });
    // Unlike openForm this does not write the user document, so both openings run on the one
    // written above.
    const open = async () => {
      const view = renderApp({ url: '/farmer/postings/new', uid: FARMER, store });
      await screen.findByTestId('posting-submit');
      return view;
    };
    const first = await open();
    fireEvent.changeText(screen.getByTestId('posting-deduction-meals'), '8000');
    fireEvent.changeText(screen.getByTestId('posting-deduction-transport'), '5,000');
    await waitFor(async () =>
      expect(decodeDraft(await AsyncStorage.getItem(KEY))?.deductions.transport).toBe('5,000'),
    );
    first.unmount();

    await open();
    await waitFor(() => expect(screen.getByTestId('posting-deduction-meals').props.value).toBe('8000'));
    // The comma is still there because the text is kept as typed. Only meals is waited for, so the
    // test relies on the whole draft landing together.
    expect(screen.getByTestId('posting-deduction-transport').props.value).toBe('5,000');
    expect(screen.getByTestId('posting-deduction-lodging').props.value).toBe('');
  });
});

describe('leaving the posting form', () => {
  it('with input asks first: staying keeps the input, leaving drops it and goes', async () => {
    const store = new EmbeddedStore();
    const view = await openForm(store);
    fireEvent.changeText(screen.getByTestId('posting-title'), '고구마 수확');
    // A draft has to exist before leaving, or finding none at the end would prove nothing.
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).not.toBeNull());

    fireEvent.press(screen.getByTestId('app-bar-back'));
    fireEvent.press(await screen.findByText('계속 작성'));
    // The dialog must be gone before back is pressed again, so that the next one found is a new
    // one.
    await waitFor(() => expect(screen.queryByText('계속 작성')).toBeNull());
    expect(view.getPathname()).toBe('/farmer/postings/new');
    expect(valueOf('posting-title')).toBe('고구마 수확');

    fireEvent.press(screen.getByTestId('app-bar-back'));
    fireEvent.press(await screen.findByText('나가기'));
    await expectPath(view, '/farmer/home');
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('without input goes at once', async () => {
    const view = await openForm(new EmbeddedStore());
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await expectPath(view, '/farmer/home');
    // queryByText gives null for a missing text where getByText would throw, which makes it the
    // way to assert that no question was asked.
    expect(screen.queryByText('작성 중인 내용이 있어요')).toBeNull();
  });
});
