/*
 * Checks which language the interface starts in and how a choice outlasts a restart. Subscribing
 * to the locale atom starts the storage read, and settling lets it finish; before that the mocked
 * device languages decide. A restart is a second state container over the same AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore } from 'jotai';

import { LOCALE_PREFERENCE_KEY, localeProvider, setLocaleAction } from './locale_provider';
import { settle } from '../../testing/wait';

// The device's preferred languages, in order, as the platform reports them.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const getLocales = jest.mocked(
  jest.requireMock<{ getLocales: () => unknown }>('expo-localization').getLocales,
);
/**
 * 'ko-KR' becomes languageCode 'ko' with the whole tag beside it; letter case is kept, so 'TH'
 * reaches the code in capitals.
 */
const deviceSetTo = (...tags: string[]) =>
  getLocales.mockReturnValue(tags.map((tag) => ({ languageCode: tag.split(/[-_]/)[0]!, languageTag: tag })));

async function start() {
  const state = createStore();
  // Only a subscription mounts the atom and so reads the storage; the check below still sees the
  // device's Korean, because the read has not finished.
  state.sub(localeProvider, () => {});
  expect(state.get(localeProvider)).toBe('ko');
  await settle();
  return state;
}

beforeEach(() => {
  getLocales.mockReset();
  deviceSetTo('ko-KR');
  // Returned so that each test waits until the storage is empty.
  return AsyncStorage.clear();
});

describe('language preference', () => {
  // Stored values must match a code exactly: 'KO' and 'vi_VN' are neither lowercased nor split as
  // device tags are, so the device's Korean stays.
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
    // Marks the language as chosen while the read of 'vi' is pending, so its late result is
    // dropped.
    void state.set(setLocaleAction, 'th');
    await settle();
    expect(state.get(localeProvider)).toBe('th');
  });
});

describe('a first visit, with nothing stored', () => {
  // For en-US, vi-VN, th-TH: 'en' matches nothing, then 'vi' matches and ends the search.
  it.each([
    [['th-TH'], 'th'],
    [['vi'], 'vi'],
    [['ko-KR'], 'ko'],
    [['en-US'], 'ko'],
    [[], 'ko'],
    // the first of the preferred languages the app speaks
    [['en-US', 'vi-VN', 'th-TH'], 'vi'],
    [['ja-JP', 'TH'], 'th'],
  ])('a device set to %p starts (and stays) in %s, from the first frame', async (tags, expected) => {
    deviceSetTo(...tags);
    const state = createStore();
    state.sub(localeProvider, () => {});
    expect(state.get(localeProvider)).toBe(expected);
    await settle();
    expect(state.get(localeProvider)).toBe(expected);
    // the device's language is not a choice: nothing is stored for it
    expect(await AsyncStorage.getItem(LOCALE_PREFERENCE_KEY)).toBeNull();
  });

  it('the stored choice wins over the device language once read', async () => {
    deviceSetTo('th-TH');
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, 'ko');
    const state = createStore();
    state.sub(localeProvider, () => {});
    await settle();
    expect(state.get(localeProvider)).toBe('ko');
  });

  it('a platform that cannot report its languages gives Korean', () => {
    getLocales.mockImplementation(() => {
      throw new Error('unavailable');
    });
    // No subscription here, so only the device lookup and its fallback run.
    expect(createStore().get(localeProvider)).toBe('ko');
  });
});
