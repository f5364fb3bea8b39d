import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore } from 'jotai';

import { LOCALE_PREFERENCE_KEY, localeProvider, setLocaleAction } from './locale_provider';
import { settle } from '../../testing/wait';

async function start() {
  const state = createStore();
  state.sub(localeProvider, () => {});
  expect(state.get(localeProvider)).toBe('ko');
  await settle();
  return state;
}

beforeEach(() => AsyncStorage.clear());

describe('language preference', () => {
  it.each([
    [null, 'ko'],
    ['th', 'th'],
    ['vi', 'vi'],
    ['ko', 'ko'],
    ['en', 'ko'],
    ['KO', 'ko'],
    ['vi_VN', 'ko'],
    ['', 'ko'],
  ])('stored %p starts the interface in %s', async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, stored);
    const state = await start();
    expect(state.get(localeProvider)).toBe(expected);
    // left as stored (the storage double reads an empty string back as null)
    expect((await AsyncStorage.getItem(LOCALE_PREFERENCE_KEY)) ?? '').toBe(stored ?? '');
  });

  it('a choice switches at once, is stored, and is restored at the next start', async () => {
    const state = await start();
    const written = state.set(setLocaleAction, 'th');
    expect(state.get(localeProvider)).toBe('th');
    await written;
    expect(await AsyncStorage.getItem(LOCALE_PREFERENCE_KEY)).toBe('th');
    expect((await start()).get(localeProvider)).toBe('th');
  });

  it('a choice made before the stored language has been read is not undone by the read', async () => {
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, 'vi');
    const state = createStore();
    state.sub(localeProvider, () => {});
    void state.set(setLocaleAction, 'th');
    await settle();
    expect(state.get(localeProvider)).toBe('th');
  });
});
