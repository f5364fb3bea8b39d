/*
 * Renders the whole app at a route, types into its fields and checks when the most-characters hint
 * appears and in which words. A test first stores the interface language, then fills a new
 * EmbeddedStore, and renders last, so the app starts with both in place. The expected sentences
 * are written out here, while the numbers in them come from the models' own constants, so changing
 * a limit needs no edit in this test.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from 'expo-router/testing-library';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { DocumentUserRepository } from '@/core/repository/documents/document_user_repository';
import { RATING_COMMENT_MAX_LENGTH } from '@/core/repository/models/rating_model';
import { MAX_SHORT_TEXT_LENGTH } from '@/core/repository/models/user_checks';
import { MAX_NAME_LENGTH, UserModel, UserRole } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

import { putJob, putPosting, putUser } from '../../features/shared/testing/fixtures';

/**
 * Stored as the user's id and passed to renderApp as `uid`, so the profile that opens is the one
 * stored here.
 */
const UID = 'u1';

beforeAll(() => MaterialIcons.loadFont());
// The language is kept in AsyncStorage, so without this one test's choice would carry over into
// the next.
beforeEach(() => AsyncStorage.clear());

/**
 * Waits for the save button before returning, so callers can use the synchronous `getByTestId` on
 * the form's fields straight away.
 */
async function openWorkerProfile(locale: string) {
  await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
  const store = new EmbeddedStore();
  await new DocumentUserRepository(store).upsertUser(
    new UserModel({ ...UserModel.newUser(UID, '응우옌', '010-0000-0000'), role: 'worker' }),
  );
  renderApp({ url: '/worker/profile', uid: UID, store });
  await screen.findByTestId('profile-save');
}

describe('a text field at its most characters', () => {
  it.each([
    ['ko', `최대 ${MAX_NAME_LENGTH}자까지 입력할 수 있어요`],
    ['th', `พิมพ์ได้สูงสุด ${MAX_NAME_LENGTH} ตัวอักษร`],
    ['vi', `Chỉ nhập được tối đa ${MAX_NAME_LENGTH} ký tự`],
  ])('says so under the field in %s, and only once it is reached', async (locale, text) => {
    await openWorkerProfile(locale);
    // One below the limit: `text.length < max` still holds, so no hint. Each 'a' is one UTF-16
    // unit, so the repeat count is the length.
    fireEvent.changeText(screen.getByTestId('profile-name'), 'a'.repeat(MAX_NAME_LENGTH - 1));
    expect(screen.queryByTestId('profile-name-limit')).toBeNull();
    // changeText replaces the whole text rather than adding to it, so the field now holds exactly
    // MAX_NAME_LENGTH characters.
    fireEvent.changeText(screen.getByTestId('profile-name'), 'a'.repeat(MAX_NAME_LENGTH));
    expect(screen.getByTestId('profile-name-limit')).toHaveTextContent(text);
  });

  it('each field goes by its own limit', async () => {
    await openWorkerProfile('ko');
    fireEvent.changeText(screen.getByTestId('profile-nationality'), 'b'.repeat(MAX_SHORT_TEXT_LENGTH));
    expect(screen.getByTestId('profile-nationality-limit')).toHaveTextContent(
      `최대 ${MAX_SHORT_TEXT_LENGTH}자까지 입력할 수 있어요`,
    );
    // The name still holds the three characters it was stored with, so a hint here would mean the
    // fields share one state.
    expect(screen.queryByTestId('profile-name-limit')).toBeNull();
  });

  it('says so in the rating dialog too, which is drawn above the screen', async () => {
    // A dialog is drawn outside the texts' provider, so the Thai sentence expected below shows
    // that the caller handed its words in.
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, 'th');
    const store = new EmbeddedStore();
    await putUser(store, { uid: 'farmer', name: '김농부', role: UserRole.farmer });
    await putUser(store, { uid: 'w1', name: '응우옌', role: UserRole.worker });
    await putPosting(store, 'p1', 'farmer', { title: '고구마 수확' });
    await putJob(store, 'p1', 'w1');
    renderApp({ url: '/worker/completed', uid: 'w1', store });
    fireEvent.press(await screen.findByTestId('rate-p1-farmer'));
    // 'ดี' looks like one letter but is two UTF-16 units, a consonant and a vowel sign, so half
    // the limit in repeats fills it exactly. An odd limit would leave the text one unit short,
    // because `repeat` drops the fraction.
    fireEvent.changeText(screen.getByTestId('rating-comment'), 'ดี'.repeat(RATING_COMMENT_MAX_LENGTH / 2));
    expect(screen.getByTestId('rating-comment-limit')).toHaveTextContent(
      `พิมพ์ได้สูงสุด ${RATING_COMMENT_MAX_LENGTH} ตัวอักษร`,
    );
  });
});
