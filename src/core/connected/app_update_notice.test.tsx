/*
 * Drives the notice through a hand-made update stream and a mock reload, so no service worker is
 * involved. Each language goes through the whole life of the notice: hidden, shown, pressed and
 * unmounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { stream, type Observer } from '../store/stream';
import { LocalizationsContext, lookupAppLocalizations } from '../../l10n/app_localizations';
import { AppUpdateNotice } from './app_update_notice';

describe('the new-version notice', () => {
  it.each([
    ['ko', '새 버전이 준비되었습니다.', '새로고침'],
    ['th', 'มีเวอร์ชันใหม่พร้อมใช้งานแล้ว', 'โหลดใหม่'],
    ['vi', 'Đã có phiên bản mới.', 'Tải lại'],
  ])(
    'in %s: hidden until a new version waits, then says so and reloads on the word',
    (language, ready, reload) => {
      // Set while the notice listens and cleared when it stops, so it both sends updates and shows
      // whether a subscription is open.
      let observer: Observer<void> | null = null;
      const updates = stream<void>((next) => {
        observer = next;
        return () => {
          observer = null;
        };
      });
      const onReload = jest.fn();
      const { unmount } = render(
        <PaperProvider>
          <LocalizationsContext.Provider value={lookupAppLocalizations({ languageCode: language })}>
            <AppUpdateNotice updates={updates} onReload={onReload} />
          </LocalizationsContext.Provider>
        </PaperProvider>,
      );
      expect(screen.queryByText(ready)).toBeNull();
      // Inside act, so the state change is rendered before the next line looks for the text.
      act(() => observer!.next());
      expect(screen.getByText(ready)).toBeTruthy();
      fireEvent.press(screen.getByText(reload));
      expect(onReload).toHaveBeenCalledTimes(1);
      unmount();
      // Null again only if unmounting ended the subscription.
      expect(observer).toBeNull();
    },
  );
});
