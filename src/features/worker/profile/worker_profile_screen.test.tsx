/*
 * Drives the worker profile form from stored record to screen and back. A seeded user is opened in
 * the app, fields are changed by presses and typing, and after a save the public "users" document
 * and the private "userPrivate" one are read straight from the store. The checks cover what a save
 * may touch, how texts and lists are normalised, what farmers get to see, and who may set the
 * identity mark. One test uses a store whose device can be told to refuse writes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { identityVerifierProvider } from '@/core/providers/identity_provider';
import { DocumentUserRepository } from '@/core/repository/documents/document_user_repository';
import { UserModel } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';
import { CONSENT_NOTICE_VERSION } from '@/core/repository/documents/document_consent_repository';
import { DEVICE_REFUSED, storeOnFlakyDevice } from '../../../testing/storage';

const UID = 'u1';

/**
 * The seeded name has spaces around it, so a save of the untouched form shows the trimming. Fields
 * passed in override these defaults, and a test may bring its own store.
 */
async function seed(fields: Partial<UserModel> = {}, store: EmbeddedStore = new EmbeddedStore()) {
  const users = new DocumentUserRepository(store);
  await users.upsertUser(
    new UserModel({
      ...UserModel.newUser(UID, '  김농부 ', '010-1234-5678'),
      // No role yet (a farmer is sent to the own home from the worker's pages): the save makes the user a worker.
      role: 'unknown',
      birthDate: new Date(1980, 2, 3),
      ...fields,
    }),
  );
  // A rating is not on the form; with it in place, a test can show that a save leaves it alone.
  await users.applyRating(UID, 4);
  // Merging adds the token and the consent version without dropping what the private document
  // already holds.
  await store.set(
    'userPrivate',
    UID,
    { fcmToken: 'token-1', consentVersion: CONSENT_NOTICE_VERSION },
    { merge: true },
  );
  return store;
}

/** The user's two documents as one map. */
async function storedUser(store: EmbeddedStore) {
  // Where both documents have the same key, the private value wins, being spread last.
  return { ...(await store.get('users', UID)).data(), ...(await store.get('userPrivate', UID)).data() };
}

/**
 * The save button stands for a loaded form. The view is returned for tests that unmount it or
 * change its state.
 */
async function openProfile(store: EmbeddedStore) {
  const view = renderApp({ url: '/worker/profile', uid: UID, store });
  await screen.findByTestId('profile-save');
  return view;
}

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => AsyncStorage.clear());

