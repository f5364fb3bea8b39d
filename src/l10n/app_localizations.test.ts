/*
 * Checks that a locale is reduced to its lower-case language part before a catalogue is picked,
 * and that an unsupported language throws.
 */
import { lookupAppLocalizations } from './app_localizations';

describe('catalogue lookup', () => {
  it.each([
    [{ languageCode: 'ko' }, 'ko', '홈'],
    [{ languageCode: 'th', countryCode: 'TH' }, 'th', 'หน้าแรก'],
    [{ languageCode: 'vi', countryCode: 'VN' }, 'vi', 'Trang chủ'],
    [{ languageCode: 'VI-vn' }, 'vi', 'Trang chủ'],
  ])('%j selects the %s catalogue', (locale, name, home) => {
    const catalogue = lookupAppLocalizations(locale);
    expect(catalogue.localeName).toBe(name);
    expect(catalogue.t.shell.tabHome).toBe(home);
  });

  // toThrow with a string matches a substring, so the list of supported languages ending the
  // message is not pinned.
  it.each(['en', 'ja', 'zh'])('refuses %s', (languageCode) => {
    expect(() => lookupAppLocalizations({ languageCode })).toThrow(
      `No texts for the locale "${languageCode}"`,
    );
  });
});
