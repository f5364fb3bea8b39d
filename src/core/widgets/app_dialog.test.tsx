/*
 * Renders the dialog under different catalogues and checks that its content and its backdrop's
 * label follow the language of the screen that opened it, although the portal draws them elsewhere
 * in the tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { InKorean, LocalizationsContext, AppLocalizations, useTexts } from '../../l10n/app_localizations';
import { AppTheme } from '../theme/app_theme';
import { AppDialog } from './app_dialog';

/**
 * Looks its text up while rendering, so it shows which catalogue reaches the place where the
 * portal draws it; a ready-made string would pass regardless.
 */
function Greeting() {
  return <AppDialog.Title>{useTexts().common.notFoundTitle}</AppDialog.Title>;
}

/** The app's nesting: paper's provider (and with it the portal's host) above the catalogue. */
function inApp(catalogue: AppLocalizations, children: React.ReactNode) {
  return (
    <PaperProvider theme={AppTheme.light}>
      <LocalizationsContext.Provider value={catalogue}>{children}</LocalizationsContext.Provider>
    </PaperProvider>
  );
}

describe('AppDialog', () => {
  it.each<[AppLocalizations, string, string]>([
    [new AppLocalizations('ko'), '대화 상자 닫기', '페이지를 찾을 수 없습니다'],
    [new AppLocalizations('th'), 'ปิดหน้าต่าง', 'ไม่พบหน้านี้'],
    [new AppLocalizations('vi'), 'Đóng hộp thoại', 'Không tìm thấy trang'],
  ])(
    'names its backdrop and draws its content in the language of the screen (%#)',
    (catalogue, close, title) => {
      const onDismiss = jest.fn();
      render(
        inApp(
          catalogue,
          <AppDialog visible onDismiss={onDismiss}>
            <Greeting />
          </AppDialog>,
        ),
      );
      expect(screen.getByText(title)).toBeTruthy();
      // Finding the backdrop by its translated label and pressing it proves both the name and that
      // it closes the dialog.
      fireEvent.press(screen.getByLabelText(close));
      expect(onDismiss).toHaveBeenCalled();
    },
  );

  // The outer catalogue is Thai and the inner one Korean, so a dialog that took the app-wide
  // catalogue would show Thai here.
  it('a Korean-only screen keeps its Korean inside the dialog', () => {
    render(
      inApp(
        new AppLocalizations('th'),
        <InKorean>
          <AppDialog visible>
            <Greeting />
          </AppDialog>
        </InKorean>,
      ),
    );
    expect(screen.getByText('페이지를 찾을 수 없습니다')).toBeTruthy();
    expect(screen.getByLabelText('대화 상자 닫기')).toBeTruthy();
  });
});