describe('WorkerProfileScreen', () => {
  it('saves exactly the profile fields and the worker role, work types in stored then selected order', async () => {
    const store = await seed({
      nationality: '베트남',
      availableWorkTypes: ['제초', '양봉', '수확'],
      preferredLanguage: 'vi',
    });
    // Taken after seeding and before the form opens, so any later difference comes from the save.
    const before = await storedUser(store);
    await openProfile(store);
    expect(screen.getByTestId('profile-visa')).toBeTruthy();
    // no visa stored: none is chosen
    expect(screen.getByDisplayValue('선택 안 함')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('profile-name'), '  응우옌 반 안  ');
    // A press toggles. From 제초, 양봉, 수확 this one removes 수확; the next two append 방제 and 파종 in the
    // order pressed, although the list of choices has 파종 first.
    fireEvent.press(screen.getByTestId('work-type-수확'));
    fireEvent.press(screen.getByTestId('work-type-방제'));
    fireEvent.press(screen.getByTestId('work-type-파종'));
    fireEvent.press(screen.getByTestId('profile-visa'));
    fireEvent.press(await screen.findByTestId('profile-visa-option-F-2/F-5'));
    fireEvent.press(screen.getByTestId('profile-language'));
    fireEvent.press(await screen.findByTestId('profile-language-option-other'));
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByText('프로필이 저장되었습니다')).toBeTruthy();
    const after = await storedUser(store);
    // Values are compared as JSON, so lists count as equal by content. A key that was absent
    // before shows up as changed.
    const changed = Object.keys(after).filter(
      (key) =>
        JSON.stringify(after[key as keyof typeof after]) !==
        JSON.stringify(before[key as keyof typeof before]),
    );
    // An exact list: a save that touched the token, the rating or the unchanged nationality would
    // fail here.
    expect(changed.sort()).toEqual(['availableWorkTypes', 'name', 'preferredLanguage', 'role', 'visaType']);
    expect(after).toMatchObject({
      role: 'worker',
      name: '응우옌 반 안',
      visaType: 'F-2/F-5',
      // the stored "양봉" has no chip and is kept; "수확" was deselected
      availableWorkTypes: ['제초', '양봉', '방제', '파종'],
      preferredLanguage: 'other',
      fcmToken: 'token-1',
      rating: 4,
      ratingCount: 1,
    });
  });

  it('an untouched form saves no visa, trimmed texts and an empty list, and keeps the form as typed', async () => {
    const store = await seed({ availableWorkTypes: ['수확'] });
    await openProfile(store);
    // Deselects the one stored type, so the save has to write an empty list and not leave the old
    // one standing.
    fireEvent.press(screen.getByTestId('work-type-수확'));
    fireEvent.changeText(screen.getByTestId('profile-nationality'), ' 태국 ');
    fireEvent.press(screen.getByTestId('profile-save'));
    await screen.findByText('프로필이 저장되었습니다');
    expect(await storedUser(store)).toMatchObject({
      name: '김농부',
      nationality: '태국',
      visaType: null,
      availableWorkTypes: [],
    });
    // Trimming applies to the saved copy; the field keeps its spaces, so the text does not shift
    // under the user.
    expect(screen.getByDisplayValue(' 태국 ')).toBeTruthy();
  });

  it('a new account opens with no nationality and no visa, in any language', async () => {
    for (const [code, none] of [
      ['ko', '선택 안 함'],
      ['th', 'ไม่ระบุ'],
      ['vi', 'Chưa chọn'],
    ] as const) {
      // Written before rendering, so that the screen opens in this language.
      await AsyncStorage.setItem('ondari_locale', code);
      const view = await openProfile(await seed());
      expect(screen.getByTestId('profile-nationality').props.value).toBe('');
      expect(screen.getByDisplayValue(none)).toBeTruthy();
      expect(screen.getByTestId('profile-share-origin').props.value).toBe(false);
      // Without unmounting, the next round's queries would also meet the screen of this one.
      view.unmount();
    }
  });

  it('shows nationality and visa to farmers only while the switch is on, with the languages spoken', async () => {
    // "E-9" is not among the visa types the form offers, yet it has to come through the save
    // unchanged.
    const store = await seed({ nationality: '태국', visaType: 'E-9' });
    await openProfile(store);
    fireEvent.press(screen.getByTestId('spoken-language-th'));
    fireEvent.press(screen.getByTestId('spoken-language-ko'));
    fireEvent(screen.getByTestId('profile-share-origin'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('profile-save'));
    await screen.findByText('프로필이 저장되었습니다');
    // Read from the public document alone, as that is the part farmers see. The languages keep the
    // order of the presses, th before ko.
    expect((await store.get('users', UID)).data()).toMatchObject({
      languages: ['th', 'ko'],
      sharedOrigin: { nationality: '태국', visaType: 'E-9' },
    });

    // Off again, the public document holds neither; the private one keeps both.
    fireEvent(screen.getByTestId('profile-share-origin'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('profile-save'));
    // The store is polled because the notice of the first save may still be on screen and would
    // prove nothing about the second.
    await waitFor(async () => expect((await store.get('users', UID)).data()!.sharedOrigin).toBeNull());
    expect((await store.get('userPrivate', UID)).data()).toMatchObject({
      nationality: '태국',
      visaType: 'E-9',
    });
  });

  it('opens with the switch as saved', async () => {
    // The switch follows the presence of sharedOrigin, not its contents, so a null visa inside
    // still opens it as on.
    await openProfile(await seed({ sharedOrigin: { nationality: '태국', visaType: null } }));
    expect(screen.getByTestId('profile-share-origin').props.value).toBe(true);
  });

  it('without a verification provider says so in every language and never sets the mark', async () => {
    for (const [code, text] of [
      ['ko', '본인인증을 지원하지 않습니다'],
      ['th', 'ยังไม่รองรับการยืนยันตัวตน'],
      ['vi', 'Chưa hỗ trợ xác thực danh tính'],
    ] as const) {
      await AsyncStorage.setItem('ondari_locale', code);
      const view = await openProfile(await seed());
      expect(await screen.findByText(text)).toBeTruthy();
      // With no provider there is nothing to run, so the button is disabled and the mark cannot be
      // set from here.
      expect(screen.getByTestId('identity-verify')).toBeDisabled();
      view.unmount();
    }
  });

  // Both answers are tried, as the label must follow the provider while the stored record stays
  // the same either way.
  it.each([
    [true, '인증완료'],
    [false, '미인증'],
  ])(
    'with a provider answering %s, the mark follows on screen and a save leaves the stored one to the server',
    async (passed, label) => {
      const store = await seed();
      const view = renderApp({ url: '/worker/profile', uid: UID, store });
      // The provider is put in after rendering, through the state of the running app, and the
      // button is then awaited.
      view.state.set(identityVerifierProvider, { verify: async () => passed });
      fireEvent.press(await screen.findByText('본인인증 하기'));
      expect(await screen.findByText(label)).toBeTruthy();
      // The label on screen has already changed at this point, but nothing has been written.
      expect((await store.get('users', UID)).data()!.identityVerified).toBeUndefined();
      fireEvent.press(screen.getByTestId('profile-save'));
      await screen.findByText('프로필이 저장되었습니다');
      // The mark is the server's (the rules refuse a client's); no store takes it from a profile save.
      expect((await store.get('users', UID)).data()!.identityVerified).toBeUndefined();
    },
  );

  it('a failed save ends the busy state and says so', async () => {
    const device = storeOnFlakyDevice();
    const store = await seed({}, device.store);
    await openProfile(store);
    // Refusal starts after the form is open, because seeding needs the writes to succeed.
    device.refuse();
    fireEvent.press(screen.getByTestId('profile-save'));
    // The notice carries the device's own error text after the translated part.
    expect(await screen.findByText(`프로필을 저장하지 못했습니다: ${DEVICE_REFUSED}`)).toBeTruthy();
    // The button must become usable again, so the user can retry without reopening the form.
    await waitFor(() => expect(screen.getByTestId('profile-save')).toBeEnabled());
  });
});
