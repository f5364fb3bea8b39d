/*
 * Checks the two boundaries that stand between a failure and a blank screen. For the lazy part, a
 * loader that fails a set number of times is put inside a small form, and the tests count its
 * calls while watching the retry, the loaded part and the form's input. A failure that did not
 * come from loading has to pass through to the boundary above. The root boundary is then made to
 * catch such a drawing failure in each language and to recover on reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, Suspense, useState, type ReactNode } from 'react';
import { Text, TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import {
  LocalizationsContext,
  lookupAppLocalizations,
  type LanguageCode,
} from '../../l10n/app_localizations';
import { AppTheme } from '../theme/app_theme';
import { LazyPartBoundary, retryableLazy } from './lazy_part';
import { RootErrorBoundary } from './root_error_boundary';

/**
 * Supplies the theme and the texts that the retry is drawn with; Korean unless a test asks for
 * another language.
 */
function Shell({ children, language = 'ko' }: { children: ReactNode; language?: LanguageCode }) {
  return (
    <PaperProvider theme={AppTheme.light}>
      <LocalizationsContext.Provider value={lookupAppLocalizations({ languageCode: language })}>
        {children}
      </LocalizationsContext.Provider>
    </PaperProvider>
  );
}

/** A loader that fails as many times as asked, then loads a part showing its `label`. */
function flakyLoader(failures: number) {
  const load = jest.fn(async () => {
    // The mock records a call before running its body, so the count already includes the current
    // one. With `failures` at 2, calls 1 and 2 throw and call 3 returns the part; with 0, the
    // first call succeeds.
    if (load.mock.calls.length <= failures)
      throw new Error('Loading module /_expo/static/js/web/picker.js failed.');
    return function Part({ label }: { label: string }) {
      return <Text>{label}</Text>;
    };
  });
  return load;
}

/** A form whose input lives above the lazy part, as the posting form's does. */
function FormWithPart({ part }: { part: ReturnType<typeof retryableLazy<{ label: string }>> }) {
  // This state sits above the boundary, so replacing the part with a retry and back leaves it
  // alone; only unmounting the whole form loses it.
  const [title, setTitle] = useState('');
  return (
    <>
      <TextInput testID="title" value={title} onChangeText={setTitle} />
      <LazyPartBoundary onRetry={part.retry}>
        <Suspense fallback={<Text>loading</Text>}>
          <part.Component label="the picker" />
        </Suspense>
      </LazyPartBoundary>
    </>
  );
}

/**
 * Lets pending loads resolve or reject and React draw the result before the next check.
 */
const settle = () => act(async () => {});

describe('a lazily loaded part', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('that fails to load shows a retry in place, keeps the input around it, and loads on retry', async () => {
    const load = flakyLoader(2);
    const part = retryableLazy(load);
    render(
      <Shell language="vi">
        <FormWithPart part={part} />
      </Shell>,
    );
    // Typed before the first failure is drawn, so the value has to survive two failures and the
    // final load.
    fireEvent.changeText(screen.getByTestId('title'), 'Thu hoạch khoai');
    await settle();
    expect(screen.getByText('Không tải được')).toBeTruthy();

    // A retry that fails again asks for the code again and shows the retry again.
    fireEvent.press(screen.getByTestId('lazy-part-retry'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('lazy-part-retry')).toBeTruthy();

    fireEvent.press(screen.getByTestId('lazy-part-retry'));
    await settle();
    // One call for the first showing and one for each of the two retries; the third is the first
    // to succeed.
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('the picker')).toBeTruthy();
    expect(screen.queryByTestId('lazy-part-failure')).toBeNull();
    expect(screen.getByTestId('title').props.value).toBe('Thu hoạch khoai');
  });

  it('that failed before is fetched again when shown anew, not shown failed at once', async () => {
    const load = flakyLoader(1);
    // The same `part` is used for both renderings, so a remembered failure would show up in the
    // second one.
    const part = retryableLazy(load);
    const first = render(
      <Shell>
        <FormWithPart part={part} />
      </Shell>,
    );
    await settle();
    expect(screen.getByTestId('lazy-part-retry')).toBeTruthy();
    first.unmount();
    render(
      <Shell>
        <FormWithPart part={part} />
      </Shell>,
    );
    await settle();
    // The second call comes from showing the form anew; the retry button was never pressed.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('the picker')).toBeTruthy();
  });

  it('that loaded is not fetched again when drawn again', async () => {
    const load = flakyLoader(0);
    const part = retryableLazy(load);
    const { unmount } = render(
      <Shell>
        <FormWithPart part={part} />
      </Shell>,
    );
    await settle();
    unmount();
    // A retry asked for after a successful load must keep the loaded part, which is why the count
    // below stays at 1.
    part.retry();
    render(
      <Shell>
        <FormWithPart part={part} />
      </Shell>,
    );
    await settle();
    expect(screen.getByText('the picker')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a failure that is not a load on to the boundary above', async () => {
    // Stands in for whatever boundary lies above, and shows the message it caught so the test can
    // tell that the original error arrived unchanged.
    class Catcher extends Component<{ children: ReactNode }, { caught: string | null }> {
      override state = { caught: null as string | null };
      static getDerivedStateFromError(error: Error) {
        return { caught: error.message };
      }
      override render() {
        return this.state.caught === null ? (
          this.props.children
        ) : (
          <Text>{`caught: ${this.state.caught}`}</Text>
        );
      }
    }
    // Throws while being drawn rather than while being fetched, which is the difference the lazy
    // boundary has to notice.
    function Broken(): never {
      throw new Error('a fault while drawing');
    }
    render(
      <Shell>
        <Catcher>
          <LazyPartBoundary onRetry={() => {}}>
            <Broken />
          </LazyPartBoundary>
        </Catcher>
      </Shell>,
    );
    await settle();
    expect(screen.getByText('caught: a fault while drawing')).toBeTruthy();
    // A retry would be of no use here, since fetching the code again cannot mend a fault in
    // drawing it.
    expect(screen.queryByTestId('lazy-part-retry')).toBeNull();
  });
});

describe('the root boundary', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ko', '문제가 생겼어요', '다시 불러오기'],
    ['th', 'เกิดข้อผิดพลาด', 'โหลดใหม่'],
    ['vi', 'Đã xảy ra lỗi', 'Tải lại'],
  ] as const)(
    'shows a failure while drawing in %s with a reload, instead of a blank page',
    (language, title, reload) => {
      // Read on every drawing of `Screen`, so the test can mend the fault from outside without
      // rendering a new tree.
      let broken = true;
      function Screen() {
        if (broken) throw new Error('a fault while drawing');
        return <Text>the app</Text>;
      }
      // No theme or texts are provided around the boundary; the language reaches it through its
      // own prop, so its message must not depend on providers below the root.
      render(
        <RootErrorBoundary language={() => language}>
          <Screen />
        </RootErrorBoundary>,
      );
      expect(screen.getByText(title)).toBeTruthy();
      // Cleared before the press, because the reload draws `Screen` again and would otherwise run
      // into the same error.
      broken = false;
      // Off the web the reload draws the app again from the start.
      fireEvent.press(screen.getByText(reload));
      expect(screen.getByText('the app')).toBeTruthy();
    },
  );
});
