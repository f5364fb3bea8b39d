/*
 * Checks that deduction texts survive in the kept draft of the posting form, first through the
 * draft functions alone and then through the mounted form with device storage in between. The pure
 * cases start from one empty draft and change a single thing each, so a failure points at the
 * deductions. The last test mounts the app, types, waits until storage holds the text typed last,
 * unmounts, and mounts again on the same store to read the fields back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { draftKey } from '@/core/providers/form_drafts';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

import { FARMER } from '../testing/farmer_fixture';
import { decodeDraft, encodeDraft, hasInput, type PostingDraft } from './posting_draft';

const NONE = { meals: '', lodging: '', transport: '' };
const EMPTY: PostingDraft = {
  title: '',
  cropType: '고구마',
  workDate: null,
  headcount: 1,
  wage: '',
  mealProvided: false,
  locationLabel: '',
  place: null,
  description: '',
  deductions: NONE,
};
const KEY = draftKey('postingForm', FARMER);

describe('the deductions in the kept draft', () => {
  it('come back as typed, a slip included, and alone count as input', () => {
    const draft = { ...EMPTY, deductions: { meals: '8,000', lodging: '', transport: '5천' } };
    expect(decodeDraft(encodeDraft(draft))).toEqual(draft);
    expect(hasInput({ ...EMPTY, deductions: { ...NONE, lodging: '20000' } })).toBe(true);
    // Spaces alone are no input, so a stray space in a deduction field does not make an otherwise
    // empty form count as filled in.
    expect(hasInput({ ...EMPTY, deductions: { ...NONE, meals: '  ' } })).toBe(false);
  });

  it.each([
    ['kept before the form had them', undefined, NONE],
    ['not a map', 'meals', NONE],
    ['with a kind that is no text', { meals: 8000, lodging: '20000' }, { ...NONE, lodging: '20000' }],
  ])('read as none typed when %s, the rest of the draft kept', (_, deductions, expected) => {
    // The key is taken out and put back with the case's value. JSON.stringify leaves out a key
    // whose value is undefined, so the first case really encodes a draft without any deductions
    // key.
    const { deductions: _dropped, ...older } = { ...EMPTY, title: '수확' };
    expect(decodeDraft(JSON.stringify({ ...older, deductions }))).toEqual({
      ...EMPTY,
      title: '수확',
      deductions: expected,
    });
  });
});

beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));
beforeEach(() => AsyncStorage.clear());

it('the posting form finds the deductions again after the farmer left and came back', async () => {
  const store = new EmbeddedStore();
  await store.set('users', FARMER, {
    uid: FARMER,
    name: '김농부',
    role: 'farmer',
    birthDate: new Date(1970, 0, 1),
  });
  const open = async () => {
    const view = renderApp({ url: '/farmer/postings/new', uid: FARMER, store });
    await screen.findByTestId('posting-submit');
    return view;
  };
  const first = await open();
  fireEvent.changeText(screen.getByTestId('posting-deduction-meals'), '8000');
  fireEvent.changeText(screen.getByTestId('posting-deduction-transport'), '5,000');
  // The text typed last must have reached storage before the unmount below, or the second mount
  // could read back an older draft.
  await waitFor(async () =>
    expect(decodeDraft(await AsyncStorage.getItem(KEY))?.deductions.transport).toBe('5,000'),
  );
  first.unmount();

  await open();
  await waitFor(() => expect(screen.getByTestId('posting-deduction-meals').props.value).toBe('8000'));
  expect(screen.getByTestId('posting-deduction-transport').props.value).toBe('5,000');
  expect(screen.getByTestId('posting-deduction-lodging').props.value).toBe('');
});
