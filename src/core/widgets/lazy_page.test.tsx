/*
 * Checks the three ways a lazily loaded page can appear: after a wait, after a failed fetch and a
 * retry, and at once because its module is already in. The loaders are plain functions controlled
 * by each test, so no real module is fetched. The wait is measured on fake timers, which are put
 * back after each test along with the silenced console.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LocalizationsContext, lookupAppLocalizations } from '../../l10n/app_localizations';
import { AppTheme } from '../theme/app_theme';
import { lazyPage } from './lazy_page';

function Page({ id }: { id: string }) {
  return <Text>{`posting ${id}`}</Text>;
}

function show(element: React.ReactElement) {
  return render(
    <PaperProvider theme={AppTheme.light}>
      <LocalizationsContext.Provider value={lookupAppLocalizations({ languageCode: 'th' })}>
        {element}
      </LocalizationsContext.Provider>
    </PaperProvider>,
  );
}

describe('a page loaded with its route', () => {
  // React logs errors that a boundary catches; the failing load would otherwise fill the test
  // output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the plain page while its code is on the way, and the busy sign only once that takes a while', async () => {
    jest.useFakeTimers();
    // Holds the promise's resolve function, so the code arrives exactly when the test says so.
    let arrive: (pages: { Page: typeof Page }) => void = () => {};
    const Lazy = lazyPage(
      () => new Promise<{ Page: typeof Page }>((resolve) => (arrive = resolve)),
      (pages) => pages.Page,
    );
    show(<Lazy id="p1" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // The busy sign waits 150 ms: at 100 ms it is still absent, and the next 100 ms bring the
    // total to 200, past the limit.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByLabelText('กำลังโหลดหน้า')).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByLabelText('กำลังโหลดหน้า')).toBeTruthy();
    await act(async () => arrive({ Page }));
    expect(screen.getByText('posting p1')).toBeTruthy();
  });

  it('that fails to load shows the retry in place of the page, and the retry fetches it again', async () => {
    const load = jest
      .fn<Promise<{ Page: typeof Page }>, []>()
      .mockRejectedValueOnce(new Error('Loading module /_expo/static/js/web/pages.js failed.'))
      .mockResolvedValue({ Page });
    const Lazy = lazyPage(load, (pages) => pages.Page);
    show(<Lazy id="p2" />);
    // An empty async `act` lets the rejected promise settle and the boundary draw its retry before
    // anything is checked.
    await act(async () => {});
    expect(screen.getByTestId('lazy-part-failure')).toBeTruthy();
    expect(screen.getByText('โหลดไม่สำเร็จ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lazy-part-retry'));
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('posting p2')).toBeTruthy();
  });

  it('once one route has the module, another route of it draws its screen in the same frame', async () => {
    // Both pages must be given this same function: fetched modules are remembered by the loader's
    // identity, so a second arrow function with the same body would be fetched afresh.
    const load = async () => ({ Page, Other: () => <Text>other tab</Text> });
    const First = lazyPage(load, (pages) => pages.Page);
    const Second = lazyPage(load, (pages) => pages.Other);
    const view = show(<First id="p3" />);
    await act(async () => {});
    expect(screen.getByText('posting p3')).toBeTruthy();
    view.unmount();
    show(<Second />);
    // Checked straight after rendering, with no waiting in between; a page that went through the
    // lazy part would show its loading view here first.
    expect(screen.getByText('other tab')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });
});
