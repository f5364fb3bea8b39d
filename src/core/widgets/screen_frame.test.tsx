/*
 * Checks the page frame in two halves: the header's back control and heading inside the whole app,
 * and the body's scrolling and width on a bare Screen. The header tests start the app at a URL
 * with a signed-in user of a chosen role, so the place back leads to comes from routing plus the
 * user's stored record. The body tests leave the app out and hand the scroll view its measurements
 * as events, since no native layout runs under the test renderer.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { currentUserProvider } from '@/core/providers/session_providers';
import { UserRole } from '@/core/repository/models/user_model';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { layout } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { Screen, type ScreenPreset } from '@/core/widgets/screen';
import { putUser } from '@/features/shared/testing/fixtures';
import { expectPath, renderApp } from '@/testing/render_app';

// Jest awaits the returned promise, so the glyph font is loaded before the first icon is drawn; an
// icon drawn earlier would come out empty and update itself later.
beforeAll(() => MaterialIcons.loadFont());
// The language test stores a locale; left in place, it would change the Korean labels the other
// tests look for.
beforeEach(() => AsyncStorage.clear());

/**
 * The record is stored before the app starts and under the same uid the app signs in with, so the
 * role is there to be read on the first lookup.
 */
async function open(url: string, role: UserRole) {
  const store = new EmbeddedStore();
  await putUser(store, { uid: 'me', name: '나', role });
  const view = renderApp({ url, uid: 'me', store });
  // The fallback home is the role's, known once the user's record has come.
  await waitFor(() => expect(view.state.get(currentUserProvider).getSnapshot().status).toBe('data'));
  return view;
}

describe('the page header', () => {
  // Opened directly (a link, a reload): there is no history, so back goes to a page of the app, never out of it.
  it.each([
    ['/blocked', UserRole.farmer, '/farmer/home'],
    ['/blocked', UserRole.worker, '/worker/home'],
    ['/farmer/postings/new', UserRole.farmer, '/farmer/home'],
    ['/worker/profile', UserRole.worker, '/worker/my-info'],
  ])('back on %s opened directly as a %s goes to %s', async (url, role, fallback) => {
    // The same kind of user can get different fallbacks: a worker goes from /blocked to
    // /worker/home, but from /worker/profile to /worker/my-info.
    const view = await open(url, role);
    // Confirms that the role was let onto the page at all; a redirect here would make the check
    // after the press meaningless.
    await expectPath(view, url);
    fireEvent.press(await screen.findByLabelText('뒤로'));
    await expectPath(view, fallback);
  });

  it.each([
    ['th', 'ย้อนกลับ'],
    ['vi', 'Quay lại'],
  ])('names the back control in the interface language (%s)', async (locale, label) => {
    // Stored before the app is rendered, so the choice is already there when the app starts.
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
    await open('/blocked', UserRole.worker);
    expect(await screen.findByLabelText(label)).toBeTruthy();
  });

  it('shows the title as the page heading', async () => {
    await open('/blocked', UserRole.worker);
    const title = await screen.findByRole('heading');
    expect(title).toHaveTextContent('차단 목록 관리');
  });
});

describe('the page body', () => {
  // Metrics given up front let SafeAreaProvider draw its children at once instead of waiting for a
  // native measurement.
  const PHONE = {
    frame: { x: 0, y: 0, width: 360, height: 740 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  const body = (preset?: ScreenPreset) =>
    render(
      <SafeAreaProvider initialMetrics={PHONE}>
        <Screen preset={preset} testID="body">
          <AppText>내용</AppText>
        </Screen>
      </SafeAreaProvider>,
    );
  // A query rather than a get, because a preset without a scroll view must give null here instead
  // of throwing.
  const scrollOf = () => screen.UNSAFE_queryByType(ScrollView);
  /** The room the scroll view is given, then the height of what it holds. */
  const measure = (room: number, content: number) => {
    // Usable only with a preset that draws a scroll view; with 'fixed' there would be nothing to
    // send the events to.
    const scroll = scrollOf()!;
    act(() => {
      fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: room } } });
      fireEvent(scroll, 'contentSizeChange', 360, content);
    });
  };

  // The row with no preset expects the same as 'fixed', which pins the default to not scrolling.
  it.each([
    [undefined, false],
    ['fixed', false],
    ['scroll', true],
    ['auto', true],
  ] as const)(
    'with the %s preset scrolls: %s, and a tap goes through while the keyboard is up',
    (preset, scrolls) => {
      body(preset);
      expect(screen.getByText('내용')).toBeTruthy();
      const scroll = scrollOf();
      expect(scroll !== null).toBe(scrolls);
      // With 'handled', a button inside takes the first tap while the keyboard is open; otherwise
      // that tap would only close the keyboard.
      if (scroll) expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    },
  );

  // The last row is the boundary: 500 of content in 500 of room fits exactly and stays still,
  // while 800 in 500 has to scroll.
  it.each([
    ['auto', 500, 300, false],
    ['auto', 500, 800, true],
    ['auto', 500, 500, false],
  ] as const)(
    'with the %s preset, %i of room and content %i tall scrolls: %s',
    (preset, room, content, scrolls) => {
      body(preset);
      measure(room, content);
      expect(scrollOf()!.props.scrollEnabled).toBe(scrolls);
    },
  );

  it('stands in a centred column no wider than the layout allows', () => {
    body();
    // Flattening merges nested style arrays into one object, so the match sees the values that
    // win.
    const column = StyleSheet.flatten(screen.UNSAFE_getByProps({ role: 'main' }).props.style);
    expect(column).toMatchObject({ maxWidth: layout.maxContentWidth, alignSelf: 'center', width: '100%' });
    // The match above follows the layout constant wherever it goes; this bound keeps the constant
    // itself from growing past 800.
    expect(layout.maxContentWidth).toBeLessThanOrEqual(800);
  });
});
